import { keepAmountInput } from '../../utils/money';

export interface AmountBoxProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly testId: string;
  readonly autoFocus?: boolean;
}

/**
 * The large "¥" amount field of the recharge and the withdrawal: it keeps only the leading amount part of
 * what is typed or pasted (7 integer digits, 2 decimals), so an eighth digit or a third decimal does nothing.
 */
export function AmountBox({ value, onChange, testId, autoFocus = false }: AmountBoxProps) {
  return (
    <div className="wallet-card wallet-amount-box">
      <span className="wallet-amount-box__sign">¥</span>
      <input
        className="wallet-amount-box__input"
        data-testid={testId}
        aria-label="金额"
        placeholder="请输入金额"
        inputMode="decimal"
        autoComplete="off"
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(keepAmountInput(e.target.value))}
      />
    </div>
  );
}
