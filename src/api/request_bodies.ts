import type { JsonObject } from '../models';

/** Writes `value` under `key` unless it is missing or empty. */
export function putNonEmpty(o: JsonObject, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') o[key] = value;
}

/** Writes `value` under `key` unless it is missing (an empty text is written). */
export function putGiven(o: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) o[key] = value;
}
