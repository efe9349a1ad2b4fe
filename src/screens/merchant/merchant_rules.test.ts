/*
 * Checks the merchant rules as plain functions, without rendering a screen or sending a request.
 * Most cases are tables whose rows hold the inputs and the expected result, with undefined
 * standing for refused input or for a form without problems. Category trees and invoice details
 * are built from small local fixtures, so each case shows only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { CategoryNodeDTO, InvoiceDetailDTO } from '../../models';
import {
  categoryOptions,
  editProblem,
  filterProducts,
  invoiceClosedNote,
  invoiceDetailLines,
  invoiceRequestStatusView,
  licenseMissing,
  needsReview,
  priceAndStock,
  productAuditView,
  publishProblem,
  stockMovement,
  supplyPriceCents,
} from './merchant_rules';

describe('stock movements', () => {
  // The sign comes from the direction alone: 5 going out becomes -5, while a typed -5 is refused.
  // Zero is refused too, since it would move nothing.
  it.each([
    ['5', true, 5],
    ['5', false, -5],
    [' 12 ', true, 12],
    ['0', true, undefined],
    ['-5', true, undefined],
    ['2.5', false, undefined],
    ['1e3', true, undefined],
    ['0x10', true, undefined],
    ['', true, undefined],
  ] as const)('%j (in: %s) sends %j', (text, stockIn, sent) => {
    expect(stockMovement(text, stockIn)).toBe(sent);
  });
});

describe('prices and stock of the product forms', () => {
  // JavaScript's Number would read 1e3 as 1000 and 0x10 as 16, so these rows hold the parser to
  // plain decimal text. A third decimal is refused and not rounded, and .5 gives 50 cents because
  // PRICE_TEXT allows a bare fraction.
  it.each([
    ['13', 1300],
    ['0.01', 1],
    ['.5', 50],
    [' 12.5 ', 1250],
    ['0', undefined],
    ['0.00', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['12.345', undefined],
    ['abc', undefined],
  ])('supply price %j is %j cents', (text, cents) => {
    expect(supplyPriceCents(text)).toBe(cents);
  });

  // A stock of 0 is valid for a product, unlike a stock movement of 0, but a price of 0 makes the
  // whole result undefined.
  it.each([
    ['12.34', '50', { cents: 1234, stock: 50 }],
    ['12.34', '0', { cents: 1234, stock: 0 }],
    ['12.34', '1.5', undefined],
    ['12.34', '', undefined],
    ['0', '5', undefined],
  ])('price %j with stock %j', (price, stock, values) => {
    // The function builds a new object on each call, so the comparison has to be by content.
    expect(priceAndStock(price, stock)).toEqual(values);
  });
});

/**
 * Builds a category with a bigint id; leaving out the children makes it a leaf.
 */
const node = (id: number, name: string, children: CategoryNodeDTO[] = []) =>
  new CategoryNodeDTO({ id: BigInt(id), name, sort: 0, enabled: true, children });

describe('publishing', () => {
  it('offers the children of a top-level node, or the node itself, never a grandchild', () => {
    // 数码 has children and so gives way to 手机 and 电脑; 配件 lies one level too deep; 图书 has no
    // children and stands for itself.
    const tree = [node(1, '数码', [node(11, '手机', [node(111, '配件')]), node(12, '电脑')]), node(2, '图书')];
    expect(categoryOptions(tree).map((n) => n.name)).toEqual(['手机', '电脑', '图书']);
  });

  // Each row but the last breaks exactly one rule, and the last is a form that may be sent. The
  // name of two spaces shows that names are trimmed before the test.
  it.each([
    [{ category: null, name: 'a', images: 1, price: '1', stock: '1' }, '请选择类目'],
    [{ category: node(2, '图书'), name: '  ', images: 1, price: '1', stock: '1' }, '请输入商品名称'],
    [{ category: node(2, '图书'), name: 'a', images: 0, price: '1', stock: '1' }, '请至少上传一张商品图片'],
    [{ category: node(2, '图书'), name: 'a', images: 1, price: '0', stock: '1' }, '请填写正确的价格与库存'],
    [{ category: node(2, '图书'), name: 'a', images: 1, price: '1', stock: '1' }, undefined],
  ])('checks in order, case %#', (form, problem) => {
    expect(publishProblem(form)).toBe(problem);
  });

  it('checks an edit: name first, then a picture', () => {
    // Both rules are broken here, so getting the name message proves that the name is checked
    // first.
    expect(editProblem(' ', 0)).toBe('请输入商品名称');
    expect(editProblem('a', 0)).toBe('请至少保留一张商品图片');
    expect(editProblem('a', 1)).toBeUndefined();
  });
});

