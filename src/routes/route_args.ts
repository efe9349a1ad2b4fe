/**
 * How route arguments are read from a location (path ids, query numbers and texts, the refund preset) and
 * how a query is written.
 * A required id that does not read gives `undefined`, and the router shows its not-found page.
 */
import type { RefundType } from '../models/enums';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A decimal integer that fits a signed 64-bit integer, else undefined. */
export function parseInt64(text: string | null | undefined): bigint | undefined {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = BigInt(text);
  return n < INT64_MIN || n > INT64_MAX ? undefined : n;
}

/** A decimal 64-bit integer, 0 when missing or not one. */
export function parseInt64Or0(text: string | null | undefined): bigint {
  return parseInt64(text) ?? 0n;
}

/** A decimal 64-bit integer above 0 (an order id from a link), else undefined. */
export function parsePositiveId(text: string | null | undefined): bigint | undefined {
  const n = parseInt64(text);
  return n !== undefined && n > 0n ? n : undefined;
}

/** A decimal number ("12", "-1.5", ".5", "2e3"), 0 when missing, not a number or not finite. */
export function parseAmount(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The refund kind that "/refund-apply?type=" presets: "return" and "only" exactly, else none. */
export function parseRefundType(text: string | null | undefined): RefundType | null {
  if (text === 'return') return 'returnRefund';
  if (text === 'only') return 'onlyRefund';
  return null;
}

/** The store flag of "/business-stats": false only when "role" is exactly "merchant". */
export function parseIsStoreRole(role: string | null | undefined): boolean {
  return role !== 'merchant';
}

/** The tab number of "/store-workbench": an integer, 0 when missing or not one. */
export function parseTab(text: string | null | undefined): number {
  return Number(parseInt64Or0(text));
}

/** The query values of a location search ("?a=1&b=2"), decoded. */
export function queryOf(search: string): URLSearchParams {
  return new URLSearchParams(search);
}

type QueryValue = string | number | bigint | null | undefined;

/** The path followed by "?key=value&..." of the values that are present, each URI-encoded. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value.toString())}`);
  }
  return parts.length === 0 ? path : `${path}?${parts.join('&')}`;
}
