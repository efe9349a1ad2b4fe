// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipRow, type RowChip } from './chip_row';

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
    render(<ChipRow chips={CHIPS} selected="A" onTap={() => {}} kind={kind} className="row" chipClass="c" />);
    const row = document.querySelector('.row')!;
    expect(row.getAttribute('role')).toBe(rowRole);
    const [all, a] = screen.getAllByRole(kind === 'tabs' ? 'tab' : 'button');
    expect(all.className).toBe('c');
    expect(a.className).toBe('c c--on');
    expect(all.getAttribute(state)).toBe('false');
    expect(a.getAttribute(state)).toBe('true');
  });

  it('a toggle row takes its own role and test id; a tap answers the chip value', () => {
    const onTap = vi.fn();
    render(
      <ChipRow
        chips={CHIPS}
        selected={null}
        onTap={onTap}
        kind="toggles"
        className="row"
        chipClass="c"
        role="toolbar"
        testId="bar"
      />,
    );
    expect(screen.getByTestId('bar').getAttribute('role')).toBe('toolbar');
    fireEvent.click(screen.getByText('甲'));
    expect(onTap).toHaveBeenCalledWith('A');
  });
});