describe('products', () => {
  // BANNED is a code the rules don't list: it must come through as its own label, in amber.
  it.each([
    ['PENDING_AUDIT', '审核中', 'amber'],
    ['APPROVED', '已上架审核', 'grey'],
    ['REJECTED', '已驳回', 'amber'],
    ['BANNED', 'BANNED', 'amber'],
  ])('%s reads %s', (status, label, tone) => {
    expect(productAuditView(status)).toEqual({ label, tone });
  });

  it('searches names trimmed and in any letter case', () => {
    const list = [{ name: 'iPhone 壳' }, { name: '耳机' }];
    // The keyword becomes "iphone" and the name is lowercased for the comparison only, so the
    // product comes back with its original spelling.
    expect(filterProducts(list, '  IPHONE ')).toEqual([{ name: 'iPhone 壳' }]);
    expect(filterProducts(list, '   ')).toEqual(list);
    expect(filterProducts(list, 'x')).toEqual([]);
  });
});

describe('invoice requests', () => {
  it('shows an unknown state as its code, on the card and in the detail', () => {
    // VOIDED reaches the fallback of both functions, so a state added by the backend stays
    // readable in the app.
    expect(invoiceRequestStatusView('VOIDED')).toEqual({ label: 'VOIDED', tone: 'grey' });
    expect(invoiceClosedNote('VOIDED')).toBe('VOIDED');
    expect(invoiceClosedNote('REJECTED')).toBe('该申请已驳回。');
    expect(invoiceClosedNote('ISSUED')).toBe('已开具，申请方可在发票列表查看与下载。');
  });

  it('lists present title fields (an empty one too) and a non-empty remark only', () => {
    // Only the fields behind the five fixed lines, plus the status; each case adds the optional
    // ones it tests.
    const base = {
      requestNo: 'IV1',
      orderNo: 'NO1',
      amount: 12.5,
      type: 'PLAIN_ELECTRONIC',
      titleName: '张三',
      status: 'PENDING',
    };
    const labels = (d: InvoiceDetailDTO) => invoiceDetailLines(d).map((l) => l.label);
    // An empty tax number is still listed because only undefined hides a title field, whereas an
    // empty remark is dropped.
    expect(labels(new InvoiceDetailDTO({ ...base, taxNo: '', auditRemark: '' }))).toEqual([
      '申请单号',
      '采购订单',
      '开票金额',
      '发票类型',
      '抬头名称',
      '税号',
    ]);
    const lines = invoiceDetailLines(new InvoiceDetailDTO({ ...base, titleBank: '招行', auditRemark: '补开' }));
    // Skips the five fixed lines to leave the optional ones, the bank line before the remark.
    expect(lines.map((l) => l.label).slice(5)).toEqual(['开户行及账号', '审核备注']);
    // Index 2 is the amount line; 12.5 must be shown with two decimals.
    expect(lines[2].value).toBe('¥12.50');
  });
});

describe('merchant profile', () => {
  // An absent, an empty and a placeholder licence all count as missing until a picture is picked.
  it.each([
    ['待补充', false, true],
    ['', false, true],
    [undefined, false, true],
    ['待补充', true, false],
    ['https://x/l.png', false, false],
  ])('licence %j (picked: %s) missing: %s', (stored, picked, missing) => {
    expect(licenseMissing(stored, picked)).toBe(missing);
  });

  const loaded = { companyName: '鑫源', contact: '王', businessLicense: 'L1' };
  // The last two rows separate picking from changing: a picked licence stored as L2 asks for a
  // review, but one that ends up as the same L1 does not.
  it.each([
    [{ companyName: '鑫源', contact: '王', businessLicense: 'L1' }, false, false],
    [{ companyName: '鑫源科技', contact: '王', businessLicense: 'L1' }, false, true],
    [{ companyName: '鑫源', contact: '李', businessLicense: 'L1' }, false, true],
    [{ companyName: '鑫源', contact: '王', businessLicense: 'L2' }, true, true],
    [{ companyName: '鑫源', contact: '王', businessLicense: 'L1' }, true, false],
  ])('sent %j (picked: %s): review %s', (sent, picked, review) => {
    expect(needsReview(loaded, sent, picked)).toBe(review);
  });
});
