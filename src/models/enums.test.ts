/*
 * Holds each wire enumeration against a second, handwritten copy of its members and codes, so a
 * renamed, reordered or recoded member in ./enums shows up as a failure. The same two checks run
 * for each table, covering both directions of the mapping and the text of its errors. The last
 * block reads codes through a RecordReader, which puts the record and key in front of that text. A
 * new enumeration is checked only once it gets a row in the tables.
 */
import {
  ConsumptionOrderStatus,
  InvoiceTitleType,
  InvoiceType,
  PayChannel,
  PaymentBizType,
  RefundOrderType,
  RefundStatus,
  RefundType,
  SaleStatus,
  SmsScene,
  UserRole,
  UserStatus,
} from './enums';
import { j, shapeError } from './test_helpers';
import { RecordReader, type WireEnum } from './wire';

/**
 * The order inside each table counts, since members and codes are compared as lists. A code cannot
 * be derived from its member: electronic travels as PLAIN_ELECTRONIC.
 */
const tables: [WireEnum<string>, Record<string, string>][] = [
  [UserRole, { platformAdmin: 'PLATFORM_ADMIN', merchant: 'MERCHANT', store: 'STORE', customer: 'CUSTOMER' }],
  [UserStatus, { pendingAudit: 'PENDING_AUDIT', active: 'ACTIVE', disabled: 'DISABLED', rejected: 'REJECTED' }],
  [SaleStatus, { onSale: 'ON_SALE', offShelf: 'OFF_SHELF' }],
  [
    ConsumptionOrderStatus,
    {
      pendingPayment: 'PENDING_PAYMENT',
      pendingShip: 'PENDING_SHIP',
      shipped: 'SHIPPED',
      completed: 'COMPLETED',
      cancelled: 'CANCELLED',
      refundRequested: 'REFUND_REQUESTED',
      refunded: 'REFUNDED',
    },
  ],
  [SmsScene, { register: 'REGISTER', login: 'LOGIN', changePhone: 'CHANGE_PHONE' }],
  [RefundType, { onlyRefund: 'ONLY_REFUND', returnRefund: 'RETURN_REFUND' }],
  [RefundStatus, { pending: 'PENDING', approved: 'APPROVED', rejected: 'REJECTED' }],
  [RefundOrderType, { consumption: 'CONSUMPTION', procurement: 'PROCUREMENT' }],
  [InvoiceType, { electronic: 'PLAIN_ELECTRONIC', vatSpecial: 'VAT_SPECIAL' }],
  [InvoiceTitleType, { personal: 'PERSONAL', company: 'COMPANY' }],
  [PayChannel, { balance: 'BALANCE', wechat: 'WECHAT', alipay: 'ALIPAY', bankCard: 'BANK_CARD' }],
  [PaymentBizType, { order: 'ORDER', procurement: 'PROCUREMENT', recharge: 'RECHARGE', certFee: 'CERT_FEE' }],
];

describe.each(tables.map(([e, t]) => [e.enumName, e, t] as const))('%s', (_name, e, table) => {
  it('has the members and codes of its table, in order, both ways', () => {
    // Object.keys returns names like these in the order they were written, which lets the table
    // fix the order of members as well as their presence.
    expect(e.members).toEqual(Object.keys(table));
    expect(e.codes).toEqual(Object.values(table));
    for (const [member, code] of Object.entries(table)) {
      expect(e.code(member)).toBe(code);
      expect(e.fromCode(code)).toBe(member);
      expect((e as unknown as Record<string, string>)[member]).toBe(member);
    }
  });

  it('fails on a missing code, and on a member name or a lower-case code', () => {
    const supported = Object.values(table).join(', ');
    for (const missing of [undefined, null]) {
      expect(shapeError(() => e.fromCode(missing)).message).toBe(
        `A value must be provided. Supported values: ${supported}`,
      );
    }
    // Codes are matched exactly, so platform_admin must be refused although PLATFORM_ADMIN is
    // known.
    const lower = Object.values(table)[0].toLowerCase();
    expect(shapeError(() => e.fromCode(lower)).message).toBe(
      `\`${lower}\` is not one of the supported values: ${supported}`,
    );
    const member = Object.keys(table)[0];
    // The guard is for a table whose member and code are spelled alike, where the lookup would
    // rightly succeed.
    if (member !== Object.values(table)[0])
      expect(() => e.fromCode(member)).toThrow(/is not one of the supported values/);
  });
});

describe('codes read inside records', () => {
  it('an unknown status names record and key and carries the fixed text', () => {
    // The status differs from a real code by case alone, and n is a number. Both must end in the
    // unknown-code message, with 5 quoted like a text.
    const r = RecordReader.of(j('{"status":"pending","n":5}'), 'RefundListDTO');
    expect(shapeError(() => r.code('status', RefundStatus)).message).toBe(
      'RefundListDTO.status: `pending` is not one of the supported values: PENDING, APPROVED, REJECTED',
    );
    expect(shapeError(() => r.code('n', RefundStatus)).message).toContain(
      '`5` is not one of the supported values: PENDING, APPROVED, REJECTED',
    );
    expect(shapeError(() => r.code('absent', SaleStatus)).message).toBe(
      'RefundListDTO.absent: A value must be provided. Supported values: ON_SALE, OFF_SHELF',
    );
  });

  it('a code that may be none: missing or null give none, unknown fails', () => {
    // Only a missing key or null counts as none. A value that is present but unknown, such as
    // ADMIN, must still fail, so that a bad code is not mistaken for an absent one.
    const r = RecordReader.of(j('{"a":null,"b":"ADMIN","c":"STORE"}'), 'RefundDTO');
    expect(r.optCode('a', UserRole)).toBeUndefined();
    expect(r.optCode('absent', UserRole)).toBeUndefined();
    expect(r.optCode('c', UserRole)).toBe('store');
    expect(shapeError(() => r.optCode('b', UserRole)).message).toBe(
      'RefundDTO.b: `ADMIN` is not one of the supported values: PLATFORM_ADMIN, MERCHANT, STORE, CUSTOMER',
    );
  });

  it('an enumeration object prints like any object', () => {
    // String() throws a TypeError on an object that has no usable toString, for example one
    // created without a prototype.
    expect(() => String(UserRole)).not.toThrow();
  });

  it('writing a value that is no member is refused', () => {
    expect(() => UserRole.code('admin' as never)).toThrow(RangeError);
    // Every ordinary object inherits toString, so a plain property lookup would find a function
    // here. The name must be refused like any other that is no member.
    expect(() => UserRole.code('toString' as never)).toThrow(RangeError);
  });
});
