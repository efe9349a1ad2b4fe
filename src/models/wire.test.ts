/*
 * Pins down the wire layer: how RecordReader turns parsed JSON into typed values, how the writers
 * turn values back into exact JSON text, and how the JSON readers keep numbers a JS number would
 * alter. Most reads start from JSON text passed through j, so the spelling of a number reaches the
 * code under test. Failures are compared by full message, which makes the wording part of the
 * contract. The last groups run the parsers against the same inputs, fixed and random, and require
 * them to agree.
 */
import { WireTime } from '../utils/date_time';
import { j, prng, shapeError } from './test_helpers';
import {
  DataShapeError,
  parseIsoTime,
  readJsonNatively,
  readJsonText,
  readObjectList,
  RecordReader,
  toJsonText,
  writeDouble,
  writeId,
  writeInt,
  writeTime,
  WireNumber,
} from './wire';
import { readJsonLosslessly } from './wire_lossless';

/** Reads key "v" of the JSON text `{"v": <value>}` with one reader method. */
function readV<T>(valueText: string, read: (r: RecordReader) => T): T {
  // The value is spliced in as raw text. Passed as a JS literal, 12.0 would already have become 12
  // before the reader saw it.
  return read(RecordReader.of(j(`{"v":${valueText}}`), 'T'));
}

