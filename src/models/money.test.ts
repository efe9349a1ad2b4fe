/*
 * Checks how payment, wallet and bank card records are read from JSON, and what the add-card
 * request writes. Most cases lay a patch over a small valid record with `withKeys`, parse the
 * resulting text with `j` and pass it to a `fromJson`. Where a read must fail, `shapeError` hands
 * back the error so that its `key` can be compared. A patch value of undefined removes the key,
 * while null stays in the text as null.
 */
import { AddBankCardRequest, BankCardDTO } from './bank_card';
import { PaymentConfig, PaymentDTO } from './payment';
import { body, j, shapeError, withKeys } from './test_helpers';
import { WALLET_LEDGER_TITLES, WalletDTO, WalletLedgerDTO } from './wallet';

describe('PaymentDTO', () => {
  const pay = { payNo: 'P1', channel: 'ALIPAY', status: 'CREATED', amount: 12 };

  it('keeps payNo, status, amount and payParams', () => {
    const p = PaymentDTO.fromJson(j(withKeys(pay, { payParams: 'order-string', launchUrl: null, bankCardId: 3 })));
    // `toEqual` ignores keys whose value is undefined, but a leftover "channel" or "bankCardId"
    // with a value would fail here, so this also pins what the record drops.
    expect(p).toEqual(new PaymentDTO({ payNo: 'P1', status: 'CREATED', amount: 12, payParams: 'order-string' }));
  });

  // The first three keys never reach the record, yet a missing "channel" or a wrong type in the
  // other two still fails the read. The last row shows that the text "12" is not converted to a
  // number.
  it.each([
    [{ channel: undefined }, 'channel'],
    [{ launchUrl: 5 }, 'launchUrl'],
    [{ bankCardId: 'x' }, 'bankCardId'],
    [{ amount: '12' }, 'amount'],
  ])('%o fails on its key even when not kept', (patch, key) => {
    expect(shapeError(() => PaymentDTO.fromJson(j(withKeys(pay, patch)))).key).toBe(key);
  });
});

describe('PaymentConfig', () => {
  // Alipay is on only for a JSON true; the text "true", 1, null and an object all read as off
  // without an error. The last row shows that "onlinePaymentEnabled" does not turn it on.
  it.each([
    ['{}', false, '', ''],
    ['{"alipayEnabled":true,"rechargeQrUrl":"q","rechargeNote":"n"}', true, 'q', 'n'],
    ['{"alipayEnabled":"true"}', false, '', ''],
    ['{"alipayEnabled":1}', false, '', ''],
    ['{"alipayEnabled":null,"onlinePaymentEnabled":"yes","rechargeQrUrl":null}', false, '', ''],
    ['{"onlinePaymentEnabled":true,"alipayEnabled":{}}', false, '', ''],
  ])('%s reads Alipay %s', (text, alipay, qr, note) => {
    const c = PaymentConfig.fromJson(j(text));
    expect([c.alipayEnabled, c.rechargeQrUrl, c.rechargeNote]).toEqual([alipay, qr, note]);
  });

  it('a non-text QR address or note fails', () => {
    expect(shapeError(() => PaymentConfig.fromJson(j('{"rechargeQrUrl":1}'))).key).toBe('rechargeQrUrl');
    expect(shapeError(() => PaymentConfig.fromJson(j('{"rechargeNote":false}'))).key).toBe('rechargeNote');
  });
});

describe('WalletDTO', () => {
  const wallet = { userId: 1, balance: 10.5, frozenBalance: 1, totalIncome: 3, todayIncome: 0 };

  it('defaults pending settlement and settled income to 0', () => {
    const w = WalletDTO.fromJson(j(withKeys(wallet, {})));
    expect(w).toEqual(new WalletDTO({ balance: 10.5, frozenBalance: 1, pendingSettlement: 0, settledIncome: 0 }));
  });

  // Only "balance" of these four is kept, but the read insists on all of them.
  it.each(['userId', 'totalIncome', 'todayIncome', 'balance'])('fails without %s', (key) => {
    expect(shapeError(() => WalletDTO.fromJson(j(withKeys(wallet, { [key]: undefined })))).key).toBe(key);
  });
});

