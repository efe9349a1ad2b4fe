/**
 * Money typed by the user, in whole cents.
 *
 * An amount field keeps only the leading part of its text that reads as an amount: 1 to `maxIntegerDigits`
 * ASCII digits, then optionally a point and at most two decimals. Parsing is strict: the whole trimmed text
 * must have that form, so "1e3", "0x10", "12abc", "-1" or "1,000" are never amounts. Amounts are compared in
 * whole cents, never as binary fractions, so a balance of 0.3 covers an amount of 0.1 + 0.2.
 */

export interface AmountTextOptions {
  /** The most digits before the point; 7 unless given. */
  readonly maxIntegerDigits?: number;
  /** Whether the digits before the point may be left out, ".5" reading as 0.5; false unless given. */
  readonly bareFraction?: boolean;
}

const DEFAULT_INTEGER_DIGITS = 7;

function patterns(options: AmountTextOptions) {
  const maxIntegerDigits = options.maxIntegerDigits ?? DEFAULT_INTEGER_DIGITS;
  if (!Number.isInteger(maxIntegerDigits) || maxIntegerDigits < 1 || maxIntegerDigits > 13) {
    throw new RangeError(`maxIntegerDigits out of range: ${maxIntegerDigits}`);
  }
  const body = `[0-9]{${options.bareFraction ? 0 : 1},${maxIntegerDigits}}(?:\\.[0-9]{0,2})?`;
  // A whole amount has at least one digit, before or after the point ("." alone is none).
  return { leading: new RegExp(`^${body}`), whole: new RegExp(`^(?=\\.?[0-9])${body}$`) };
}

/**
 * What an amount field keeps of a typed or pasted text: its leading amount part; "" when the text does not
 * begin with a digit.
 */
export function keepAmountInput(text: string, options: AmountTextOptions = {}): string {
  const m = patterns(options).leading.exec(text);
  return m ? m[0] : '';
}

/**
 * The amount of `text` (trimmed) in whole cents, or undefined when the text is not an amount of the field's
 * form. "0" and "0.00" give 0: a caller that needs a positive amount checks for it.
 */
export function parseCents(text: string, options: AmountTextOptions = {}): number | undefined {
  const t = text.trim();
  if (!patterns(options).whole.test(t)) return undefined;
  const [whole = '', fraction = ''] = t.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** A backend amount (a decimal number) in whole cents; undefined when it is not a finite number. */
export function amountToCents(amount: number): number | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const cents = Math.round(amount * 100);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** Whole cents as the decimal number the backend takes (12345 → 123.45). */
export function centsToAmount(cents: number): number {
  return cents / 100;
}

/**
 * An amount as the app writes money: two decimals without the currency sign, rounded to the cent, an exact
 * half away from zero ("12.00", 0.1 + 0.2 gives "0.30"). A value with no cents form (not finite, too large)
 * is written as JavaScript writes it.
 */
export function yuan(amount: number): string {
  const cents = amountToCents(Math.abs(amount));
  if (cents === undefined) return amount.toFixed(2);
  return formatCents(amount < 0 ? -cents : cents);
}

/** Whole cents with two decimals, "123.45". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Cents times a ratio of whole numbers, rounded half up to the cent (half away from zero below 0): a
 * mark-up of 13/10 on 115 cents is 149.5, which gives 150.
 */
export function scaleCents(cents: number, numerator: number, denominator: number): number {
  const scaled = Math.floor((Math.abs(cents) * numerator * 2 + denominator) / (denominator * 2));
  return cents < 0 ? -scaled : scaled;
}

/**
 * A whole number typed by the user: the trimmed text must be ASCII digits only (no sign, point, exponent or
 * blank inside), at most `maxDigits` of them; undefined otherwise. "007" reads as 7.
 */
export function parseWholeNumber(text: string, maxDigits = 9): number | undefined {
  const t = text.trim();
  if (!new RegExp(`^[0-9]{1,${maxDigits}}$`).test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A percent typed by the user, from 0 to 100 with at most one decimal, in whole tenths of a percent
 * ("12.5" → 125, "100" → 1000); undefined for anything else ("100.5", "-1", "1e2", "12.25", "").
 */
export function parsePercentTenths(text: string): number | undefined {
  const m = /^([0-9]{1,3})(?:\.([0-9])?)?$/.exec(text.trim());
  if (!m) return undefined;
  const tenths = Number(m[1]) * 10 + Number(m[2] ?? '0');
  return tenths <= 1000 ? tenths : undefined;
}

/** Tenths of a percent as the fraction of 1 the backend takes (125 → 0.125). */
export function tenthsToRate(tenths: number): number {
  return tenths / 1000;
}

/** A fraction of 1 as a percent with one decimal ("12.5" of 0.125, "0.0" of 0). */
export function rateToPercentText(rate: number): string {
  return (Math.round(rate * 1000) / 10).toFixed(1);
}
