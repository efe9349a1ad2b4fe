/*
 * Pins the wallet's plain rules with tables of cases: how ledger entries read and where they lead,
 * which card a withdrawal uses, and when a new card is refused. Two small builders make the DTOs,
 * so each case names only the fields it depends on. No screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { BankCardDTO, WalletLedgerDTO } from '../../models';
import { markedCardId } from '../../widgets/bank_card_picker';
import { addCardProblem } from './wallet_add_card_sheet';
import { ledgerIconKind, ledgerTarget, ledgerTime, ledgerTone, usedCard } from './wallet_rules';

/**
 * The overrides are spread last, so a case can replace even the default INCOME direction.
 */
const entry = (type: string, o: Partial<ConstructorParameters<typeof WalletLedgerDTO>[0]> = {}) =>
  new WalletLedgerDTO({ type, direction: 'INCOME', amount: 1, balanceAfter: 1, ...o });

describe('ledger entries', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T10:20:30', '2024-05-01 10:20'],
    ['2024-05-01 10:20:30.123', '2024-05-01 10:20'],
  ])('time %j reads %j', (time, shown) => {
    expect(ledgerTime(time)).toBe(shown);
  });

  // The id is 7n throughout, so the last two cases get their message from the order type, not from
  // a missing id.
  it.each([
    ['a store sale', 'SALE_INCOME', 'CONSUMPTION', true, { kind: 'storeOrder', id: 7n }],
    ['a store pending sale', 'SALE_PENDING_INCOME', 'CONSUMPTION', true, { kind: 'storeOrder', id: 7n }],
    ['a store commission', 'COMMISSION_EXPENSE', 'CONSUMPTION', true, { kind: 'storeOrder', id: 7n }],
    ['a store service fee', 'SERVICE_FEE_EXPENSE', 'CONSUMPTION', true, { kind: 'storeOrder', id: 7n }],
    ['a sale read by a non-store', 'SALE_INCOME', 'CONSUMPTION', false, { kind: 'consumerOrder', id: 7n }],
    ["a store's own purchase", 'CONSUME_PAY', 'CONSUMPTION', true, { kind: 'consumerOrder', id: 7n }],
    [
      'a procurement',
      'PROCUREMENT_EXPENSE',
      'PROCUREMENT',
      true,
      { kind: 'message', text: '采购单详情请在商家工作台查看' },
    ],
    ['another order type', 'RECHARGE', 'RECHARGE', false, { kind: 'message', text: '该流水没有关联订单' }],
    ['no order type', 'ADJUST', undefined, false, { kind: 'message', text: '该流水没有关联订单' }],
  ])('%s opens %o', (_name, type, orderType, isStore, target) => {
    expect(ledgerTarget(entry(type, { relatedOrderId: 7n, relatedOrderType: orderType }), isStore)).toEqual(target);
  });

  // The first case gives a pending sale an EXPENSE direction on purpose: pending must win over
  // expense, for the sign as well as the tone.
  it.each([
    ['SALE_PENDING_INCOME', 'EXPENSE', 'pending', '+'],
    ['CONSUME_PAY', 'EXPENSE', 'expense', '-'],
    ['WITHDRAW_FREEZE', 'FREEZE', 'expense', '-'],
    ['RECHARGE', 'INCOME', 'income', '+'],
    ['WITHDRAW_UNFREEZE', 'UNFREEZE', 'income', '+'],
  ])('%s / %s is %s with %s', (type, direction, tone, sign) => {
    const e = entry(type, { direction });
    expect(ledgerTone(e)).toBe(tone);
    expect(e.sign).toBe(sign);
  });

  // `toString` exists on every plain object's prototype, so a bare table lookup would return a
  // function; the own-key check makes it `other`. CERT_FEE_INCOME is simply not in the table.
  it.each([
    ['RECHARGE', 'recharge'],
    ['WITHDRAW_PAID', 'withdraw'],
    ['SERVICE_FEE_INCOME', 'fee'],
    ['CERT_FEE_INCOME', 'other'],
    ['toString', 'other'],
  ])('%s has the %s icon', (type, kind) => {
    expect(ledgerIconKind(type)).toBe(kind);
  });
});

const card = (id: bigint, isDefault = false) =>
  new BankCardDTO({ id, bankName: '招商银行', maskedNo: `**** ${id}`, holderName: '张三', isDefault });

describe('the card of a withdrawal', () => {
  // The default card is second, so falling back to the default (2n) can be told apart from falling
  // back to the first (1n).
  const cards = [card(1n), card(2n, true), card(3n)];
  it.each([
    ['nothing picked: the default', cards, undefined, 2n],
    ['a picked card', cards, 3n, 3n],
    ['a picked card that was removed: the default', cards, 9n, 2n],
    ['no default: the first', [card(1n), card(3n)], undefined, 1n],
    ['no cards', [], 1n, undefined],
  ])('%s', (_name, list, picked, used) => {
    expect(usedCard(list, picked)?.id).toBe(used);
  });

  // Unlike `usedCard`, the picker does not replace an unknown id: 9n stays 9n here, while the
  // withdrawal rule above turns it into 2n.
  it.each([
    [undefined, 2n],
    [3n, 3n],
    [9n, 9n], // a given id that no card has marks nothing
  ])('the picker given %s marks %s', (given, marked) => {
    expect(markedCardId(cards, given)).toBe(marked);
  });
});

describe('adding a card', () => {
  // Seven digits fall one short of the minimum of eight. With both fields empty the card number is
  // reported first, and a name of two spaces counts as empty after trimming.
  it.each([
    ['1234567', '张三', '请输入正确的银行卡号'],
    ['', '', '请输入正确的银行卡号'],
    ['12345678', '  ', '请输入持卡人姓名'],
    ['12345678', '张三', undefined],
  ])('%j / %j: %s', (cardNo, holder, problem) => {
    expect(addCardProblem(cardNo, holder)).toBe(problem);
  });
});