describe('WalletLedgerDTO', () => {
  const line = (type: string, direction: string, remark?: string) =>
    WalletLedgerDTO.fromJson(j(withKeys({ id: 1, type, direction, amount: 5, balanceAfter: 20 }, { remark })));

  // A remark that is not empty wins, then the title listed for the exact type, then the type text
  // itself. So '' falls back to 钱包充值, while lower-case "recharge" matches no entry and is shown as
  // it came.
  it.each([
    ['RECHARGE', 'INCOME', '', '钱包充值'],
    ['RECHARGE', 'INCOME', undefined, '钱包充值'],
    ['RECHARGE', 'INCOME', '充值', '充值'],
    ['recharge', 'INCOME', undefined, 'recharge'],
    ['NEW_TYPE', 'INCOME', undefined, 'NEW_TYPE'],
    ['CERT_FEE_EXPENSE', 'EXPENSE', undefined, '认证费（按单分期）'],
  ])('type %s with remark %j is titled %s', (type, direction, remark, title) => {
    expect(line(type, direction, remark).title).toBe(title);
  });

  it('knows the titles of all 22 types', () => {
    expect(Object.keys(WALLET_LEDGER_TITLES)).toHaveLength(22);
    // A plain object inherits `toString`, so a lookup that did not test for own keys would return
    // a function here instead of the type's text.
    expect(line('toString', 'INCOME').title).toBe('toString');
  });

  // A pending income type overrides the direction: SALE_PENDING_INCOME with EXPENSE still shows
  // "+" and is no expense. For the other types EXPENSE and FREEZE give "-", and the match is
  // case-sensitive, so "expense" gives "+".
  it.each([
    ['SALE_PENDING_INCOME', 'EXPENSE', '+', false, true],
    ['PROCUREMENT_PENDING_INCOME', 'FREEZE', '+', false, true],
    ['WITHDRAW_FREEZE', 'FREEZE', '-', true, false],
    ['CONSUME_PAY', 'EXPENSE', '-', true, false],
    ['RECHARGE', 'INCOME', '+', false, false],
    ['ODD', 'expense', '+', false, false],
  ])('%s / %s: sign %s, expense %s, pending %s', (type, direction, sign, isExpense, pending) => {
    const l = line(type, direction);
    expect([l.sign, l.isExpense, l.isPendingIncome]).toEqual([sign, isExpense, pending]);
  });

  // The time is not parsed, so even "not a time" reads; the order id becomes a bigint, 77n.
  it('keeps the related order and the time text as they came', () => {
    const l = WalletLedgerDTO.fromJson(
      j(
        '{"id":1,"type":"T","direction":"D","amount":1,"balanceAfter":2,"relatedOrderNo":"N","relatedOrderId":77,"relatedOrderType":"ORDER","createTime":"not a time"}',
      ),
    );
    expect([l.relatedOrderId, l.relatedOrderType, l.createTime]).toEqual([77n, 'ORDER', 'not a time']);
    expect(
      shapeError(() =>
        WalletLedgerDTO.fromJson(
          j('{"id":1,"type":"T","direction":"D","amount":1,"balanceAfter":2,"relatedOrderNo":5}'),
        ),
      ).key,
    ).toBe('relatedOrderNo');
  });
});

describe('BankCardDTO and AddBankCardRequest', () => {
  const card = (maskedNo: string) =>
    BankCardDTO.fromJson(j(withKeys({ id: 1, bankName: '招商银行', maskedNo, holderName: '张三' }, {})));

  // The brackets hold the last four characters of the masked number; a shorter one is shown whole,
  // and an empty one leaves the brackets empty.
  it.each([
    ['**** **** **** 1234', '招商银行(1234)'],
    ['1234', '招商银行(1234)'],
    ['123', '招商银行(123)'],
    ['', '招商银行()'],
  ])('masked %j shows as %s', (maskedNo, name) => {
    expect(card(maskedNo).displayName).toBe(name);
  });

  it('is not default unless it says so', () => {
    expect(card('1').isDefault).toBe(false);
  });

  // An empty phone is left out just like a missing one.
  it.each([
    [{ phone: '' }, '{"bankName":"B","cardNo":"6222","holderName":"H"}'],
    [{}, '{"bankName":"B","cardNo":"6222","holderName":"H"}'],
    [{ phone: '138' }, '{"bankName":"B","cardNo":"6222","holderName":"H","phone":"138"}'],
  ])('the add body with %o writes %s', (extra, text) => {
    expect(body(new AddBankCardRequest({ bankName: 'B', cardNo: '6222', holderName: 'H', ...extra }))).toBe(text);
  });
});
