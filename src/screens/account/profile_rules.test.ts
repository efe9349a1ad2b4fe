/*
 * Checks the pure functions behind the profile tab with tables of inputs and expected results,
 * without rendering a component or loading data. Two small builders make the wallet and
 * certification records, so a case names just the fields it is about. The expected texts are
 * compared in full, so a change of wording in the rules has to be made here too. Cases where
 * nothing is loaded pass undefined, which keeps "not known" apart from a real zero.
 */
import { describe, expect, it } from 'vitest';
import { AccountDTO, CertificationDTO, WalletDTO } from '../../models';
import {
  applicationRow,
  assetLines,
  certBadge,
  countOf,
  countWithStatus,
  crowdfundingPrice,
  procurementCartLabel,
  showsBusinessView,
  unreadBadgeLabel,
} from './profile_rules';

/**
 * settledIncome is fixed at 0 because assetLines does not read it.
 */
const wallet = (balance: number, frozenBalance: number, pendingSettlement: number) =>
  new WalletDTO({ balance, frozenBalance, pendingSettlement, settledIncome: 0 });

/**
 * `init` is spread last so that a case can override any default. `mode` has no default, so a case
 * must set it to reach the instalment branch.
 */
const cert = (init: Partial<ConstructorParameters<typeof CertificationDTO>[0]>) =>
  new CertificationDTO({
    exists: true,
    targetAmount: 399,
    paidAmount: 0,
    certified: false,
    remainingAmount: 0,
    ...init,
  });

describe('profile hub rules', () => {
  // 99 and 100 sit on either side of the cut between the plain number and "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %i shows %j', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });

  // An undefined role stands for no account at all, not for an account without a role.
  it.each([
    ['STORE', 'business', true],
    ['MERCHANT', 'business', true],
    ['STORE', 'customer', false],
    ['CUSTOMER', 'business', false],
    [undefined, 'business', false],
  ] as const)('account %s in mode %s shows the business view: %s', (role, mode, business) => {
    const account = role === undefined ? undefined : new AccountDTO({ id: 1n, role });
    expect(showsBusinessView(account, mode)).toBe(business);
  });

  // For wallet(10, 5, 0) the total is 10 + 5 = 15.00 and the frozen line shows. A pending amount
  // of 3 hides that line but leaves the total at 15.00.
  it.each([
    ['no wallet loaded', undefined, { pending: '--', frozen: null, total: '--' }],
    [
      'frozen and nothing pending',
      wallet(10, 5, 0),
      { pending: '0.00', frozen: { frozen: '5.00', available: '10.00' }, total: '15.00' },
    ],
    ['frozen and something pending', wallet(10, 5, 3), { pending: '3.00', frozen: null, total: '15.00' }],
    ['nothing frozen', wallet(10, 0, 0), { pending: '0.00', frozen: null, total: '10.00' }],
  ])('assets: %s', (_name, w, lines) => {
    expect(assetLines(w)).toEqual(lines);
  });

  it.each([
    [199, '199.0'],
    [12.34, '12.3'],
  ])('a crowdfunding price of %d shows as %s', (price, text) => {
    expect(crowdfundingPrice(price)).toBe(text);
  });

  // The name is appended for REJECTED and PENDING_AUDIT only. An unknown or missing status still
  // reads as pending, but drops the name 'A'.
  it.each([
    ['REJECTED', 'A', 'rejected', '商家认证被驳回，点击重新提交（A）'],
    ['APPROVED', 'A', 'approved', '商家认证审核通过，点击选择支付方式'],
    ['PENDING_AUDIT', 'A', 'pending', '商家认证审核中，通过后可选支付方式（A）'],
    ['PENDING_AUDIT', '', 'pending', '商家认证审核中，通过后可选支付方式'],
    ['PENDING_AUDIT', undefined, 'pending', '商家认证审核中，通过后可选支付方式'],
    ['OTHER', 'A', 'pending', '商家认证审核中，通过后可选支付方式'],
    [undefined, 'A', 'pending', '商家认证审核中，通过后可选支付方式'],
  ])('application %s named %j: %s', (status, name, tone, text) => {
    expect(applicationRow(status, '商家', name)).toEqual({ tone, text });
  });

  // The certified case also sets the instalment mode, which proves that `certified` is tested
  // first. In the instalment case 12.4 is rounded to 12.
  it.each([
    ['no record', undefined, null],
    ['exists false', cert({ exists: false }), null],
    ['certified', cert({ certified: true, mode: 'INSTALLMENT' }), { tone: 'certified', text: '已认证' }],
    ['instalments', cert({ mode: 'INSTALLMENT', paidAmount: 12.4 }), { tone: 'installment', text: '认证中 ¥12/399' }],
    ['not yet paid', cert({ mode: 'FULL' }), { tone: 'pending', text: '待认证' }],
  ])('certification badge: %s', (_name, c, badge) => {
    expect(certBadge(c)).toEqual(badge);
  });

  // The lower-case 'pending_ship' is there to show that the match is case-sensitive: two of the
  // five orders count.
  it('counts orders of exactly one status; without a page the count reads --', () => {
    const orders = ['PENDING_SHIP', 'PENDING_SHIP', 'PENDING_PAYMENT', 'CANCELLED', 'pending_ship'].map((status) => ({
      status,
    }));
    expect(countWithStatus(orders, 'PENDING_SHIP')).toBe('2');
    expect(countWithStatus(orders, 'SHIPPED')).toBe('0');
    expect(countWithStatus(undefined, 'PENDING_SHIP')).toBe('--');
    expect([countOf(orders), countOf([]), countOf(undefined)]).toEqual(['5', '0', '--']);
  });

  it.each([
    [0, '进货单'],
    [3, '进货单(3)'],
  ])('a procurement cart of %i reads %s', (count, label) => {
    expect(procurementCartLabel(count)).toBe(label);
  });
});
