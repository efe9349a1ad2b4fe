/*
 * Checks the rules of the business application with literal inputs and without rendering anything:
 * the page chosen, the rejection banner, the form checks and their requests, the prefill and the
 * phone filter. Tables hold the cases that differ only in input and result, and their first column
 * becomes the test title through %s. The cases change no shared data, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { MerchantApplicationDTO, StoreApplicationDTO } from '../../models';
import {
  type ApplicationView,
  checkApplication,
  chooseBody,
  NOT_APPLIED,
  prefilledForm,
  phoneInput,
  rejectBanner,
} from './business_apply_rules';

/**
 * An applied record in which only the audit fields vary. Passing undefined as the state gives a
 * record that is applied but has no state, which is not the same as NOT_APPLIED.
 */
const app = (auditStatus?: string, auditRemark?: string): ApplicationView => ({
  applied: true,
  auditStatus,
  auditRemark,
  name: 'N',
});

describe('chooseBody', () => {
  // The first five rows have an own application, so the other one must not matter; the rest have
  // none and depend on the other. An unknown state works in opposite ways: the own 'DRAFT' opens
  // the form, while the other role's 'X' blocks it with 'otherPending'.
  it.each<[string, ApplicationView, ApplicationView, string]>([
    ['own in review wins over an approved other', app('PENDING_AUDIT'), app('APPROVED'), 'waiting'],
    ['own rejected', app('REJECTED'), NOT_APPLIED, 'formOwnRejected'],
    ['own approved', app('APPROVED'), app('REJECTED'), 'approved'],
    ['own in an unknown state', app('DRAFT'), app('APPROVED'), 'form'],
    ['own without a state', app(undefined), NOT_APPLIED, 'form'],
    ['nothing applied', NOT_APPLIED, NOT_APPLIED, 'form'],
    ['other rejected', NOT_APPLIED, app('REJECTED'), 'form'],
    ['other approved', NOT_APPLIED, app('APPROVED'), 'identityTaken'],
    ['other in review', NOT_APPLIED, app('PENDING_AUDIT'), 'otherPending'],
    ['other in an unknown state', NOT_APPLIED, app('X'), 'otherPending'],
  ])('%s', (_name, own, other, body) => {
    expect(chooseBody(own, other)).toBe(body);
  });
});

describe('rejectBanner', () => {
  // In the second row both are rejected: the own one wins, and an empty remark drops the colon
  // too. In the third, isStore is false, so the other role is 商家 and its name opens the text.
  it.each<[string, boolean, ApplicationView, ApplicationView, string | undefined]>([
    ['own, with a remark', true, app('REJECTED', '模糊'), NOT_APPLIED, '审核未通过：模糊\n请修改后重新提交'],
    ['own, empty remark', false, app('REJECTED', ''), app('REJECTED', 'x'), '审核未通过\n请修改后重新提交'],
    [
      'the other role',
      false,
      NOT_APPLIED,
      app('REJECTED', '过期'),
      '商家申请未通过：过期\n原资料已带入，可直接提交商户申请，或切回商家重新提交',
    ],
    ['none when nothing was rejected', true, app('PENDING_AUDIT'), app('APPROVED'), undefined],
  ])('%s', (_name, isStore, own, other, text) => {
    expect(rejectBanner(isStore, own, other)).toBe(text);
  });
});

describe('checkApplication', () => {
  // All pictures present, so the two phone rows can fail on nothing but the phone.
  const full = { license: 'l', idCardFront: 'f', idCardBack: 'b' };
  // Each row passes the checks before the one it names. The first leaves everything blank, a lone
  // space included, to show that the company comes first; 12000000000 has the right length but its
  // second digit is outside 3 to 9.
  it.each<[string, boolean, Parameters<typeof checkApplication>[1], string]>([
    ['merchant: company first', false, { company: ' ', contact: '', phone: '', materials: {} }, '请填写公司名称'],
    ['store ignores the company', true, { company: '', contact: '', phone: '', materials: {} }, '请填写联系人名称'],
    [
      'second digit 2',
      true,
      { company: '', contact: 'a', phone: '12000000000', materials: full },
      '请填写正确的联系电话',
    ],
    ['ten digits', true, { company: '', contact: 'a', phone: '1390000000', materials: full }, '请填写正确的联系电话'],
    [
      'store, licence only',
      true,
      { company: '', contact: 'a', phone: '13900000000', materials: { license: 'l' } },
      '请上传全部认证材料',
    ],
    [
      'merchant, no licence',
      false,
      { company: 'c', contact: 'a', phone: '19900000000', materials: {} },
      '请上传营业执照',
    ],
  ])('%s', (_name, isStore, form, message) => {
    expect(checkApplication(isStore, form)).toEqual({ ok: false, message });
  });

  it('sends the trimmed values in the order of the request', () => {
    const r = checkApplication(false, { company: ' 星河 ', contact: ' 李 ', phone: ' 13900000001 ', materials: full });
    // A failed check would make the left side false and fail the comparison. The identity pictures
    // in `full` must not appear in a merchant request.
    expect(r.ok && r.request.toJson()).toEqual({
      companyName: '星河',
      contact: '李',
      phone: '13900000001',
      licenseImage: 'l',
    });
    const s = checkApplication(true, { company: '', contact: '王', phone: '13712345678', materials: full });
    // toEqual ignores the order of object keys but not that of array items, so the order is
    // checked on the key list.
    expect(s.ok && Object.keys(s.request.toJson())).toEqual([
      'contactName',
      'phone',
      'licenseImage',
      'idCardFront',
      'idCardBack',
    ]);
  });
});

describe('prefilledForm', () => {
  const typed = {
    company: 'typed',
    contact: 'typed',
    phone: '139',
    materials: { license: 'picked', idCardFront: 'f' },
  };

  it('a rejected store record replaces the texts and pictures, none where missing', () => {
    const record = new StoreApplicationDTO({ applied: true, contactName: '王', licenseImage: 'L' });
    // The typed phone and the front picture are dropped because the record has neither; the
    // company stays, as a store record does not fill it.
    expect(prefilledForm(true, record, typed)).toEqual({
      company: 'typed',
      contact: '王',
      phone: '',
      materials: { license: 'L', idCardFront: undefined, idCardBack: undefined },
    });
  });

  it('a merchant record fills the company and the licence only', () => {
    const record = new MerchantApplicationDTO({ applied: true, companyName: 'C', contact: 'K', phone: '138' });
    // The picked licence goes, since the record has none, while the front picture stays: the
    // merchant prefill does not touch that key.
    expect(prefilledForm(false, record, typed)).toEqual({
      company: 'C',
      contact: 'K',
      phone: '138',
      materials: { license: undefined, idCardFront: 'f' },
    });
  });

  it('a record that was never applied leaves the form', () => {
    // toBe asks for the same object, not an equal copy.
    expect(prefilledForm(true, new StoreApplicationDTO({ applied: false }), typed)).toBe(typed);
  });
});

it('phoneInput keeps at most 11 digits', () => {
  // The thirteen digits left after filtering are cut to eleven, which drops the two nines at the
  // end; cutting first would leave too few digits.
  expect(phoneInput('1a3 9-0000000099')).toBe('13900000000');
});
