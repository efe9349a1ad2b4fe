/** Helpers shared by the model tests. */
import { DataShapeError, type JsonObject, readJsonNatively, toJsonText } from './wire';
import { readJsonLosslessly } from './wire_lossless';

/** Parses JSON text the way the HTTP client does (numbers kept as their text), at once. */
export function j(text: string): unknown {
  const read = readJsonNatively(text);
  return read ? read.value : readJsonLosslessly(text);
}

/** Runs `fn` and answers the `DataShapeError` it throws; fails on anything else. */
export function shapeError(fn: () => unknown): DataShapeError {
  try {
    fn();
  } catch (e) {
    if (e instanceof DataShapeError) return e;
    throw e;
  }
  throw new Error('expected a DataShapeError, but the read succeeded');
}

/** The exact JSON text of a request body or record. */
export function body(value: { toJson(): JsonObject }): string {
  return toJsonText(value.toJson());
}

/** A JSON object text with `patch` merged over `base` (null values kept, undefined values removed). */
export function withKeys(base: Record<string, unknown>, patch: Record<string, unknown>): string {
  const merged: Record<string, unknown> = { ...base, ...patch };
  for (const k of Object.keys(merged)) if (merged[k] === undefined) delete merged[k];
  return JSON.stringify(merged);
}

/** A small deterministic PRNG (mulberry32). */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
