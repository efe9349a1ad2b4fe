/**
 * Strict readers and exact writers for the backend's JSON.
 *
 * `readJsonText` reads every answer so that each number keeps its exact text: a JS number where it prints
 * back as the text it came as, else a `WireNumber` holding the text (a 64-bit id, "12.0", "-0", "1e3"). A
 * reader sees plain objects, arrays, strings, booleans, null, numbers and `WireNumber`s; it also takes
 * bigints (fixtures, tests), treated as their decimal text.
 *
 * A value of the wrong shape throws a `DataShapeError` naming the record and the key. Writers build
 * plain objects that `toJsonText` writes exactly: decimals as numbers with a fraction ("12.0"), ids as
 * bigints, integers as integers.
 */
import { WireTime } from '../utils/date_time';

/** A JSON number whose text a JS number would not print back: kept as the text, exactly. */
export class WireNumber {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** A JSON number as the readers get it: the JS number when it prints back as `text`, else the text kept. */
export function wireNumber(text: string, value: number = Number(text)): number | WireNumber {
  return String(value) === text ? value : new WireNumber(text);
}

/** A JSON object as the readers and writers handle it. */
export type JsonObject = Record<string, unknown>;

/** Reads one JSON value into a record (a record's `fromJson`). */
export type JsonReader<T> = (json: unknown) => T;

// ---------------------------------------------------------------------------------------------
// The error
// ---------------------------------------------------------------------------------------------

/**
 * An answer of the wrong shape: a required key missing, a value of the wrong JSON type, an unknown
 * code, a time that does not parse. Not an `ApiException`; the error toast shows its text.
 */
export class DataShapeError extends Error {
  override readonly name = 'DataShapeError';

  /**
   * @param problem what is wrong, e.g. "expected text, got number"
   * @param record the record being read, e.g. "AddressDTO"
   * @param key the key (with a list index where there is one), e.g. "phone" or "items[2]"
   * @param at the enclosing places, outermost first, e.g. ["PageResult.content[3]"]
   */
  constructor(
    readonly problem: string,
    readonly record?: string,
    readonly key?: string,
    readonly at: readonly string[] = [],
  ) {
    super(DataShapeError.compose(problem, record, key, at));
  }

  private static compose(problem: string, record?: string, key?: string, at: readonly string[] = []): string {
    let place = record ?? '';
    if (key !== undefined) place = place ? `${place}.${key}` : key;
    const head = place ? `${place}: ${problem}` : problem;
    return at.length > 0 ? `${head} (at ${at.join(' > ')})` : head;
  }

  /** The same failure seen from an enclosing place (a list element or a nested record). */
  within(place: string): DataShapeError {
    return new DataShapeError(this.problem, this.record, this.key, [place, ...this.at]);
  }

  /** The same failure attributed to a record and key (used when a bare value reader failed). */
  locate(record: string, key?: string): DataShapeError {
    return new DataShapeError(this.problem, record, key, this.at);
  }

