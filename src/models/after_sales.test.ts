/*
 * Pins the JSON that the refund and invoice models read and write. Small fixture objects are
 * patched with `withKeys`, turned into input by `j` and handed to a model's `fromJson`, or a
 * request is built directly. Results are then checked as fields, as the exact text from `body`, or
 * as the key and message of the error caught by `shapeError`. Because whole strings are compared,
 * a change in key order, number spelling or code names fails here even if the JSON means the same.
 */
import { InvoiceApplyRequest, InvoiceDetailDTO, InvoiceListDTO, InvoiceTitleDTO, InvoiceTitleRequest } from './invoice';
import { RefundApplyRequest, RefundDTO, RefundListDTO, RefundListRequest } from './refund';
import { body, j, shapeError, withKeys } from './test_helpers';

describe('refund request bodies', () => {
  // The rows show what counts as absent. An `amount`, `status` or `orderType` that is not given
  // leaves no key, but page 0 is still written, so a filter that dropped falsy values would break
  // the list bodies. An amount of 12 is written as 12.0, while ids and page numbers stay whole.
  it.each([
    [
      new RefundApplyRequest({ orderId: 5n, type: 'onlyRefund', reason: '坏了' }),
      '{"orderId":5,"type":"ONLY_REFUND","reason":"坏了"}',
    ],
    [
      new RefundApplyRequest({ orderId: 5n, type: 'returnRefund', reason: 'r', amount: 12 }),
      '{"orderId":5,"type":"RETURN_REFUND","reason":"r","amount":12.0}',
    ],
    [new RefundListRequest({ page: 0, size: 20 }), '{"page":0,"size":20}'],
    [new RefundListRequest({ status: 'approved', page: 0, size: 20 }), '{"status":"APPROVED","page":0,"size":20}'],
    [
      new RefundListRequest({ status: 'pending', orderType: 'procurement', page: 1, size: 20 }),
      '{"status":"PENDING","orderType":"PROCUREMENT","page":1,"size":20}',
    ],
  ])('%o writes %s', (req, text) => {
    // Compares text and not parsed values, because after parsing 12 and 12.0 would be equal and
    // the key order would no longer count.
    expect(body(req)).toBe(text);
  });
});

/**
 * The smallest valid list row, without `createTime`. The `RefundDTO` cases spread it into their
 * own fixture, so a value changed here also changes the strings expected there.
 */
const row = {
  id: 1,
  requestNo: 'R1',
  orderType: 'CONSUMPTION',
  orderId: 2,
  orderNo: 'NO',
  amount: 9.5,
  type: 'ONLY_REFUND',
  status: 'PENDING',
};

describe('RefundListDTO', () => {
  it('reads its codes and writes them back', () => {
    // The time goes in without milliseconds and comes out with ".000Z", which shows that it is
    // written in one normal form and not echoed.
    const r = RefundListDTO.fromJson(j(withKeys(row, { createTime: '2024-01-01T00:00:00Z' })));
    expect([r.orderType, r.type, r.status]).toEqual(['consumption', 'onlyRefund', 'pending']);
    expect(body(r)).toBe(
      '{"id":1,"requestNo":"R1","orderType":"CONSUMPTION","orderId":2,"orderNo":"NO","amount":9.5,"type":"ONLY_REFUND","status":"PENDING","createTime":"2024-01-01T00:00:00.000Z"}',
    );
  });

  // Codes match by exact case: `pending` is the name used in memory, yet it is refused as input,
  // where only "PENDING" counts. A missing code gets a different message from an unknown one.
  it.each([
    [
      { status: 'pending' },
      'RefundListDTO.status: `pending` is not one of the supported values: PENDING, APPROVED, REJECTED',
    ],
    [
      { orderType: undefined },
      'RefundListDTO.orderType: A value must be provided. Supported values: CONSUMPTION, PROCUREMENT',
    ],
    [{ type: 'REFUND' }, 'RefundListDTO.type: `REFUND` is not one of the supported values: ONLY_REFUND, RETURN_REFUND'],
  ])('%o fails', (patch, message) => {
    // The full message is compared, including the list of supported values, so adding or
    // reordering a code changes the expected text.
    expect(shapeError(() => RefundListDTO.fromJson(j(withKeys(row, patch)))).message).toBe(message);
  });
});

