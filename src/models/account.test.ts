/*
 * Pins down how the account models cross the JSON border in both directions. Request models are
 * built from fields and compared with the exact text they write, while response models are read
 * from JSON and checked for the values they keep or the error they raise. Where a model is also
 * written back, the text must match to the character, so key order and left-out keys count. The
 * failing cases start from a valid base object and patch one key, which ties each error to that
 * key alone.
 */
import { AccountDTO, MerchantAccountDTO, StoreAccountDTO } from './account';
import { AgentBinding } from './agent_binding';
import {
  ChangePasswordRequest,
  ForgotPasswordRequest,
  LoginRequest,
  LoginResponse,
  RegisterCustomerSmsRequest,
  ResetPasswordRequest,
  SendCodeRequest,
  SmsLoginRequest,
} from './auth';
import { body, j, shapeError, withKeys } from './test_helpers';
import { ChangePhoneRequest, CustomerDTO, UpdateCustomerProfileRequest } from './user';

describe('request bodies of signing in and the account', () => {
  // An optional key left undefined is not written, but an empty string is: `agentNo: ''` gives
  // `"agentNo":""`, and the profile update sends `"nickname":""`. A truthiness test in the writer
  // would lose both. The scene is the one value here that changes on its way out, from
  // `changePhone` to `CHANGE_PHONE`.
  it.each([
    [new LoginRequest({ username: 'amy', password: 'pw' }), '{"username":"amy","password":"pw"}'],
    [new SmsLoginRequest({ phone: '13800000000', code: '1234' }), '{"phone":"13800000000","code":"1234"}'],
    [new SendCodeRequest({ phone: '138', scene: 'changePhone' }), '{"phone":"138","scene":"CHANGE_PHONE"}'],
    [
      new RegisterCustomerSmsRequest({ phone: '138', code: '1', nickname: '小明', password: 'p' }),
      '{"phone":"138","code":"1","nickname":"小明","password":"p"}',
    ],
    [
      new RegisterCustomerSmsRequest({ phone: '138', code: '1', nickname: 'n', password: 'p', agentNo: 'A1' }),
      '{"phone":"138","code":"1","nickname":"n","password":"p","agentNo":"A1"}',
    ],
    [
      new RegisterCustomerSmsRequest({ phone: '138', code: '1', nickname: 'n', password: 'p', agentNo: '' }),
      '{"phone":"138","code":"1","nickname":"n","password":"p","agentNo":""}',
    ],
    [new ForgotPasswordRequest({ account: 'amy' }), '{"account":"amy"}'],
    [
      new ResetPasswordRequest({ account: 'a', code: 'c', newPassword: 'n' }),
      '{"account":"a","code":"c","newPassword":"n"}',
    ],
    [new ChangePasswordRequest({ oldPassword: 'o', newPassword: 'n' }), '{"oldPassword":"o","newPassword":"n"}'],
    [new ChangePhoneRequest({ newPhone: '139', code: '9' }), '{"newPhone":"139","code":"9"}'],
    [new UpdateCustomerProfileRequest({ nickname: '' }), '{"nickname":""}'],
  ])('%o writes %s', (req, text) => {
    expect(body(req)).toBe(text);
  });
});

describe('LoginResponse', () => {
  const base = { token: 't', userId: 9007199254740992, username: 'amy', role: 'STORE' };

  it('reads and writes every key; the user id stays exact', () => {
    // The id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The JSON is therefore written by hand and the result compared with a
    // bigint.
    const text = '{"token":"t","userId":9007199254740993,"username":"amy","role":"STORE"}';
    const r = LoginResponse.fromJson(j(text));
    expect([r.userId, r.role]).toEqual([9007199254740993n, 'store']);
    expect(body(r)).toBe(text);
  });

  // The role is matched in its upper-case wire form only, so `store`, the value the model itself
  // holds after reading, is refused as input. An id sent as text fails even when it is all digits.
  it.each([
    [
      { role: 'store' },
      'LoginResponse.role: `store` is not one of the supported values: PLATFORM_ADMIN, MERCHANT, STORE, CUSTOMER',
    ],
    [
      { role: undefined },
      'LoginResponse.role: A value must be provided. Supported values: PLATFORM_ADMIN, MERCHANT, STORE, CUSTOMER',
    ],
    [{ token: null }, 'LoginResponse.token: null, expected text'],
    [{ userId: '1' }, 'LoginResponse.userId: expected an integer, got text'],
    [{ username: undefined }, 'LoginResponse.username: missing, expected text'],
  ])('%o fails', (patch, message) => {
    // A patch value of undefined makes the key count as missing, while null stays a value of its
    // own; the two give different messages.
    expect(shapeError(() => LoginResponse.fromJson(j(withKeys(base, patch)))).message).toBe(message);
  });
});