  override toString(): string {
    return `DataShapeError: ${this.message}`;
  }
}

function fail(problem: string, record?: string, key?: string): never {
  throw new DataShapeError(problem, record, key);
}

/** A short name of a JSON value's kind for messages; never the value itself. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof WireNumber) return 'a number';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function expected(what: string, value: unknown): string {
  if (value === undefined) return `missing, expected ${what}`;
  if (value === null) return `null, expected ${what}`;
  return `expected ${what}, got ${jsonKind(value)}`;
}

// ---------------------------------------------------------------------------------------------
// Numbers
// ---------------------------------------------------------------------------------------------

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const WHOLE_TEXT = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The exact text of a JSON number value, or undefined when the value is not a number. */
export function numberText(value: unknown): string | undefined {
  if (value instanceof WireNumber) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

/**
 * A number text truncated toward zero, exactly. Undefined when the text is no number; null when its
 * magnitude is far beyond any 64-bit integer.
 */
function truncatedBigInt(text: string): bigint | null | undefined {
  const m = NUMBER_TEXT.exec(text);
  if (!m) return undefined;
  const negative = m[1] === '-';
  const digits = (m[2] + (m[3] ?? '')).replace(/^0+/, '');
  if (digits === '') return 0n;
  const exp = Number(m[4] ?? '0');
  const shift = exp - (m[3] ?? '').length;
  let magnitude: bigint;
  if (!Number.isFinite(shift)) return shift > 0 ? null : 0n;
  if (shift >= 0) {
    if (digits.length + shift > 40) return null;
    magnitude = BigInt(digits + '0'.repeat(shift));
  } else {
    const keep = digits.length + shift;
    if (keep <= 0) return 0n;
    if (keep > 40) return null;
    magnitude = BigInt(digits.slice(0, keep));
  }
  return negative ? -magnitude : magnitude;
}

/** An integer held as a JS number: a JSON number truncated toward zero, within the safe range. */
export function readIntValue(value: unknown): number {
  const text = numberText(value);
  if (text === undefined) fail(expected('an integer', value));
  const n = truncatedBigInt(text);
  if (n === undefined) fail('expected an integer, got a malformed number');
  if (n === null || n > MAX_SAFE || n < -MAX_SAFE) fail('integer out of range');
  return Number(n);
}

/** A 64-bit id held exactly as a bigint: a JSON number truncated toward zero. */
export function readIdValue(value: unknown): bigint {
  const text = numberText(value);
  if (text === undefined) fail(expected('an integer', value));
  const n = truncatedBigInt(text);
  if (n === undefined) fail('expected an integer, got a malformed number');
  if (n === null || n > INT64_MAX || n < INT64_MIN) fail('integer out of the 64-bit range');
  return n;
}

/** A 64-bit id that must be written as a whole JSON number: "12" reads, "12.0" and "1e3" fail. */
export function readWholeIdValue(value: unknown): bigint {
  const text = numberText(value);
  if (text === undefined) fail(expected('a whole number', value));
  if (!WHOLE_TEXT.test(text)) fail('expected a whole number without fraction or exponent');
  const n = BigInt(text);
  if (n > INT64_MAX || n < INT64_MIN) fail('integer out of the 64-bit range');
  return n;
}

/** A decimal (money and the like) held as a double. */
export function readDoubleValue(value: unknown): number {
  const text = numberText(value);
  if (text === undefined || !NUMBER_TEXT.test(text)) fail(expected('a number', value));
  const n = Number(text);
  if (!Number.isFinite(n)) fail('number out of range');
  return n;
}

// ---------------------------------------------------------------------------------------------
// Texts, flags, times
// ---------------------------------------------------------------------------------------------

export function readTextValue(value: unknown): string {
  if (typeof value !== 'string') fail(expected('text', value));
  return value;
}

export function readFlagValue(value: unknown): boolean {
  if (typeof value !== 'boolean') fail(expected('a flag (true or false)', value));
  return value;
}

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * An ISO-8601 date and time ("T" or a blank between date and time, optional seconds and fraction,
 * optional "Z" or offset). With a zone it is a UTC time, without one a local time. A date alone
 * is midnight. Undefined when the text does not parse or names an impossible date or time.
 */
export function parseIsoTime(text: string): WireTime | undefined {
  const m = ISO_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? '0');
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (zoned) {
    const offHours = Number(m[10] ?? '0');
    const offMinutes = Number(m[11] ?? '0');
    if (offHours > 23 || offMinutes > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return WireTime.utc(d.getTime() - sign * (offHours * 60 + offMinutes) * 60_000);
  }
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return WireTime.local(d.getTime());
}

export function readTimeValue(value: unknown): WireTime {
  const text = readTextValue(value);
  const t = parseIsoTime(text);
  if (t === undefined) fail('expected an ISO-8601 date and time');
  return t;
}

// ---------------------------------------------------------------------------------------------
// Objects and lists
// ---------------------------------------------------------------------------------------------

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WireNumber);
}