describe('RefundDTO', () => {
  // Adds just the keys a detail record needs beyond the row; evidence, audit, handler and time
  // keys are left to the cases that want them.
  const detail = { ...row, applicantId: 3, applicantRole: 'CUSTOMER', respondentId: 4, reason: 'r' };

  it('a missing or null handler role stays none; present and unknown fails', () => {
    expect(RefundDTO.fromJson(j(withKeys(detail, { handlerRole: null }))).handlerRole).toBeUndefined();
    expect(RefundDTO.fromJson(j(withKeys(detail, {}))).handlerRole).toBeUndefined();
    expect(shapeError(() => RefundDTO.fromJson(j(withKeys(detail, { handlerRole: 'ADMIN' })))).message).toBe(
      'RefundDTO.handlerRole: `ADMIN` is not one of the supported values: PLATFORM_ADMIN, MERCHANT, STORE, CUSTOMER',
    );
    // `applicantRole` is required, so the null that is accepted for `handlerRole` fails here.
    expect(shapeError(() => RefundDTO.fromJson(j(withKeys(detail, { applicantRole: null })))).key).toBe(
      'applicantRole',
    );
  });

  it('writes its eighteen keys in order, leaving out the nones', () => {
    // Without the optional values twelve keys are written. The full record below adds six:
    // `evidenceImages` goes between `reason` and `status`, and the other five follow `status`.
    const minimal = RefundDTO.fromJson(j(withKeys(detail, {})));
    expect(body(minimal)).toBe(
      '{"id":1,"requestNo":"R1","orderType":"CONSUMPTION","orderId":2,"orderNo":"NO","applicantId":3,"applicantRole":"CUSTOMER","respondentId":4,"amount":9.5,"type":"ONLY_REFUND","reason":"r","status":"PENDING"}',
    );
    const full = RefundDTO.fromJson(
      j(
        withKeys(detail, {
          evidenceImages: 'a,b',
          status: 'REJECTED',
          auditRemark: 'no',
          handlerId: 8,
          handlerRole: 'MERCHANT',
          auditTime: '2024-01-02T00:00:00Z',
          createTime: '2024-01-01T00:00:00Z',
        }),
      ),
    );
    expect(body(full)).toBe(
      '{"id":1,"requestNo":"R1","orderType":"CONSUMPTION","orderId":2,"orderNo":"NO","applicantId":3,"applicantRole":"CUSTOMER","respondentId":4,"amount":9.5,"type":"ONLY_REFUND","reason":"r","evidenceImages":"a,b","status":"REJECTED","auditRemark":"no","handlerId":8,"handlerRole":"MERCHANT","auditTime":"2024-01-02T00:00:00.000Z","createTime":"2024-01-01T00:00:00.000Z"}',
    );
  });
});

