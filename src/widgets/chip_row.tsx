/** One chip of a row: the value it chooses and its label (also its key unless `key` is given). */
export interface RowChip<T> {
  readonly value: T;
  readonly label: string;
  readonly key?: string;
}

/**
 * A row of filter chips, the one whose value equals `selected` marked with `${chipClass}--on`.
 * `kind: 'tabs'` makes the row a tab list and each chip a tab (the chosen one selected); `'toggles'` makes
 * each chip a pressed or unpressed button, the row taking `role` when one is given.
 */
export function ChipRow<T>({
  chips,
  selected,
  onTap,
  kind,
  className,
  chipClass,
  role,
  testId,
}: {
  chips: readonly RowChip<T>[];
  selected: T;
  onTap: (value: T) => void;
  kind: 'tabs' | 'toggles';
  className: string;
  chipClass: string;
  role?: 'toolbar';
  testId?: string;
}) {
  const tabs = kind === 'tabs';
  return (
    <div className={className} role={tabs ? 'tablist' : role} data-testid={testId}>
      {chips.map((c) => {
        const on = c.value === selected;
        return (
          <button
            key={c.key ?? c.label}
            type="button"
            role={tabs ? 'tab' : undefined}
            aria-selected={tabs ? on : undefined}
            aria-pressed={tabs ? undefined : on}
            className={`${chipClass}${on ? ` ${chipClass}--on` : ''}`}
            onClick={() => onTap(c.value)}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
