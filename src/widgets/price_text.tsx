import { w } from '../theme/app_theme';
import { yuan } from '../utils/money';

export interface PriceParts {
  /** The whole yuan, with any sign ("-3"). */
  readonly whole: string;
  /** The point and the two decimals (".50"); empty for a value that has no two-decimal form. */
  readonly decimals: string;
}

/**
 * Splits an amount for display: two decimals, rounded to the nearest two-decimal value with an exact half
 * going away from zero (0.125 gives 0.13; 1.005, stored a little below the half, gives 1.00), no grouping.
 * A value without a point in that form (not finite, or 1e21 and more) is shown whole.
 */
export function priceParts(price: number): PriceParts {
  const text = yuan(price);
  const point = text.indexOf('.');
  if (point < 0) return { whole: text, decimals: '' };
  return { whole: text.slice(0, point), decimals: text.slice(point) };
}

export interface PriceTextProps {
  /** The amount in yuan. */
  price: number;
  /** Font size of the whole yuan, in design units. */
  mainSize: number;
  /** Font size of the "¥" sign and of the decimals, in design units. */
  smallSize: number;
}

/** A price in bold red: a small "¥", the whole yuan large, the decimals small, on one baseline. */
export function PriceText({ price, mainSize, smallSize }: PriceTextProps) {
  const { whole, decimals } = priceParts(price);
  const part = (size: number) => ({ fontSize: w(size) });
  return (
    <span
      className="app-price-text"
      style={{
        display: 'inline-flex',
        alignItems: 'baseline',
        color: 'var(--app-price)',
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      <span className="price-sign" style={part(smallSize)}>
        ¥
      </span>
      <span className="price-whole" style={part(mainSize)}>
        {whole}
      </span>
      {decimals ? (
        <span className="price-decimals" style={part(smallSize)}>
          {decimals}
        </span>
      ) : null}
    </span>
  );
}