describe('invoice titles', () => {
  // Has no tax number, address, bank or default flag, so each case adds what it tests.
  const title = { id: 1, titleType: 'COMPANY', titleName: '某公司' };

  // Only the exact text "COMPANY" makes a company title. Lower case or an unknown type reads
  // without an error and counts as not a company.
  it.each([
    ['COMPANY', true],
    ['company', false],
    ['PERSONAL', false],
    ['OTHER', false],
  ])('title type %s is a company title: %s', (titleType, company) => {
    expect(InvoiceTitleDTO.fromJson(j(withKeys(title, { titleType }))).isCompany).toBe(company);
  });

  // An empty tax number is treated like a missing one and leaves no key, while `isDefault` is
  // written as false even when the caller did not give it.
  it.each([
    [{ taxNo: '' }, '{"titleType":"COMPANY","titleName":"T","isDefault":false}'],
    [{}, '{"titleType":"COMPANY","titleName":"T","isDefault":false}'],
    [{ taxNo: '91X' }, '{"titleType":"COMPANY","titleName":"T","taxNo":"91X","isDefault":false}'],
  ])('InvoiceTitleRequest with %o writes %s', (extra, text) => {
    expect(body(new InvoiceTitleRequest({ titleType: 'company', titleName: 'T', ...extra }))).toBe(text);
  });

  // The empty `taxNo` read from the title must not reach the body as an empty text. The title's
  // own type is carried over, and `electronic` becomes "PLAIN_ELECTRONIC".
  it('an application for a title with an empty tax number and no address or bank writes four keys', () => {
    const t = InvoiceTitleDTO.fromJson(j(withKeys(title, { titleType: 'PERSONAL', taxNo: '' })));
    expect(body(InvoiceApplyRequest.forTitle(7n, 'electronic', t))).toBe(
      '{"orderId":7,"type":"PLAIN_ELECTRONIC","titleType":"PERSONAL","titleName":"某公司"}',
    );
  });

  it('an application for a company title writes every present key in order', () => {
    const t = InvoiceTitleDTO.fromJson(
      j(withKeys(title, { taxNo: 'T', titleAddress: 'A', titleBank: 'B', isDefault: true })),
    );
    // The flag is checked on the title because the application leaves it out: the body expected
    // below has no `isDefault` key.
    expect(t.isDefault).toBe(true);
    expect(body(InvoiceApplyRequest.forTitle(7n, 'vatSpecial', t))).toBe(
      '{"orderId":7,"type":"VAT_SPECIAL","titleType":"COMPANY","titleName":"某公司","taxNo":"T","titleAddress":"A","titleBank":"B"}',
    );
  });
});

describe('invoice requests', () => {
  // "ANY" is deliberately no known invoice type, to show that a list row does not check its type
  // against a set of codes.
  const listRow = { id: 1, requestNo: 'I1', orderNo: 'NO', amount: 3, type: 'ANY', titleName: 't', status: 'PENDING' };
  const detail = {
    id: 1,
    requestNo: 'I1',
    applicantId: 2,
    orderNo: 'NO',
    amount: 3,
    type: 'VAT_SPECIAL',
    titleType: 'COMPANY',
    titleName: 't',
    status: 'ISSUED',
  };

  // Unlike a refund row, an invoice row accepts an unknown type as plain text. It still checks the
  // kind of value, so a number under `createTime` fails.
  it('a list row keeps any type and status text; "createTime" must be text', () => {
    const r = InvoiceListDTO.fromJson(j(withKeys(listRow, { auditRemark: 'ok' })));
    expect([r.type, r.status, r.auditRemark]).toEqual(['ANY', 'PENDING', 'ok']);
    expect(shapeError(() => InvoiceListDTO.fromJson(j(withKeys(listRow, { createTime: 1 })))).key).toBe('createTime');
  });

  // The label has two outcomes: exactly "VAT_SPECIAL" gives the special invoice, and anything else
  // falls back to the ordinary electronic one. That is why the lower-case spelling gets the second
  // label and no error.
  it.each([
    ['VAT_SPECIAL', '增值税专用发票'],
    ['PLAIN_ELECTRONIC', '电子普通发票'],
    ['vat_special', '电子普通发票'],
  ])('a detail of type %s is labelled %s', (type, label) => {
    expect(InvoiceDetailDTO.fromJson(j(withKeys(detail, { type }))).typeLabel).toBe(label);
  });

  // Each key is taken away in turn and the error must name it. Removing a read from the model
  // because its result is unused would fail these cases.
  it.each(['id', 'applicantId', 'titleType'])('a detail without %s fails although it is not kept', (key) => {
    expect(shapeError(() => InvoiceDetailDTO.fromJson(j(withKeys(detail, { [key]: undefined })))).key).toBe(key);
  });
});
