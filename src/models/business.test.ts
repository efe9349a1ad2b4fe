/*
 * Checks how the models for applications, certification, stock, statistics and notifications treat
 * incomplete or odd JSON. Most cases feed a small record through `j` and `fromJson`, then compare
 * fields or a whole object, or use `shapeError` to see which key was refused. Together they
 * separate three outcomes: a value that falls back to a default, one that stays undefined, and one
 * that makes the record fail. Several keys are checked by the models but not kept, and the cases
 * hold those checks in place.
 */
import { CertFeeItemDTO, CertificationDTO } from './certification';
import { InventorySkuDTO } from './inventory';
import { NotificationDTO } from './notification';
import { RankingItem, StatsOverviewDTO, TrendPoint } from './stats';
import {
  ApplyMerchantRequest,
  ApplyStoreRequest,
  MerchantApplicationDTO,
  StoreApplicationDTO,
} from './store_application';
import { body, j, shapeError, withKeys } from './test_helpers';

describe('applications', () => {
  it('an empty answer reads as not applied with every text none', () => {
    // `toEqual` ignores properties that are undefined, so the object read matches one built with
    // `applied` alone, even if its optional keys exist without a value.
    expect(StoreApplicationDTO.fromJson(j('{}'))).toEqual(new StoreApplicationDTO({ applied: false }));
    expect(MerchantApplicationDTO.fromJson(j('{"applied":null}'))).toEqual(
      new MerchantApplicationDTO({ applied: false }),
    );
  });

  it('reads the texts it is given and fails only on a wrong kind', () => {
    const s = StoreApplicationDTO.fromJson(
      j('{"applied":true,"storeName":"S","auditStatus":"REJECTED","idCardBack":"b"}'),
    );
    expect([s.applied, s.storeName, s.auditStatus, s.idCardBack, s.phone]).toEqual([
      true,
      'S',
      'REJECTED',
      'b',
      undefined,
    ]);
    // `applied` is missing here too, but that only means false; the number under `companyName` is
    // what fails.
    expect(shapeError(() => MerchantApplicationDTO.fromJson(j('{"companyName":3}'))).key).toBe('companyName');
  });

  it('the two bodies write all their keys in order', () => {
    expect(
      body(
        new ApplyStoreRequest({ contactName: 'c', phone: 'p', licenseImage: 'l', idCardFront: 'f', idCardBack: 'b' }),
      ),
    ).toBe('{"contactName":"c","phone":"p","licenseImage":"l","idCardFront":"f","idCardBack":"b"}');
    // The empty `licenseImage` is still written: these bodies do not drop empty texts.
    expect(body(new ApplyMerchantRequest({ companyName: 'n', contact: 'c', phone: 'p', licenseImage: '' }))).toBe(
      '{"companyName":"n","contact":"c","phone":"p","licenseImage":""}',
    );
  });
});

describe('CertificationDTO', () => {
  // With no target there is nothing to divide by, and progress must be 0, not the NaN that 0 / 0
  // would give.
  it('{} reads as no certification with progress 0, not by instalments', () => {
    const c = CertificationDTO.fromJson(j('{}'));
    expect([c.exists, c.targetAmount, c.paidAmount, c.progress, c.installment, c.certified, c.id]).toEqual([
      false,
      0,
      0,
      0,
      false,
      false,
      undefined,
    ]);
  });

  // Progress is paid divided by target, held between 0 and 1: 120 / 300 is 0.4, 450 / 300 would be
  // 1.5 and becomes 1, and -5 / 300 becomes 0. A target of zero or less gives 0 whatever was paid.
  it.each([
    [300, 120, 0.4],
    [300, 450, 1],
    [300, -5, 0],
    [0, 50, 0],
    [-10, 5, 0],
  ])('target %d and paid %d give progress %d', (targetAmount, paidAmount, progress) => {
    // Passes a plain object without `j`, so `fromJson` has to accept ordinary numbers too. The
    // comparison allows for floating-point rounding.
    expect(CertificationDTO.fromJson({ targetAmount, paidAmount }).progress).toBeCloseTo(progress, 12);
  });

  it.each([
    ['INSTALLMENT', true],
    ['installment', false],
    ['ONCE', false],
  ])('mode %s is by instalments: %s', (mode, yes) => {
    expect(CertificationDTO.fromJson(j(withKeys({ mode }, {}))).installment).toBe(yes);
  });

  it('reads the unkept role and status as texts', () => {
    expect(shapeError(() => CertificationDTO.fromJson(j('{"role":1}'))).key).toBe('role');
    expect(shapeError(() => CertificationDTO.fromJson(j('{"status":true}'))).key).toBe('status');
  });

  // The missing amount becomes 0 and `orderNo` is kept, while a `remark` of the wrong kind fails.
  it('a fee item defaults its amount and checks its unkept texts', () => {
    expect(CertFeeItemDTO.fromJson(j('{}'))).toEqual(new CertFeeItemDTO({ amount: 0 }));
    expect(CertFeeItemDTO.fromJson(j('{"orderNo":"N","amount":1}')).orderNo).toBe('N');
    expect(shapeError(() => CertFeeItemDTO.fromJson(j('{"remark":2}'))).key).toBe('remark');
  });
});

