/** One chip of a row: the value it chooses and its label (also its key unless `key` is given). */
export interface RowChip<T> {
  readonly value: T;
  readonly label: string;
  readonly key?: string;
  readonly testId?: string;
}

/**
 * How a row of chips is built and styled, one constant per look (`const LEDGER_CHIPS: ChipLook = …`):
 * `kind: 'tabs'` makes the row a tab list and each chip a tab (the chosen one selected); `'toggles'` makes
 * each chip a pressed or unpressed button, the row taking `role` when one is given.
 */
export interface ChipLook {
  readonly kind: 'tabs' | 'toggles';
  /** The row's class. */
  readonly className: string;
  /** Each chip's class. */
  readonly chipClass: string;
  /** The chosen chip's class as well; `${chipClass}--on` unless given. */
  readonly chosenClass?: string;
  readonly role?: 'toolbar';
}

/**
 * A row of filter chips in the look given, the one whose value equals `selected` marked.
 */
export function ChipRow<T>({
  chips,
  selected,
  onTap,
  look,
  testId,
}: {
  look: ChipLook;
  chips: readonly RowChip<T>[];
  selected: T;
  onTap: (value: T) => void;
  testId?: string;
}) {
  const { className, chipClass, role } = look;
  const chosenClass = look.chosenClass ?? `${chipClass}--on`;
  const tabs = look.kind === 'tabs';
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
            data-testid={c.testId}
            className={on ? `${chipClass} ${chosenClass}` : chipClass}
            onClick={() => onTap(c.value)}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
