// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CountStepper } from './count_stepper';

describe('CountStepper', () => {
  it.each([
    // value, button, expected new value (undefined: nothing happens)
    [5, '减少', 4],
    [5, '增加', 6],
    [1, '减少', undefined],
    [99, '增加', undefined],
    [0, '增加', 1],
    [0, '减少', undefined],
    [120, '减少', 119],
    [120, '增加', undefined],
  ])('value %i, tap %s gives %s', (value, label, expected) => {
    const onChanged = vi.fn();
    const view = render(<CountStepper value={value} onChanged={onChanged} min={1} max={99} />);
    fireEvent.click(view.getByLabelText(label));
    if (expected === undefined) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenCalledExactlyOnceWith(expected);
    // The stepper shows the value it was given; the owner applies the change.
    expect(view.getByTestId('count-stepper-value').textContent).toBe(String(value));
    view.unmount();
  });
});