describe('InventorySkuDTO', () => {
  const sku = { id: 1, skuId: 2, skuCode: 'K', spec: 's', productId: 3, productName: 'p', price: 4, stock: 5 };

  // Only a missing or null threshold becomes 10. A threshold of 0 is a real setting and stays 0,
  // so a default applied with `||` would break that row; 3.9 is cut to 3, not rounded to 4.
  it.each([
    [{}, 10],
    [{ lowStockThreshold: null }, 10],
    [{ lowStockThreshold: 0 }, 0],
    [{ lowStockThreshold: 3.9 }, 3],
  ])('%o reads threshold %d', (patch, want) => {
    expect(InventorySkuDTO.fromJson(j(withKeys(sku, patch))).lowStockThreshold).toBe(want);
  });

  it.each(['id', 'skuCode', 'productId'])('fails without %s although it is not kept', (key) => {
    expect(shapeError(() => InventorySkuDTO.fromJson(j(withKeys(sku, { [key]: undefined })))).key).toBe(key);
  });
});

describe('statistics', () => {
  // The two totals fall back to 0, but the other four stay undefined, so a figure that was not
  // sent can be told from a real zero.
  it('an overview {} reads 0 and 0 with the four other figures none', () => {
    expect(StatsOverviewDTO.fromJson(j('{}'))).toEqual(new StatsOverviewDTO({ totalAmount: 0, totalOrders: 0 }));
    const full = StatsOverviewDTO.fromJson(
      j(
        '{"totalAmount":1.5,"totalOrders":2,"storeProductCount":3,"customerCount":4,"procurementCost":5.5,"pendingSettlement":6}',
      ),
    );
    expect(full).toEqual(
      new StatsOverviewDTO({
        totalAmount: 1.5,
        totalOrders: 2,
        storeProductCount: 3,
        customerCount: 4,
        procurementCost: 5.5,
        pendingSettlement: 6,
      }),
    );
  });

  // `count` is required in both, but a trend point drops it after the check, as the expected
  // object shows. The ranking entry keeps it as a whole number, so 7.2 reads as 7.
  it('a trend point needs its count; a ranking entry keeps it', () => {
    expect(TrendPoint.fromJson(j('{"date":"2024-01-01","amount":3,"count":1}'))).toEqual(
      new TrendPoint({ date: '2024-01-01', amount: 3 }),
    );
    expect(shapeError(() => TrendPoint.fromJson(j('{"date":"d","amount":3}'))).key).toBe('count');
    expect(RankingItem.fromJson(j('{"name":"n","amount":2,"count":7.2}')).count).toBe(7);
  });
});

describe('NotificationDTO', () => {
  const n = { id: 1, type: 'SYSTEM', title: 't', content: 'c' };

  it('without "read" reads as unread and keeps the time text', () => {
    // The sample time is a word, not a date, so any attempt to parse `createTime` would fail this
    // case.
    const x = NotificationDTO.fromJson(j(withKeys(n, { createTime: '昨天' })));
    expect([x.read, x.createTime]).toEqual([false, '昨天']);
  });

  it('a numeric "relatedId" fails although it is not kept', () => {
    // The message names the class, the key, the expected kind and the kind found, so its wording
    // is fixed here as well.
    expect(shapeError(() => NotificationDTO.fromJson(j(withKeys(n, { relatedId: 5 })))).message).toBe(
      'NotificationDTO.relatedId: expected text, got a number',
    );
  });
});