/** A JSON object, or a failure naming what was read. */
export function readObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) fail(expected('an object', json), record);
  return json;
}

/**
 * A JSON array whose every element is an object read by `readItem`; one bad element fails the whole
 * list. `place` names the list in messages ("CartItemDTO list", "HomeOpsDTO.banners").
 */
export function readObjectList<T>(json: unknown, readItem: JsonReader<T>, place: string): T[] {
  if (!Array.isArray(json)) fail(expected('a list', json), place);
  return json.map((element, i) => {
    if (!isJsonObject(element)) fail(expected('an object', element), `${place}[${i}]`);
    try {
      return readItem(element);
    } catch (e) {
      if (e instanceof DataShapeError) throw e.within(`${place}[${i}]`);
      throw e;
    }
  });
}

/** A JSON array whose every element is read by a bare value reader (texts, ids). */
function readValueList<T>(json: unknown, readValue: (v: unknown) => T, record: string, key: string): T[] {
  if (!Array.isArray(json)) fail(expected('a list', json), record, key);
  return json.map((element, i) => {
    try {
      return readValue(element);
    } catch (e) {
      if (e instanceof DataShapeError) throw e.locate(record, `${key}[${i}]`);
      throw e;
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Enumerations
// ---------------------------------------------------------------------------------------------

/** An enumeration whose members travel as upper-case wire codes, compared exactly. */
export interface WireEnum<M extends string> {
  readonly enumName: string;
  /** The members in their table's order. */
  readonly members: readonly M[];
  /** The wire codes in the same order. */
  readonly codes: readonly string[];
  /** The member of a wire code; a missing, null or unknown code throws a `DataShapeError`. */
  fromCode(code: unknown): M;
  /** The wire code of a member. */
  code(member: M): string;
}

export type WireEnumOf<M extends string> = WireEnum<M> & { readonly [K in M]: K };

function describeCode(code: unknown): string {
  if (typeof code === 'string') return code;
  const num = numberText(code);
  if (num !== undefined) return num;
  try {
    const text = toJsonText(code);
    return text.length > 60 ? `${text.slice(0, 57)}...` : text;
  } catch {
    return String(code);
  }
}

export function defineEnum<M extends string>(enumName: string, table: Readonly<Record<M, string>>): WireEnumOf<M> {
  const members = Object.keys(table) as M[];
  const codes = members.map((m) => table[m]);
  const byCode = new Map<string, M>(members.map((m) => [table[m], m]));
  const supported = codes.join(', ');
  const e: WireEnum<M> = {
    enumName,
    members,
    codes,
    fromCode(code: unknown): M {
      if (code === undefined || code === null) fail(`A value must be provided. Supported values: ${supported}`);
      const found = typeof code === 'string' ? byCode.get(code) : undefined;
      if (found === undefined) fail(`\`${describeCode(code)}\` is not one of the supported values: ${supported}`);
      return found;
    },
    code(member: M): string {
      const c = table[member];
      if (typeof c !== 'string' || !Object.hasOwn(table, member)) {
        throw new RangeError(`${enumName}: no member ${String(member)}`);
      }
      return c;
    },
  };
  const self = { ...e } as Record<string, unknown>;
  for (const m of members) self[m] = m;
  return Object.freeze(self) as unknown as WireEnumOf<M>;
}

// ---------------------------------------------------------------------------------------------
// The record reader
// ---------------------------------------------------------------------------------------------

/**
 * Reads the keys of one JSON object on behalf of one record; every failure names the record and key.
 * "Missing or null" is one case throughout: a missing key and a JSON null read the same.
 */
export class RecordReader {
  private constructor(
    readonly record: string,
    private readonly obj: JsonObject,
  ) {}

  /** Starts reading `json`, which must be a JSON object. */
  static of(json: unknown, record: string): RecordReader {
    return new RecordReader(record, readObject(json, record));
  }

  /** The raw value of a key (own keys only); undefined when missing. */
  raw(key: string): unknown {
    return Object.hasOwn(this.obj, key) ? this.obj[key] : undefined;
  }

  /** True when the key is missing or null. */
  absent(key: string): boolean {
    const v = this.raw(key);
    return v === undefined || v === null;
  }

  private req<T>(key: string, read: (v: unknown) => T): T {
    try {
      return read(this.raw(key));
    } catch (e) {
      if (e instanceof DataShapeError) throw e.locate(this.record, key);
      throw e;
    }
  }

  private opt<T>(key: string, read: (v: unknown) => T): T | undefined {
    return this.absent(key) ? undefined : this.req(key, read);
  }

  int(key: string): number {
    return this.req(key, readIntValue);
  }
  intOr(key: string, fallback: number): number {
    return this.opt(key, readIntValue) ?? fallback;
  }
  optInt(key: string): number | undefined {
    return this.opt(key, readIntValue);
  }

  id(key: string): bigint {
    return this.req(key, readIdValue);
  }
  optId(key: string): bigint | undefined {
    return this.opt(key, readIdValue);
  }
  /** An id that must come as a whole JSON number ("12.0" fails). */
  wholeId(key: string): bigint {
    return this.req(key, readWholeIdValue);
  }

  double(key: string): number {
    return this.req(key, readDoubleValue);
  }
  doubleOr(key: string, fallback: number): number {
    return this.opt(key, readDoubleValue) ?? fallback;
  }
  optDouble(key: string): number | undefined {
    return this.opt(key, readDoubleValue);
  }

  text(key: string): string {
    return this.req(key, readTextValue);
  }
  textOr(key: string, fallback: string): string {
    return this.opt(key, readTextValue) ?? fallback;
  }
  optText(key: string): string | undefined {
    return this.opt(key, readTextValue);
  }

  flag(key: string): boolean {
    return this.req(key, readFlagValue);
  }
  flagOr(key: string, fallback: boolean): boolean {
    return this.opt(key, readFlagValue) ?? fallback;
  }
  optFlag(key: string): boolean | undefined {
    return this.opt(key, readFlagValue);
  }

  /** An ISO-8601 time, parsed. */
  time(key: string): WireTime {
    return this.req(key, readTimeValue);
  }
  optTime(key: string): WireTime | undefined {
    return this.opt(key, readTimeValue);
  }

  /** A required code: missing, null or unknown fail with the enumeration's texts. */
  code<M extends string>(key: string, e: WireEnum<M>): M {
    return this.req(key, (v) => e.fromCode(v));
  }
  /** A code that may be none: missing or null give none, an unknown code fails. */
  optCode<M extends string>(key: string, e: WireEnum<M>): M | undefined {
    return this.opt(key, (v) => e.fromCode(v));
  }

  /** A required list of records. */
  list<T>(key: string, readItem: JsonReader<T>): T[] {
    const v = this.raw(key);
    if (v === undefined || v === null) fail(expected('a list', v), this.record, key);
    return this.listOf(key, v, readItem);
  }
  /** A list of records; missing or null give an empty list. */
  listOr<T>(key: string, readItem: JsonReader<T>): T[] {
    const v = this.raw(key);
    return v === undefined || v === null ? [] : this.listOf(key, v, readItem);
  }
  private listOf<T>(key: string, v: unknown, readItem: JsonReader<T>): T[] {
    if (!Array.isArray(v)) fail(expected('a list', v), this.record, key);
    return v.map((element, i) => {
      if (!isJsonObject(element)) fail(expected('an object', element), this.record, `${key}[${i}]`);
      try {
        return readItem(element);
      } catch (e) {
        if (e instanceof DataShapeError) throw e.within(`${this.record}.${key}[${i}]`);
        throw e;
      }
    });
  }

  /** A list of texts; missing or null give an empty list. */
  textListOr(key: string): string[] {
    return this.absent(key) ? [] : readValueList(this.raw(key), readTextValue, this.record, key);
  }
  /** A list of ids (JSON numbers truncated toward zero); missing or null give an empty list. */
  idListOr(key: string): bigint[] {
    return this.absent(key) ? [] : readValueList(this.raw(key), readIdValue, this.record, key);
  }

  /** A nested JSON object handed on unread (a map). */
  object(key: string): JsonObject {
    return this.req(key, (v) => readObject(v, this.record));
  }
  optObject(key: string): JsonObject | undefined {
    return this.opt(key, (v) => readObject(v, this.record));
  }

  /** A nested record. */
  nested<T>(key: string, readItem: JsonReader<T>): T {
    const v = this.raw(key);
    if (!isJsonObject(v)) fail(expected('an object', v), this.record, key);
    try {
      return readItem(v);
    } catch (e) {
      if (e instanceof DataShapeError) throw e.within(`${this.record}.${key}`);
      throw e;
    }
  }
  optNested<T>(key: string, readItem: JsonReader<T>): T | undefined {
    return this.absent(key) ? undefined : this.nested(key, readItem);
  }
}

// ---------------------------------------------------------------------------------------------
// Writers
// ---------------------------------------------------------------------------------------------

/** A decimal as a JSON floating-point number: 12 is written "12.0", 0.1 "0.1". */
export function writeDouble(value: number): WireNumber {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RangeError(`Cannot write ${String(value)} as a JSON number`);
  }
  const text = Object.is(value, -0) ? '-0' : String(value);
  return new WireNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** A count, page, size, quantity or stock as a JSON integer. */
export function writeInt(value: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RangeError(`Cannot write ${String(value)} as a JSON integer`);
  }
  return value === 0 ? 0 : value;
}

/** A 64-bit id as a JSON integer, exactly. */
export function writeId(value: bigint): bigint {
  if (typeof value !== 'bigint' || value > INT64_MAX || value < INT64_MIN) {
    throw new RangeError(`Cannot write ${String(value)} as a 64-bit id`);
  }
  return value;
}

export function writeIds(values: readonly bigint[]): bigint[] {
  return values.map(writeId);
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A time as ISO-8601 text with milliseconds; "Z" behind a UTC time, no zone for a local one. */
export function writeTime(time: WireTime): string {
  if (time.isUtc) return time.date.toISOString();
  const d = time.date;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Sets `key` only when `value` is present (not undefined). */
export function putOpt<T>(obj: JsonObject, key: string, value: T | undefined, write?: (v: T) => unknown): void {
  if (value !== undefined) obj[key] = write ? write(value) : value;
}

// ---------------------------------------------------------------------------------------------
// JSON texts
// ---------------------------------------------------------------------------------------------

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const BACKSLASH = 0x5c;
const LOWER_E = 0x65;

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A number a JS number would not print back, written into the text as a string behind this mark. */
const MARK = '\u0000';

interface Scanned {
  /** The text, with each number a JS number would not print back turned into a marked string. */
  readonly text: string;
  /** How many keys its objects name, duplicates counted. */
  readonly keys: number;
  readonly marked: boolean;
}

/**
 * One pass over a JSON text, outside its strings: counts the keys and marks the numbers whose text a JS
 * number would not print back (`"12.0"` becomes the string `"\u0000" + "12.0"`). Texts that cannot be
 * judged so are left as they are (`JSON.parse` refuses what is no JSON).
 */
function scan(text: string): Scanned {
  let keys = 0;
  let marked: string[] | undefined;
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close === -1) return { text, keys, marked: false };
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
      for (let d = text.charCodeAt(i); d === SPACE || d === LF || d === CR || d === TAB; d = text.charCodeAt(i)) i++;
      if (text.charCodeAt(i) === COLON) keys++;
    } else if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
      let end = i + 1;
      for (
        let d = text.charCodeAt(end);
        (d >= DIGIT_0 && d <= DIGIT_9) || d === DOT || d === LOWER_E || d === UPPER_E || d === PLUS || d === MINUS;
        d = text.charCodeAt(end)
      )
        end++;
      const number = text.slice(i, end);
      if (String(Number(number)) !== number && JSON_NUMBER.test(number)) {
        marked ??= [];
        marked.push(text.slice(from, i), `"\\u0000${number}"`);
        from = end;
      }
      i = end;
    } else {
      i++;
    }
  }
  if (marked === undefined) return { text, keys, marked: false };
  marked.push(text.slice(from));
  return { text: marked.join(''), keys, marked: true };
}

/** A marked string back as its number; any other value unchanged. */
function unmark(value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(MARK) ? new WireNumber(value.slice(1)) : value;
}

/** Puts the marked numbers back under `node` (when `marked`); answers how many keys its objects hold. */
function settle(node: object, marked: boolean): number {
  let keys = 0;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const item: unknown = node[i];
      if (typeof item === 'object' && item !== null) keys += settle(item, marked);
      else if (marked) node[i] = unmark(item);
    }
    return keys;
  }
  const obj = node as JsonObject;
  for (const key in obj) {
    keys++;
    const item = obj[key];
    if (typeof item === 'object' && item !== null) keys += settle(item, marked);
    else if (marked && typeof item === 'string' && item.startsWith(MARK)) {
      // Defined, not assigned: an own "__proto__" key stays a key.
      Object.defineProperty(obj, key, { value: unmark(item), writable: true, enumerable: true, configurable: true });
    }
  }
  return keys;
}