describe('integers (JS number, truncated toward zero, safe range)', () => {
  // Truncation works on the numeric value, not on the spelling: 1.5E2 is 150 and reads whole,
  // while 2.5e-1 is 0.25 and reads as 0. The last two rows are the largest and smallest safe
  // integers, 2^53 - 1 and its negative, which must still pass.
  it.each([
    ['5', 5],
    ['12.9', 12],
    ['-12.9', -12],
    ['1e3', 1000],
    ['1.5E2', 150],
    ['2.5e-1', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('%s reads as %d', (text, want) => {
    expect(readV(text, (r) => r.int('v'))).toBe(want);
  });

  // Math.trunc(-0.5) gives -0, which === treats as equal to 0. Object.is tells them apart, so a
  // reader that merely truncated would fail here.
  it('a negative fraction truncates to plain 0, not -0', () => {
    expect(
      Object.is(
        readV('-0.5', (r) => r.int('v')),
        0,
      ),
    ).toBe(true);
  });

  // 2^53 is the first integer past the safe range. It would convert without visible loss, but its
  // neighbour 2^53 + 1 would round to it, so the reader refuses both ends instead of returning a
  // doubtful value.
  it.each(['9007199254740992', '-9007199254740992', '1e300'])('%s is out of range', (text) => {
    expect(shapeError(() => readV(text, (r) => r.int('v'))).message).toBe('T.v: integer out of range');
  });

  // The message names the kind of value found. Null has a wording of its own, because it counts as
  // absent rather than as a wrong type.
  it.each([
    ['"1"', 'T.v: expected an integer, got text'],
    ['true', 'T.v: expected an integer, got a flag'],
    ['[]', 'T.v: expected an integer, got a list'],
    ['{}', 'T.v: expected an integer, got an object'],
    ['null', 'T.v: null, expected an integer'],
  ])('%s fails: %s', (text, message) => {
    expect(shapeError(() => readV(text, (r) => r.int('v'))).message).toBe(message);
  });

  // A record need not come from a parser: an object built in code works too. NaN is a number to JS
  // but no integer, hence the message that a number was found where an integer was expected.
  it('reads plain JS numbers and bigints too, but not NaN or infinities', () => {
    const r = RecordReader.of({ a: 7.8, b: 9n, c: Number.NaN, d: Number.POSITIVE_INFINITY }, 'T');
    expect(r.int('a')).toBe(7);
    expect(r.int('b')).toBe(9);
    expect(shapeError(() => r.int('c')).message).toBe('T.c: expected an integer, got a number');
    expect(() => r.int('d')).toThrow(DataShapeError);
  });
});

describe('64-bit ids (bigint, exact)', () => {
  // Ids must not pass through a JS number on the way: 123456789012345678 would come back as
  // 123456789012345680. Fractions are cut toward zero as for int, so -12.7 gives -12n, and
  // exponents are worked out, so 1.5e3 gives 1500n.
  it.each([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678', 123456789012345678n],
    ['12.7', 12n],
    ['-12.7', -12n],
    ['1.5e3', 1500n],
    ['1e-5', 0n],
    ['0.0', 0n],
  ])('%s reads as %s', (text, want) => {
    expect(readV(text, (r) => r.id('v'))).toBe(want);
  });

  // The first two are one step beyond the signed 64-bit limits accepted above. The others show
  // that a huge exponent and a very long number with a fraction end in the same error.
  it.each(['9223372036854775808', '-9223372036854775809', '1e400', `${'9'.repeat(60)}.5`])(
    '%s is beyond 64 bits',
    (text) => {
      expect(shapeError(() => readV(text, (r) => r.id('v'))).message).toBe('T.v: integer out of the 64-bit range');
    },
  );

  // A plain JS number is accepted as well, here 42 as 42n.
  it('reads JS numbers as their text', () => {
    expect(RecordReader.of({ v: 42 }, 'T').id('v')).toBe(42n);
  });

  it.each([
    ['12', 12n],
    ['-3', -3n],
  ])('whole-number id %s reads', (text, want) => {
    expect(readV(text, (r) => r.wholeId('v'))).toBe(want);
  });

  // wholeId judges the spelling, not the value: 12.0 and 1e3 are whole numbers, and id would
  // accept them, but wholeId takes only digits with an optional minus sign.
  it.each(['12.0', '1e3', '12.5'])('whole-number id %s fails', (text) => {
    expect(shapeError(() => readV(text, (r) => r.wholeId('v'))).message).toBe(
      'T.v: expected a whole number without fraction or exponent',
    );
  });
});

describe('decimals (double)', () => {
  // An exponent too small for a double is no error: 1e-400 underflows to 0. The opposite case,
  // 1e400, would become Infinity and is refused in the next test.
  it.each([
    ['12', 12],
    ['0.1', 0.1],
    ['-3.25', -3.25],
    ['1e-400', 0],
    ['1.5e3', 1500],
  ])('%s reads as %d', (text, want) => {
    expect(readV(text, (r) => r.double('v'))).toBe(want);
  });

  it('fails on a text and on an overflowing number', () => {
    expect(shapeError(() => readV('"12.5"', (r) => r.double('v'))).message).toBe('T.v: expected a number, got text');
    expect(shapeError(() => readV('1e400', (r) => r.double('v'))).message).toBe('T.v: number out of range');
  });
});

describe('missing, null and defaults', () => {
  // One record serves the whole group: n is null, s a text, b a flag and num a number, and
  // "absent" is a key it lacks.
  const r = RecordReader.of(j('{"n":null,"s":"x","b":false,"num":3}'), 'T');

  // Each read is wrapped in a function, because a direct call would throw while the table is being
  // built, outside any test.
  it.each([
    ['int', () => r.int('absent')],
    ['id', () => r.id('n')],
    ['double', () => r.double('absent')],
    ['text', () => r.text('n')],
    ['flag', () => r.flag('absent')],
    ['time', () => r.time('absent')],
    ['list', () => r.list('n', (x) => x)],
  ])('a required %s fails when missing or null', (_kind, read) => {
    expect(read).toThrow(DataShapeError);
  });

  // Null and missing are treated alike by the defaulting and the optional readers. An absent list
  // gives an empty list rather than undefined, so callers can loop over it without a check.
  it('missing and null give the defaults and the nones', () => {
    expect([r.intOr('absent', 10), r.intOr('n', 10)]).toEqual([10, 10]);
    expect([r.doubleOr('n', 0), r.textOr('n', ''), r.flagOr('absent', true)]).toEqual([0, '', true]);
    expect([r.optInt('n'), r.optId('absent'), r.optText('n'), r.optTime('n'), r.optFlag('absent')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(r.listOr('n', (x) => x)).toEqual([]);
    expect(r.textListOr('absent')).toEqual([]);
  });

  // A default stands in for absence only. If it also covered wrong types, a changed answer format
  // would go unnoticed as zeros and empty texts.
  it('a value of the wrong type fails even where a default exists', () => {
    expect(shapeError(() => r.intOr('s', 0)).message).toBe('T.s: expected an integer, got text');
    expect(shapeError(() => r.textOr('num', '')).message).toBe('T.num: expected text, got a number');
    expect(shapeError(() => r.flagOr('s', false)).message).toBe('T.s: expected a flag (true or false), got text');
    expect(() => r.listOr('s', (x) => x)).toThrow(DataShapeError);
  });

  // Every plain object inherits toString and constructor from Object.prototype. A lookup that
  // followed the prototype would find functions there and report a wrong type for keys the JSON
  // never had.
  it('reads own keys only, never inherited ones', () => {
    const empty = RecordReader.of(j('{}'), 'T');
    expect(empty.optText('toString')).toBeUndefined();
    expect(empty.optText('constructor')).toBeUndefined();
    expect(empty.absent('hasOwnProperty')).toBe(true);
  });

  // Lists need a check of their own, since typeof gives "object" for arrays as well as for null.
  // The pattern allows the extra "null, " that the null case puts into its message.
  it('a record must be a JSON object', () => {
    for (const text of ['null', '[]', '"x"', '3', 'true']) {
      expect(shapeError(() => RecordReader.of(j(text), 'T')).message).toMatch(/^T: (null, )?expected an object/);
    }
  });
});

describe('times', () => {
  // Both helpers take the month from 1 and subtract 1, because Date counts months from 0.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // Builds the expected moment in the zone of the machine that runs the test, so the rows without
  // a zone hold anywhere.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // An offset is subtracted to reach UTC: 08:09 at +08:00 is 00:09, and 08:09 at -0130 is 09:39.
  // Digits past the milliseconds are cut, so .1234567 counts as 123 ms, while .5 means 500 ms. A
  // text without a zone is local time, and so is a bare date, although Date.parse would read that
  // as UTC.
  it.each([
    ['2024-03-05T08:09:10Z', utc(2024, 3, 5, 8, 9, 10), true],
    ['2024-03-05 08:09:10Z', utc(2024, 3, 5, 8, 9, 10), true],
    ['2024-03-05T08:09:10.123Z', utc(2024, 3, 5, 8, 9, 10, 123), true],
    ['2024-03-05T08:09:10.1234567Z', utc(2024, 3, 5, 8, 9, 10, 123), true],
    ['2024-03-05T08:09:10+08:00', utc(2024, 3, 5, 0, 9, 10), true],
    ['2024-03-05T08:09:10-0130', utc(2024, 3, 5, 9, 39, 10), true],
    ['2024-03-05T08:09:10', local(2024, 3, 5, 8, 9, 10), false],
    ['2024-03-05 08:09', local(2024, 3, 5, 8, 9), false],
    ['2024-02-29T23:59:59.5', local(2024, 2, 29, 23, 59, 59, 500), false],
    ['2024-03-05', local(2024, 3, 5), false],
  ])('%s parses', (text, epoch, isUtc) => {
    // The optional chaining turns a failed parse into undefined, which then fails the comparison
    // instead of throwing a TypeError.
    const t = parseIsoTime(text);
    expect(t?.epochMs).toBe(epoch);
    expect(t?.isUtc).toBe(isUtc);
  });

  // The right shape is not enough, since the fields must also be in range. Date would roll 29
  // February 2023 over to 1 March, so such days have to be refused explicitly. Hour 24, minute 60,
  // an offset of 25 hours and a trailing space fail too.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2023-02-29T00:00:00',
    '2024-13-01T00:00:00',
    '2024-01-01T24:00:00',
    '2024-01-01T10:60',
    '2024-01-01T10:00:00+25:00',
    '2024-01-01T10:00:00 ',
  ])('%j does not parse', (text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });

  // Epoch milliseconds are not accepted as a time: the key must hold text first, and only then is
  // the text parsed, which gives two different messages.
  it('a time key fails on a non-text and on an unparsable text', () => {
    expect(shapeError(() => readV('1700000000000', (r) => r.time('v'))).message).toBe(
      'T.v: expected text, got a number',
    );
    expect(shapeError(() => readV('"soon"', (r) => r.time('v'))).message).toBe(
      'T.v: expected an ISO-8601 date and time',
    );
  });

  // The 7 ms check the zero padding, .007 rather than .7, which would read back as 700 ms. Reading
  // back must restore both the moment and the UTC mark, because the mark decides whether "Z" is
  // written.
  it('writes UTC with "Z" and local without a zone, both with milliseconds, and reads them back', () => {
    const u = WireTime.utc(utc(2024, 3, 5, 8, 9, 10, 7));
    const l = WireTime.localFields(2024, 3, 5, 8, 9, 10, 7);
    expect(writeTime(u)).toBe('2024-03-05T08:09:10.007Z');
    expect(writeTime(l)).toBe('2024-03-05T08:09:10.007');
    for (const t of [u, l]) {
      const back = parseIsoTime(writeTime(t));
      expect([back?.epochMs, back?.isUtc]).toEqual([t.epochMs, t.isUtc]);
    }
  });
});

describe('lists', () => {
  // Element reader for this group; its record name Item shows in messages whether a failure arose
  // inside the element or in the list around it.
  const item = (json: unknown) => RecordReader.of(json, 'Item').int('n');

  it('reads every element in order', () => {
    expect(RecordReader.of(j('{"xs":[{"n":1},{"n":2.5}]}'), 'T').list('xs', item)).toEqual([1, 2]);
  });

  // The 3 in xs is no object and is reported as T.xs[1]. In ys the element is an object but its n
  // is a text, so the error keeps Item and n as record and key and collects the outer place in at.
  it('one element that is not an object, or that fails, fails the whole list and names its place', () => {
    const r = RecordReader.of(j('{"xs":[{"n":1},3],"ys":[{"n":1},{"n":"2"}]}'), 'T');
    expect(shapeError(() => r.list('xs', item)).message).toBe('T.xs[1]: expected an object, got a number');
    const e = shapeError(() => r.list('ys', item));
    expect(e.message).toBe('Item.n: expected an integer, got text (at T.ys[1])');
    expect([e.record, e.key, e.at]).toEqual(['Item', 'n', ['T.ys[1]']]);
  });

  // Ids in a list are cut like single ones, so 6.9 gives 6n. Null is not skipped as an element: a
  // missing list becomes empty, but a null inside a list fails it.
  it('lists of texts and of ids check every element', () => {
    const r = RecordReader.of(j('{"t":["a","b"],"bad":["a",1],"ids":[5,6.9],"nul":[5,null]}'), 'T');
    expect(r.textListOr('t')).toEqual(['a', 'b']);
    expect(r.idListOr('ids')).toEqual([5n, 6n]);
    expect(shapeError(() => r.textListOr('bad')).message).toBe('T.bad[1]: expected text, got a number');
    expect(shapeError(() => r.idListOr('nul')).message).toBe('T.nul[1]: null, expected an integer');
  });

  // A bare list has no key around it, so the third argument supplies the name used in messages,
  // and an element adds its index to that name.
  it('readObjectList reads a bare answer list', () => {
    expect(readObjectList(j('[{"n":1}]'), item, 'Item list')).toEqual([1]);
    expect(shapeError(() => readObjectList(j('{}'), item, 'Item list')).message).toBe(
      'Item list: expected a list, got an object',
    );
    expect(shapeError(() => readObjectList(j('[null]'), item, 'Item list')).message).toBe(
      'Item list[0]: null, expected an object',
    );
  });

  // object hands back the map itself for records whose keys are not known in advance. It refuses a
  // list, although a list is an object to JS.
  it('nested records and maps', () => {
    const r = RecordReader.of(j('{"o":{"n":4},"m":{"x":1},"bad":[1]}'), 'T');
    expect(r.nested('o', item)).toBe(4);
    expect(r.optNested('absent', item)).toBeUndefined();
    expect(Object.keys(r.object('m'))).toEqual(['x']);
    expect(r.optObject('absent')).toBeUndefined();
    expect(() => r.object('bad')).toThrow(DataShapeError);
  });
});

describe('DataShapeError', () => {
  it('is an Error with a readable text naming record and key', () => {
    const e = shapeError(() => RecordReader.of(j('{"phone":1}'), 'AddressDTO').text('phone'));
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('DataShapeError');
    expect(e.message).toBe('AddressDTO.phone: expected text, got a number');
    expect(String(e)).toBe('DataShapeError: AddressDTO.phone: expected text, got a number');
  });

  // Such a message may end up in a log, so it tells the kind of value but must not repeat the
  // value itself.
  it('never shows the offending value of a text or number', () => {
    const e = shapeError(() => RecordReader.of(j('{"token":123456789}'), 'LoginResponse').text('token'));
    expect(e.message).not.toContain('123456789');
  });
});

describe('writers', () => {
  // A whole number gets ".0" so that it still reads as a decimal, but 1e21 already prints as 1e+21
  // and must not, since 1e+21.0 is no JSON number. Minus zero keeps its sign, which JSON.stringify
  // would drop.
  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [99.99, '99.99'],
  ])('writeDouble(%d) is written %s', (v, text) => {
    const n = writeDouble(v);
    expect(n).toBeInstanceOf(WireNumber);
    expect(toJsonText({ a: n })).toBe(`{"a":${text}}`);
    // Reading the text back must give the same double; Object.is makes the check count for -0 as
    // well.
    expect(Object.is(Number(text), v)).toBe(true);
  });

  // JSON has no form for these values, and JSON.stringify would silently write null, so the writer
  // throws.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('writeDouble refuses %d', (v) => {
    expect(() => writeDouble(v)).toThrow(RangeError);
  });

  // Unlike writeDouble, this writer normalizes -0 to 0. 2 ** 53 is refused because it is the first
  // integer outside the safe range.
  it('writeInt writes integers and refuses fractions, NaN and unsafe values', () => {
    expect(toJsonText({ a: writeInt(3), b: writeInt(-0) })).toBe('{"a":3,"b":0}');
    for (const v of [2.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53]) expect(() => writeInt(v)).toThrow(RangeError);
  });

  // 2n ** 63n is one more than the largest signed 64-bit value, which is the id written just
  // before it.
  it('writeId writes 64-bit ids exactly and refuses wider ones', () => {
    expect(toJsonText({ id: writeId(9223372036854775807n) })).toBe('{"id":9223372036854775807}');
    expect(() => writeId(2n ** 63n)).toThrow(RangeError);
  });

  // The text 1.50 survives only because it is held in a WireNumber; as a JS number it would be
  // written as 1.5.
  it('toJsonText keeps key order and writes WireNumbers as they are', () => {
    expect(toJsonText({ z: 1, a: new WireNumber('1.50'), m: null, t: 'x' })).toBe('{"z":1,"a":1.50,"m":null,"t":"x"}');
  });

  // Apart from bigints and WireNumbers, the output follows JSON.stringify: undefined and functions
  // vanish from objects but become null in lists, so that later elements keep their index.
  // JSON.stringify itself throws a TypeError on a bigint.
  it.each<[string, unknown, string]>([
    [
      'ids and decimals among non-Latin texts',
      { n: '茶', id: 9007199254740993n, p: new WireNumber('9.0') },
      '{"n":"茶","id":9007199254740993,"p":9.0}',
    ],
    ['texts escaped as JSON.stringify does', { 't"\\': 'a\n\u0001"' }, '{"t\\"\\\\":"a\\n\\u0001\\""}'],
    [
      'nothing dropped from objects, null in lists',
      { a: undefined, b: [undefined, () => 1, 2n], c: () => 1 },
      '{"b":[null,null,2]}',
    ],
    ['numbers that are not finite as null, -0 as 0', [Number.NaN, -0, 1e21, 0.1], '[null,0,1e+21,0.1]'],
    ['a toJSON is asked first', { d: new Date(Date.UTC(2024, 0, 2)) }, '{"d":"2024-01-02T00:00:00.000Z"}'],
    [
      'nested lists and objects',
      { a: [{ b: [new WireNumber('-0'), -1n, true, null] }] },
      '{"a":[{"b":[-0,-1,true,null]}]}',
    ],
  ])('toJsonText: %s', (_name, value, text) => {
    expect(toJsonText(value)).toBe(text);
  });

  // JSON.stringify returns undefined here, which could then be sent as a body; throwing keeps the
  // result a string.
  it('toJsonText refuses a value with no JSON form', () => {
    expect(() => toJsonText(undefined)).toThrow(RangeError);
  });
});

