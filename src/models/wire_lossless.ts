/**
 * The reader of the JSON texts that `readJsonNatively` leaves undecided (a key named twice, a U+0000 escape,
 * nesting deeper than its walk): lossless-json, loaded only then. It reads numbers as `readJsonNatively` does.
 */
import { parse } from 'lossless-json';
import { wireNumber } from './wire';

/** Reads a JSON text, each number with its text; a key named twice with different values fails. */
export function readJsonLosslessly(text: string): unknown {
  return parse(text, undefined, (numberText) => wireNumber(numberText));
}
