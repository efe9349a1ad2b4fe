/**
 * The JSON reader of engines whose `JSON.parse` gives no number texts (older WebViews, Node 20): lossless-json,
 * loaded only there. It reads numbers exactly as `readJsonNatively` does.
 */
import { parse } from 'lossless-json';
import { wireNumber } from './wire';

/** Reads a JSON text, each number with its text; a key named twice with different values fails. */
export function readJsonLosslessly(text: string): unknown {
  return parse(text, undefined, (numberText) => wireNumber(numberText));
}