/** Each reader of JSON texts: the engine's (where it gives number texts), lossless-json's, and the client's. */
const READERS: [string, (text: string) => Promise<unknown>][] = [
  ['lossless-json', async (text) => readJsonLosslessly(text)],
  ['readJsonText without the engine', (text) => readJsonText(text, false)],
  ['readJsonText', (text) => readJsonText(text)],
];

/**
 * nested(2) is [[1]]: the depth counts the brackets around a single 1.
 */
const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

// Every case below runs once for each entry of READERS, so a difference between them shows up as a
// failure under that reader's name.
describe.each(READERS)('reading JSON texts: %s', (_name, read) => {
  const W = (text: string) => new WireNumber(text);

  // For example, 12.5 prints back as 12.5 and becomes a number, while 1.50 would print as 1.5 and
  // stays a WireNumber. For the same reason 1e+21 becomes a number but 1e21 does not, as JS prints
  // it with the plus sign.
  it.each<[string, unknown]>([
    // Numbers a JS number prints back read as that number; every other keeps its text.
    ['[0, 5, -7, 12.5, 0.1, -0.25, 9007199254740991]', [0, 5, -7, 12.5, 0.1, -0.25, 9007199254740991]],
    [
      '[9007199254740993, 9223372036854775807, -9223372036854775808]',
      [W('9007199254740993'), W('9223372036854775807'), W('-9223372036854775808')],
    ],
    ['[12.0, 1.50, -0, -0.0, 0.0]', [W('12.0'), W('1.50'), W('-0'), W('-0.0'), W('0.0')]],
    [
      '[1e3, 1E3, 2e+2, 1e400, -1e-400, 1.5E-7]',
      [W('1e3'), W('1E3'), W('2e+2'), W('1e400'), W('-1e-400'), W('1.5E-7')],
    ],
    [
      '[100000000000000000000, 1e21, 1e+21, 0.000001, 1.5e-7]',
      [100000000000000000000, W('1e21'), 1e21, 0.000001, 1.5e-7],
    ],
    ['{"a":{"b":[true,false,null,"x"]},"c":[]}', { a: { b: [true, false, null, 'x'] }, c: [] }],
    ['"茶\\u0041\\n\\"\\\\"', '茶A\n"\\'],
    [' \t\r\n{ "k" : [ 1 , "a:\\"b" ] } \n', { k: [1, 'a:"b'] }],
    // A key named twice reads as one when both values are equal.
    ['{"a":1,"a":1}', { a: 1 }],
    ['{"a":{"b":[1.0]},"a":{"b":[1.0]}}', { a: { b: [W('1.0')] } }],
    // Not duplicates: the same name in different objects, a key-like text in a value, escaped quotes.
    ['[{"a":1},{"a":2},{"b":{"a":3}}]', [{ a: 1 }, { a: 2 }, { b: { a: 3 } }]],
    // Texts that look like the numbers' marks stay texts.
    ['["\\u00001.0", "1.0", "\\\\u00001.0", 1.0]', ['\u00001.0', '1.0', '\\u00001.0', W('1.0')]],
    ['{"\\u0000":1e3,"1.0":2.50}', { '\u0000': W('1e3'), '1.0': W('2.50') }],
    ['"12.0"', '12.0'],
    ['12.0', W('12.0')],
    ['{"a":"\\"a\\":","a\\"":2,"\\\\":3}', { a: '"a":', 'a"': 2, '\\': 3 }],
  ])('%s', async (text, want) => {
    // toStrictEqual also compares classes, so a plain object with the same fields does not pass
    // for a WireNumber.
    expect(await read(text)).toStrictEqual(want);
  });

  // Whether a value arrives as a number or as a WireNumber makes no difference to the record
  // readers: 1e2 arrives as text and still reads as the integer 100.
  it('reads ids, money and counts into the records as before', async () => {
    const r = RecordReader.of(await read('{"id":9223372036854775807,"price":12.50,"n":-3,"at":1e2}'), 'T');
    expect([r.id('id'), r.double('price'), r.int('n'), r.int('at'), r.wholeId('id')]).toEqual([
      9223372036854775807n,
      12.5,
      -3,
      100,
      9223372036854775807n,
    ]);
    expect(shapeError(() => RecordReader.of({ id: W('12.0') }, 'T').wholeId('id')).message).toBe(
      'T.id: expected a whole number without fraction or exponent',
    );
  });

  // A plain assignment to this key would replace the object's prototype and leave no key behind.
  // The first check rules out the replacement, the second the loss.
  it('keeps "__proto__" as a key of its own', async () => {
    const value = (await read('{"__proto__":{"x":1}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it('reads a deeply nested text the lossless reader reads', async () => {
    expect(JSON.stringify(await read(nested(3000)))).toBe(nested(3000));
  });

  // The first three name a key twice with unequal values; 1.0 and 1 count as unequal because their
  // spellings differ. The rest breaks the JSON grammar, and the last rows leave a number or text
  // unfinished or put a number where a key or comma belongs.
  it.each([
    '{"a":1,"a":2}',
    '{"x":[{"a":"s","b":0,"a":"t"}]}',
    '{"a":1.0,"a":1}',
    '',
    '{',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '[1,]',
    '{"a":1,}',
    'NaN',
    "'a'",
    '"\\x"',
    '{"a" 1}',
    '1 2',
    'tru',
    '"a\u0001"',
    '{1e3:1}',
    '{"a":1e3 1}',
    '[1e3',
    '"1e3',
  ])('fails on %j', async (text) => {
    // The entries of READERS return promises, so even a reader that throws at once is seen here as
    // a rejection.
    await expect(read(text)).rejects.toThrow(SyntaxError);
  });

  // 3000 levels must still read, but 100,000 may not. The failure has to be a RangeError that a
  // caller can catch, distinct from the SyntaxError for malformed text.
  it('fails on a text nested deeper than a reader can walk, without crashing', async () => {
    await expect(read(nested(100_000))).rejects.toThrow(RangeError);
  });
});

describe('the engine reader', () => {
  // The result is wrapped as { value } so that undefined can mean that no judgement was made, even
  // where the JSON itself is null or false. The key a inside another a is no duplicate, because it
  // belongs to a different object.
  it('reads numbers exactly and leaves to lossless-json what it cannot judge', () => {
    expect(readJsonNatively('{"id":9223372036854775807,"p":12.5,"q":[1.0]}')).toStrictEqual({
      value: { id: new WireNumber('9223372036854775807'), p: 12.5, q: [new WireNumber('1.0')] },
    });
    expect(readJsonNatively('1e3')).toStrictEqual({ value: new WireNumber('1e3') });
    expect(readJsonNatively('{"a":{"a":1}}')).toStrictEqual({ value: { a: { a: 1 } } });
    // Undefined is a handover, not an error: even equal duplicates go to the other reader, which
    // compares their values, as does a text with an escaped NUL character or one nested too deep.
    for (const text of ['{"a":1,"a":1}', '["\\u0000"]', nested(100_000)])
      expect(readJsonNatively(text)).toBeUndefined();
  });
});

describe('the two readers on random texts', () => {
  const NUMBERS = [
    '0',
    '-0',
    '7',
    '-12',
    '12.0',
    '12.50',
    '0.1',
    '1e3',
    '-2.5E-3',
    '9007199254740993',
    '1e400',
    '3.0e+2',
  ];
  const TEXTS = ['""', '"a"', '"茶"', '"a:\\"b\\""', '"\\\\"', '"1.0"', '"\\u00e9\\n"', '"{\\"k\\":1}"', '":"'];
  // With so few keys, duplicates within an object come up often, so both the equal and the unequal
  // case are exercised. "1" is a key JS orders ahead of text keys, and "__proto__" is the one that
  // plain assignment mishandles.
  const KEYS = ['"a"', '"b"', '"1"', '"__proto__"', '"a\\""', '"茶"'];
  const SPACES = ['', ' ', '\n', '\t '];

  // Builds a JSON text by recursion: about 30% numbers, 20% texts, 5% literals, 20% lists and 25%
  // objects. Each level passes on depth - 1, and at 0 only numbers are made, so the recursion
  // ends. The grammar is always correct, which leaves unequal duplicate keys as the cause of
  // failure.
  function randomText(rnd: () => number, depth: number): string {
    // rnd stays below 1, so the index stays below the length.
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
    const roll = rnd();
    const sp = () => pick(SPACES);
    if (depth <= 0 || roll < 0.3) return pick(NUMBERS);
    if (roll < 0.5) return pick(TEXTS);
    if (roll < 0.55) return pick(['true', 'false', 'null']);
    if (roll < 0.75) {
      // Gives 0 to 3 items, as rnd() * 4 is below 4. Blanks go around each item to vary the
      // layout.
      const items = Array.from({ length: Math.floor(rnd() * 4) }, () => sp() + randomText(rnd, depth - 1) + sp());
      return `[${items.join(',')}]`;
    }
    const members = Array.from(
      { length: Math.floor(rnd() * 4) },
      () => `${sp()}${pick(KEYS)}${sp()}:${sp()}${randomText(rnd, depth - 1)}`,
    );
    return `{${members.join(',')}}`;
  }

  // Turns a rejection into an ordinary value, so Promise.all does not stop at a text that both
  // readers refuse. Only the error's name is kept, since the messages may differ between the
  // readers.
  const outcome = (read: Promise<unknown>) =>
    read.then(
      (value) => ({ value }),
      (e: unknown) => ({ error: (e as Error).name }),
    );

  it('read every text alike: the same values, or both fail', async () => {
    // The fixed seed yields the same texts on every run, so a failure can be repeated.
    const rnd = prng(0x32d);
    for (let i = 0; i < 2000; i++) {
      const text = randomText(rnd, 4);
      const [quick, lossless] = await Promise.all([outcome(readJsonText(text)), outcome(readJsonText(text, false))]);
      // The text is passed as the message, so a mismatch shows the input that caused it.
      expect(quick, text).toStrictEqual(lossless);
    }
  });
});