/**
 * Reads a JSON text with the engine's `JSON.parse`, each number with its text (see `wireNumber`). Undefined
 * where lossless-json must decide: an object names a key twice (equal values read as one, different ones
 * fail), the text holds a U+0000 escape (the mark's), or it nests deeper than the stack walks. Throws a
 * `SyntaxError` when the text is no JSON.
 */
export function readJsonNatively(text: string): { readonly value: unknown } | undefined {
  if (text.includes('\\u0000')) return undefined;
  const scanned = scan(text);
  const value: unknown = JSON.parse(scanned.text);
  if (typeof value !== 'object' || value === null) return { value: scanned.marked ? unmark(value) : value };
  let keys: number;
  try {
    keys = settle(value, scanned.marked);
  } catch (e) {
    if (e instanceof RangeError) return undefined;
    throw e;
  }
  return keys === scanned.keys ? { value } : undefined;
}

/**
 * Reads an answer's JSON text, each number with its exact text: with the engine's parser (see
 * `readJsonNatively`), else with lossless-json, loaded then. Throws a `SyntaxError` when the text is no JSON
 * or names a key twice with different values. `native` false: lossless-json only (tests).
 */
export async function readJsonText(text: string, native = true): Promise<unknown> {
  const read = native ? readJsonNatively(text) : undefined;
  if (read) return read.value;
  const { readJsonLosslessly } = await import('./wire_lossless');
  return readJsonLosslessly(text);
}

/** The JSON text of a value: bigints and `WireNumber`s as their digits, the rest as `JSON.stringify` writes it. */
function writeExactly(value: unknown): string | undefined {
  if (value instanceof WireNumber) return value.text;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) as string | undefined;
  const toJson = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJson === 'function') return writeExactly(toJson.call(value));
  if (Array.isArray(value)) return `[${value.map((item) => writeExactly(item) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const itemText = writeExactly(item);
    if (itemText !== undefined) members.push(`${JSON.stringify(key)}:${itemText}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * The exact JSON text of a body built by a `toJson()`: `WireNumber`s and bigints as their digits, everything
 * else as `JSON.stringify` writes it. (Not through `JSON.rawJSON`: bodies are small, and one engine that has
 * it writes wrong text for a raw number after a non-Latin text.)
 */
export function toJsonText(body: unknown): string {
  const text = writeExactly(body);
  if (text === undefined) throw new RangeError('Value has no JSON form');
  return text;
}
