/*
 * Checks how placeholders and late definitions meet in either order; the module's records outlive
 * a test, so each uses its own tag.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineLateElements, lateDefinition } from './ionic_late_elements';

describe('late element definitions', () => {
  it('defines an element asked for before its definition arrived once it arrives, and at once afterwards', () => {
    const place = lateDefinition('x-early');
    place();
    // Waiting tags form a set: two early requests give one definition on arrival.
    place();
    const define = vi.fn();
    defineLateElements({ 'x-early': define });
    expect(define).toHaveBeenCalledTimes(1);
    place();
    expect(define).toHaveBeenCalledTimes(2);
  });

  it('does not define an element nobody asked for', () => {
    const define = vi.fn();
    defineLateElements({ 'x-unused': define });
    expect(define).not.toHaveBeenCalled();
  });
});
