/** One choice of a row of chips. */
export interface ChipChoice<T extends string> {
  type: T;
  label: string;
}

/**
 * A row of chips of which one is chosen (the invoice type on the form, the title type in the sheet); each
 * chip carries `chipClass` and reports `aria-pressed`.
 */
export function InvoiceChips<T extends string>({
  choices,
  chosen,
  chipClass,
  onChoose,
}: {
  choices: readonly ChipChoice<T>[];
  chosen: T;
  chipClass: string;
  onChoose: (type: T) => void;
}) {
  return (
    <div className="invoice-chips">
      {choices.map((c) => (
        <button
          key={c.type}
          type="button"
          aria-pressed={c.type === chosen}
          className={`invoice-chip ${chipClass}${c.type === chosen ? ' invoice-chip--chosen' : ''}`}
          onClick={() => onChoose(c.type)}
        >
          {c.label}
        </button>
      ))}
    </div>
  );
}
