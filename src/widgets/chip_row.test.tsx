// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipRow, type RowChip } from './chip_row';

/**
 * The "全部" chip has null as a real value: a row marks it when `selected` is null, because
 * `ChipRow` compares the two with `===`.
 */
const CHIPS: readonly RowChip<string | null>[] = [
  { value: null, label: '全部' },
  { value: 'A', label: '甲' },
];

afterEach(cleanup);

describe('ChipRow', () => {
  it.each([
    ['tabs', 'tablist', 'aria-selected'],
    ['toggles', null, 'aria-pressed'],
  ] as const)('%s: the row role and the chosen chip marked', (kind, rowRole, state) => {
    render(<ChipRow look={{ kind, className: 'row', chipClass: 'c' }} chips={CHIPS} selected="A" onTap={() => {}} />);
    const row = document.querySelector('.row')!;
    // `getAttribute` answers null for a missing attribute: the toggles look names no `role`, so
    // React writes none.
    expect(row.getAttribute('role')).toBe(rowRole);
    const [all, a] = screen.getAllByRole(kind === 'tabs' ? 'tab' : 'button');
    // The look gives no `chosenClass`, so the chosen chip's second class is derived from
    // `chipClass`: `c` gives `c--on`.
    expect(all.className).toBe('c');
    expect(a.className).toBe('c c--on');
    // The unchosen chip must say "false" outright; React writes boolean aria values as strings
    // instead of dropping them.
    expect(all.getAttribute(state)).toBe('false');
    expect(a.getAttribute(state)).toBe('true');
  });

  it('a toggle row takes its own role and test id; a tap answers the chip value', () => {
    const onTap = vi.fn();
    render(
      <ChipRow
        look={{ kind: 'toggles', className: 'row', chipClass: 'c', role: 'toolbar' }}
        chips={CHIPS}
        selected={null}
        onTap={onTap}
        testId="bar"
      />,
    );
    expect(screen.getByTestId('bar').getAttribute('role')).toBe('toolbar');
    fireEvent.click(screen.getByText('甲'));
    // The callback gets the chip's `value`, "A", and not its label "甲".
    expect(onTap).toHaveBeenCalledWith('A');
  });

  it('a look may name its chosen class; a chip may carry a test id', () => {
    // The chosen value here is 0, which shows that a falsy value still marks its chip.
    const chips: readonly RowChip<number>[] = [
      { value: 0, label: '甲', testId: 'first' },
      { value: 1, label: '乙' },
    ];
    render(
      <ChipRow
        look={{ kind: 'tabs', className: 'row', chipClass: 'c', chosenClass: 'c--picked' }}
        chips={chips}
        selected={0}
        onTap={() => {}}
      />,
    );
    expect(screen.getByTestId('first').className).toBe('c c--picked');
    expect(screen.getByText('乙').className).toBe('c');
  });
});
