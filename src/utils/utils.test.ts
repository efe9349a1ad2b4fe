/*
 * Checks token claims, form validators, time formatting and image lists, mostly through tables of
 * input and expected result. Tokens are assembled here from a JSON payload, so each claim case
 * runs the full path of splitting, decoding, parsing and type checking. For the validators,
 * undefined means the value is accepted and a text is the message for the user.
 */
import { describe, expect, it } from 'vitest';
import { WireTime } from './date_time';
import { Format } from './format';
import { ImageHelper } from './image_helper';
import { jwtRole, jwtUserId } from './jwt';
import { Validators } from './validators';

/**
 * Swaps in the URL alphabet and strips the padding, so the reader has to undo both before it can
 * decode.
 */
const b64url = (s: string) =>
  Buffer.from(s, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Only the middle piece is ever read, so the outer two can be any filler.
 */
const token = (payload: string) => `h.${b64url(payload)}.s`;

describe('token claims', () => {
  it.each([
    ['text sub', token('{"sub":"42","role":"STORE"}'), 42n, 'STORE'],
    ['number sub', token('{"sub":42}'), 42n, undefined],
    ['sub with a letter', token('{"sub":"4a2","role":"CUSTOMER"}'), undefined, 'CUSTOMER'],
    ['64-bit sub stays exact', token('{"sub":9007199254740993}'), 9007199254740993n, undefined],
    ['fractional sub', token('{"sub":4.5}'), undefined, undefined],
    ['a 21-digit sub stays exact', token('{"sub":100000000000000000000}'), 100000000000000000000n, undefined],
    ['a sub written with an exponent is no id', token('{"sub":1e2}'), undefined, undefined],
    ['non-text role answers none', token('{"sub":"1","role":3}'), 1n, undefined],
    ['one piece', 'abc', undefined, undefined],
    ['middle piece not Base64', 'h.@@@.s', undefined, undefined],
    ['middle piece a JSON array', token('[1,2]'), undefined, undefined],
    ['middle piece not UTF-8 JSON', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`, undefined, undefined],
    ['non-Latin claims decode as UTF-8', token('{"sub":"7","role":"商家"}'), 7n, '商家'],
    ['empty token', '', undefined, undefined],
    ['two pieces suffice', `h.${b64url('{"sub":"5"}')}`, 5n, undefined],
  ])('%s', async (_n, t, sub, role) => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so the id must come
    // from the digits as written. That is also why 1e2 gives no id: its text contains an "e".
    expect(await jwtUserId(t)).toBe(sub);
    expect(await jwtRole(t)).toBe(role);
  });

  it('accepts the standard Base64 alphabet too', async () => {
    const std = Buffer.from('{"sub":"9","role":"MERCHANT"}').toString('base64');
    // This payload is 29 bytes, so its Base64 text already ends in "=" and has a length divisible
    // by four; the reader must accept that padding and add none.
    expect([await jwtUserId(`h.${std}.s`), await jwtRole(`h.${std}.s`)]).toEqual([9n, 'MERCHANT']);
  });
});

describe('Validators', () => {
  const fw = '１３８００１３８０００'; // full-width digits
  it.each([
    ['phone', Validators.phone, null, '请输入手机号'],
    ['phone', Validators.phone, '  13800138000  ', undefined],
    ['phone', Validators.phone, '\u3000' + '13800138000', undefined],
    ['phone', Validators.phone, '1380013800', '手机号格式不正确'],
    ['phone', Validators.phone, '23800138000', '手机号格式不正确'],
    ['phone', Validators.phone, `1${fw}`, '手机号格式不正确'],
    ['smsCode', Validators.smsCode, '', '请输入验证码'],
    ['smsCode', Validators.smsCode, '123', '验证码格式不正确'],
    ['smsCode', Validators.smsCode, '1234', undefined],
    ['smsCode', Validators.smsCode, '12345', undefined],
    ['smsCode', Validators.smsCode, '123456', undefined],
    ['smsCode', Validators.smsCode, '1234567', '验证码格式不正确'],
    ['username', Validators.username, '   ', '请输入用户名'],
    ['username', Validators.username, '  ab  ', '用户名长度 3~64 位'],
    ['username', Validators.username, 'a'.repeat(64), undefined],
    ['username', Validators.username, 'a'.repeat(65), '用户名长度 3~64 位'],
    ['username', Validators.username, '张三丰', undefined],
    ['username', Validators.username, '😀a', undefined], // 3 UTF-16 units
    ['password', Validators.password, undefined, '请输入密码'],
    ['password', Validators.password, '12345', '密码长度 6~64 位'],
    ['password', Validators.password, '      ', undefined],
    ['password', Validators.password, 'x'.repeat(65), '密码长度 6~64 位'],
  ])('%s(%j) → %j', (_n, check, value, want) => {
    // The rows also pin down trimming. "  ab  " is six characters long, so its refusal shows that
    // a username is measured after trimming, whereas six blanks pass as a password and so are
    // counted as typed.
    expect(check(value as string | null | undefined)).toBe(want);
  });

  it.each([
    ['   ', '昵称', '昵称不能为空'],
    [null, '收货人', '收货人不能为空'],
    ['\uFEFF', '省', '省不能为空'],
    [' 张三 ', '收货人', undefined],
  ])('required(%j, %s)', (value, label, want) => {
    // A lone byte order mark counts as blank, just like spaces, and the label is put at the front
    // of the message.
    expect(Validators.required(value, label)).toBe(want);
  });
});

describe('Format.dateTime', () => {
  it.each([
    ['none', null, ''],
    ['local fields', WireTime.localFields(2025, 3, 5, 9, 7, 59), '2025-03-05 09:07'],
    ['UTC time keeps its UTC fields', WireTime.utc(Date.UTC(2025, 11, 31, 23, 59, 59)), '2025-12-31 23:59'],
    ['midnight', WireTime.localFields(2024, 1, 1, 0, 0), '2024-01-01 00:00'],
    ['short year padded', WireTime.utc(Date.UTC(999, 0, 2, 3, 4) - 0), '0999-01-02 03:04'],
  ])('%s', (_n, t, want) => {
    // Local rows are built and read in the same zone, so they hold wherever the tests run. The
    // 23:59 UTC row would move to another hour or day on most machines outside UTC if local
    // getters were used.
    expect(Format.dateTime(t)).toBe(want);
  });
});

describe('ImageHelper', () => {
  it.each([
    [null, [], ''],
    ['', [], ''],
    ['   ', [], ''],
    [',', [], ''],
    [' a.jpg, , b.jpg ,', ['a.jpg', 'b.jpg'], 'a.jpg'],
    ['a.jpg,a.jpg', ['a.jpg', 'a.jpg'], 'a.jpg'],
    ['x;y', ['x;y'], 'x;y'],
  ])('%j', (value, list, first) => {
    // Pieces are trimmed before empty ones are dropped, so " a.jpg, , b.jpg ," leaves two entries.
    // Duplicates stay, and a semicolon does not separate.
    expect(ImageHelper.split(value)).toEqual(list);
    // The cover is the first entry left after that filtering, or "" when the list is empty.
    expect(ImageHelper.first(value)).toBe(first);
  });
});