describe('CustomerDTO', () => {
  const base = { id: 1, username: 'amy', status: 'ACTIVE', nickname: '小明' };

  it('without the optional keys reads, and writes only the four required ones', () => {
    // A null optional key reads as undefined, so it is absent when the model is written again.
    const c = CustomerDTO.fromJson(j(withKeys(base, { phone: null })));
    expect([c.phone, c.email, c.avatar, c.createTime]).toEqual([undefined, undefined, undefined, undefined]);
    expect(body(c)).toBe('{"id":1,"username":"amy","status":"ACTIVE","nickname":"小明"}');
  });

  it('with every key writes them back in order', () => {
    // The base has `nickname` straight after `status`, yet the output puts it after `email`: the
    // order is the model's, not the input's. The time comes back with milliseconds, `05Z` as
    // `05.000Z`.
    const full = withKeys(base, { phone: '138', email: 'a@b', avatar: 'u', createTime: '2024-01-02T03:04:05Z' });
    expect(body(CustomerDTO.fromJson(j(full)))).toBe(
      '{"id":1,"username":"amy","status":"ACTIVE","phone":"138","email":"a@b","nickname":"小明","avatar":"u","createTime":"2024-01-02T03:04:05.000Z"}',
    );
  });

  it.each([
    [
      { status: 'active' },
      /CustomerDTO\.status: `active` is not one of the supported values: PENDING_AUDIT, ACTIVE, DISABLED, REJECTED/,
    ],
    [{ nickname: undefined }, /CustomerDTO\.nickname: missing/],
    [{ createTime: 'later' }, /CustomerDTO\.createTime: expected an ISO-8601/],
  ])('%o fails', (patch, message) => {
    expect(shapeError(() => CustomerDTO.fromJson(j(withKeys(base, patch)))).message).toMatch(message);
  });
});

describe('AccountDTO', () => {
  const base = { id: 5, username: 'u', role: 'CUSTOMER', status: 'ACTIVE' };

  // Unlike the role of a login, this one is open: an unknown or lower-case role reads without an
  // error and merely leaves all three flags false.
  it.each([
    ['STORE', true, false, true],
    ['MERCHANT', false, true, true],
    ['CUSTOMER', false, false, false],
    ['store', false, false, false],
    ['ANYTHING', false, false, false],
  ])('role %s: store %s, merchant %s, business %s', (role, isStore, isMerchant, isBusiness) => {
    const a = AccountDTO.fromJson(j(withKeys(base, { role })));
    expect([a.isStore, a.isMerchant, a.isBusiness]).toEqual([isStore, isMerchant, isBusiness]);
  });

  it.each(['id', 'username', 'role', 'status'])('fails without %s, kept or not', (key) => {
    expect(shapeError(() => AccountDTO.fromJson(j(withKeys(base, { [key]: undefined })))).key).toBe(key);
  });
});

describe('StoreAccountDTO and MerchantAccountDTO', () => {
  const store = { username: 'u', storeName: 'S', businessLicense: 'L', auditStatus: 'APPROVED' };
  const merchant = { username: 'u', companyName: 'C', contact: 'c', businessLicense: 'L', auditStatus: 'PENDING' };

  it('a store account without the optional keys reads; without "businessLicense" it fails', () => {
    const s = StoreAccountDTO.fromJson(j(withKeys(store, { contactName: null })));
    expect([s.storeName, s.auditStatus, s.logo]).toEqual(['S', 'APPROVED', undefined]);
    expect(shapeError(() => StoreAccountDTO.fromJson(j(withKeys(store, { businessLicense: undefined })))).key).toBe(
      'businessLicense',
    );
    // Optional means absent or null; a value of the wrong type still fails.
    expect(shapeError(() => StoreAccountDTO.fromJson(j(withKeys(store, { contactName: 1 })))).key).toBe('contactName');
  });

  it('a merchant account needs its username although it is not kept', () => {
    const m = MerchantAccountDTO.fromJson(j(withKeys(merchant, { phone: '1' })));
    expect([m.companyName, m.contact, m.phone, m.email]).toEqual(['C', 'c', '1', undefined]);
    // `username` is checked on reading though the model does not keep it, so dropping that check
    // as unused would break this case.
    expect(shapeError(() => MerchantAccountDTO.fromJson(j(withKeys(merchant, { username: undefined })))).key).toBe(
      'username',
    );
  });
});

describe('AgentBinding', () => {
  // The flags fall back to false both when the key is absent and when it is null, whereas a
  // missing `agentNo` stays undefined.
  it.each([
    ['{}', undefined, false, false],
    ['{"agentNo":"A9","bound":true,"changed":null}', 'A9', true, false],
  ])('%s reads', (text, agentNo, bound, changed) => {
    const b = AgentBinding.fromJson(j(text));
    expect([b.agentNo, b.bound, b.changed]).toEqual([agentNo, bound, changed]);
  });

  // The fallback does not cover other types: the text `"true"` is refused and not converted.
  it('fails on a non-flag "bound"', () => {
    expect(shapeError(() => AgentBinding.fromJson(j('{"bound":"true"}'))).key).toBe('bound');
  });
});
