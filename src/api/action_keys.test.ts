/*
 * Checks that a call's identity is the SHA-256 of its path, a newline and its JSON text, by
 * comparing `ActionKeys.callOf` with a digest computed separately by Node.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WireNumber } from '../models/wire';
import { ActionKeys } from './action_keys';

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('ActionKeys.callOf', () => {
  // The rows cover an empty body, numbers that plain JSON handling would alter (a 64-bit id,
  // 12.0), and non-ASCII text with escapes.
  it.each<[string, unknown, string]>([
    ['/api/cart/add', {}, '{}'],
    [
      '/api/pay',
      { orderId: 9223372036854775807n, amount: new WireNumber('12.0') },
      '{"orderId":9223372036854775807,"amount":12.0}',
    ],
    ['/api/订单', { note: '茶\n"x"', items: [1n, 2n] }, '{"note":"茶\\n\\"x\\"","items":[1,2]}'],
  ])('%s: the SHA-256 of the path and the body text, by the platform and by the library', async (path, body, text) => {
    const want = sha256Hex(`${path}\n${text}`);
    expect(await ActionKeys.callOf(path, body)).toBe(want);
    // Passing null forces the hash library, which must agree with the platform.
    expect(await ActionKeys.callOf(path, body, null)).toBe(want);
  });

  it('tells calls apart by path and by body', async () => {
    const calls = await Promise.all([
      ActionKeys.callOf('/a', { n: 1 }),
      ActionKeys.callOf('/b', { n: 1 }),
      ActionKeys.callOf('/a', { n: 2 }),
      ActionKeys.callOf('/a', { n: 1 }, null),
    ]);
    expect(new Set(calls).size).toBe(3);
    expect(calls[3]).toBe(calls[0]);
  });
});
