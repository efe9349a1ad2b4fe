/**
 * Random JSON into every reader: each read either succeeds or throws a DataShapeError, never anything
 * else; a record read successfully and written again reads back equal.
 */
import * as models from './index';
import { j as parse, prng } from './test_helpers';
import { DataShapeError, type JsonObject, type JsonReader, toJsonText, WireNumber } from './wire';

/**
 * Mixes valid codes, which let a random record get past its enumeration checks, with near misses:
 * dates with a T or a space, the 30th of February, which does not exist, and texts that look like
 * a flag or a number.
 */
const TEXTS = [
  '',
  'x',
  '中文',
  'ON_SALE',
  'PENDING',
  'STORE',
  'CUSTOMER',
  'SHIPPED',
  'ONLY_REFUND',
  'CONSUMPTION',
  'ACTIVE',
  'INSTALLMENT',
  'VAT_SPECIAL',
  '2024-01-02T03:04:05Z',
  '2024-01-02 03:04:05',
  '2024-02-30T00:00:00',
  'true',
  '12',
];
/**
 * Kept as source text so that WireNumber receives the spelling unchanged. Among them are 2^53 + 1,
 * which a double cannot hold exactly, 2^63, one more than a signed 64-bit integer can hold, 1e400,
 * which overflows a double to infinity, and 1e-400, which underflows to zero.
 */
const NUMBERS = [
  '0',
  '-0',
  '1',
  '12',
  '12.0',
  '12.9',
  '-7.5',
  '1e3',
  '1.5e-3',
  '9007199254740993',
  '9223372036854775808',
  '1e400',
  '-1e400',
  '1e-400',
];

/**
 * Builds a random value from one roll and recurses for lists and objects, with depth as the limit.
 * The keys come from the sample of the reader under test, so that objects often contain names it
 * looks for.
 */
function randomJson(rnd: () => number, depth: number, keys: readonly string[]): unknown {
  // Needs a list that is not empty and a rnd below 1; at exactly 1 the index would fall one past
  // the end.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // The roll is compared with rising limits, so each band is the gap to the limit before: null
  // takes 0.1, a text 0.35 - 0.2 = 0.15. Moving one limit also changes the share of the next kind.
  const roll = rnd();
  if (roll < 0.1) return null;
  if (roll < 0.2) return rnd() < 0.5;
  if (roll < 0.35) return pick(TEXTS);
  if (roll < 0.5) return new WireNumber(pick(NUMBERS));
  // Raw JavaScript numbers instead of WireNumber. NaN, infinity and a bigint of 2^70 cannot be
  // written as such in JSON text, but the readers accept unknown and must answer these with a
  // DataShapeError or a value too.
  if (roll < 0.55) return pick([3, 2.5, -1, Number.NaN, Number.POSITIVE_INFINITY, 2n ** 70n]);
  // Ends the recursion. At depth 0 the 0.45 left for lists and objects turns into null, so 0.55 of
  // the values at the bottom are null.
  if (depth <= 0) return null;
  if (roll < 0.7) return Array.from({ length: Math.floor(rnd() * 4) }, () => randomJson(rnd, depth - 1, keys));
  const obj: JsonObject = {};
  // With 4 keys this gives 0 to 5 rounds. A key picked twice overwrites its earlier value, so the
  // object may end up with fewer keys than n.
  const n = Math.floor(rnd() * (keys.length + 2));
  // One round in ten uses 'zz', a key that none of the samples has, to show that unknown keys do
  // no harm.
  for (let i = 0; i < n; i++) obj[rnd() < 0.9 ? pick(keys) : 'zz'] = randomJson(rnd, depth - 1, keys);
  return obj;
}

/** A copy of `json` with one value somewhere replaced or removed. */
function mutate(rnd: () => number, json: unknown, keys: readonly string[]): unknown {
  // An empty list has no element to change, so it is replaced as a whole; a filled one meets that
  // fate in a fifth of the cases. Otherwise one element is mutated and the others are carried over
  // as they are.
  if (Array.isArray(json)) {
    if (json.length === 0 || rnd() < 0.2) return randomJson(rnd, 2, keys);
    const i = Math.floor(rnd() * json.length);
    return json.map((x, k) => (k === i ? mutate(rnd, x, keys) : x));
  }
  // A WireNumber is an object too, but it has to count as a single value. Without this test the
  // mutation would take it apart and build a plain object from its fields.
  if (json !== null && typeof json === 'object' && !(json instanceof WireNumber)) {
    // The shallow copy protects the sample, which is used again in later rounds: the delete and
    // the assignments below touch only this copy. Nested values are still shared, but the
    // recursion copies each one before changing it.
    const obj = { ...(json as JsonObject) };
    const ks = Object.keys(obj);
    if (ks.length === 0 || rnd() < 0.1) return randomJson(rnd, 2, keys);
    const k = ks[Math.floor(rnd() * ks.length)];
    const r = rnd();
    // A quarter of the changes remove the key and a quarter set it to null, since a reader may
    // treat the two differently. The other half go deeper into the value.
    if (r < 0.25) delete obj[k];
    else if (r < 0.5) obj[k] = null;
    else obj[k] = mutate(rnd, obj[k], keys);
    return obj;
  }
  // Reached for null, flags, texts and numbers. The replacement may be of any kind, even a list or
  // an object up to two levels deep, and can by chance equal the old value.
  return randomJson(rnd, 2, keys);
}

/**
 * This item serves twice, as the sample of its own reader and nested in the order sample, so a
 * change to it affects both rows.
 */
const item = '{"id":1,"storeProductId":2,"name":"n","images":"a","salePrice":3,"quantity":1,"subtotal":3}';
const sku = '{"id":1,"skuCode":"K","spec":"s","price":2.5,"stock":3}';
/**
 * Used for RefundListDTO and again as the one row of the PageResult sample, which needs a row
 * reader passed along.
 */
const refundRow =
  '{"id":1,"requestNo":"R","orderType":"CONSUMPTION","orderId":2,"orderNo":"N","amount":1.5,"type":"ONLY_REFUND","status":"PENDING","createTime":"2024-01-01T00:00:00Z"}';

/** Every reader with a valid, fully populated sample. */
const readers: [string, JsonReader<unknown>, string][] = [
  ['LoginResponse', models.LoginResponse.fromJson, '{"token":"t","userId":1,"username":"u","role":"STORE"}'],
  [
    'CustomerDTO',
    models.CustomerDTO.fromJson,
    '{"id":1,"username":"u","status":"ACTIVE","phone":"p","email":"e","nickname":"n","avatar":"a","createTime":"2024-01-02 03:04:05"}',
  ],
  ['AccountDTO', models.AccountDTO.fromJson, '{"id":1,"username":"u","role":"STORE","status":"ACTIVE"}'],
  [
    'StoreAccountDTO',
    models.StoreAccountDTO.fromJson,
    '{"username":"u","storeName":"s","businessLicense":"b","auditStatus":"A","auditRemark":"r","logo":"l","intro":"i","contactName":"c","phone":"p","email":"e"}',
  ],
  [
    'MerchantAccountDTO',
    models.MerchantAccountDTO.fromJson,
    '{"username":"u","companyName":"c","contact":"c","businessLicense":"b","auditStatus":"A","auditRemark":"r","phone":"p","email":"e"}',
  ],
  ['AgentBinding', models.AgentBinding.fromJson, '{"agentNo":"A","bound":true,"changed":false}'],
  [
    'StoreProductDTO',
    models.StoreProductDTO.fromJson,
    '{"id":1,"storeId":2,"storeName":"s","storeDirectSale":true,"secondHand":false,"sourceProductId":3,"categoryId":4,"name":"n","images":"i","description":"d","detailImages":"x","salePrice":12,"stock":5,"soldCount":1,"commissionRate":0.1,"saleStatus":"ON_SALE","createTime":"2024-01-01T00:00:00+08:00"}',
  ],
  [
    'StoreProductDetailDTO',
    models.StoreProductDetailDTO.fromJson,
    '{"id":1,"storeId":2,"sourceProductId":3,"categoryId":4,"name":"n","salePrice":12,"stock":5,"saleStatus":"OFF_SHELF"}',
  ],
  [
    'CategoryNodeDTO',
    models.CategoryNodeDTO.fromJson,
    '{"id":1,"name":"n","icon":"i","sort":1,"enabled":true,"children":[{"id":2,"name":"m","sort":2,"enabled":false,"children":[]}]}',
  ],
  [
    'ProductListDTO',
    models.ProductListDTO.fromJson,
    '{"id":1,"merchantId":2,"categoryId":3,"name":"n","images":"i","auditStatus":"A","saleStatus":"ON_SALE"}',
  ],
  [
    'MerchantProductDetailDTO',
    models.MerchantProductDetailDTO.fromJson,
    `{"id":1,"name":"n","description":"d","images":"i","detailImages":"x","secondHand":true,"auditStatus":"A","saleStatus":"S","skus":[${sku}]}`,
  ],
  ['MerchantSkuDTO', models.MerchantSkuDTO.fromJson, sku],
  [
    'CrowdfundingProjectDTO',
    models.CrowdfundingProjectDTO.fromJson,
    '{"id":1,"title":"t","cover":"c","price":1,"targetAmount":2,"raisedAmount":1,"backerCount":3,"progress":50}',
  ],
  [
    'CartItemDTO',
    models.CartItemDTO.fromJson,
    '{"id":1,"storeProductId":2,"storeProductName":"n","salePrice":3,"images":"i","quantity":1,"selected":true}',
  ],
  [
    'AddressDTO',
    models.AddressDTO.fromJson,
    '{"id":1,"receiver":"r","phone":"p","province":"a","city":"b","district":"c","detail":"d","isDefault":true,"default":false}',
  ],
  [
    'ConsumptionOrderDTO',
    models.ConsumptionOrderDTO.fromJson,
    `{"id":1,"orderNo":"N","storeId":2,"customerId":3,"receiverName":"r","receiverPhone":"p","receiverAddress":"a","totalAmount":3,"status":"SHIPPED","logisticsCompany":"c","logisticsNo":"n","shipImages":"s","payTime":"2024-01-01T00:00:00Z","shipTime":"2024-01-02 00:00:00","createTime":"2024-01-01T00:00:00.5Z","items":[${item}]}`,
  ],
  ['ConsumptionOrderItemDTO', models.ConsumptionOrderItemDTO.fromJson, item],
  [
    'ConsumptionOrderListDTO',
    models.ConsumptionOrderListDTO.fromJson,
    '{"id":1,"orderNo":"N","storeId":2,"customerId":3,"totalAmount":3,"status":"COMPLETED","logisticsCompany":"c","createTime":"2024-01-01T00:00:00Z","items":[{"name":"n","image":"i","quantity":2}],"itemCount":1,"totalQuantity":2}',
  ],
  ['ConsumptionOrderListItemDTO', models.ConsumptionOrderListItemDTO.fromJson, '{"name":"n","image":"i","quantity":2}'],
  [
    'PaymentDTO',
    models.PaymentDTO.fromJson,
    '{"payNo":"P","channel":"ALIPAY","status":"PAID","amount":1,"launchUrl":"u","payParams":"p","bankCardId":3}',
  ],
  [
    'PaymentConfig',
    models.PaymentConfig.fromJson,
    '{"onlinePaymentEnabled":true,"alipayEnabled":true,"rechargeQrUrl":"q","rechargeNote":"n"}',
  ],
  [
    'WalletDTO',
    models.WalletDTO.fromJson,
    '{"userId":1,"balance":1,"frozenBalance":0,"pendingSettlement":2,"settledIncome":3,"totalIncome":4,"todayIncome":5}',
  ],
  [
    'WalletLedgerDTO',
    models.WalletLedgerDTO.fromJson,
    '{"id":1,"type":"RECHARGE","direction":"INCOME","amount":1,"balanceAfter":2,"relatedOrderNo":"N","relatedOrderId":3,"relatedOrderType":"ORDER","remark":"r","createTime":"t"}',
  ],
  [
    'BankCardDTO',
    models.BankCardDTO.fromJson,
    '{"id":1,"bankName":"b","maskedNo":"1234","holderName":"h","isDefault":true}',
  ],
  ['RefundListDTO', models.RefundListDTO.fromJson, refundRow],
  [
    'RefundDTO',
    models.RefundDTO.fromJson,
    '{"id":1,"requestNo":"R","orderType":"PROCUREMENT","orderId":2,"orderNo":"N","applicantId":3,"applicantRole":"STORE","respondentId":4,"amount":1,"type":"RETURN_REFUND","reason":"r","evidenceImages":"e","status":"APPROVED","auditRemark":"a","handlerId":5,"handlerRole":"MERCHANT","auditTime":"2024-01-01T00:00:00Z","createTime":"2024-01-01 00:00:00"}',
  ],
  [
    'InvoiceTitleDTO',
    models.InvoiceTitleDTO.fromJson,
    '{"id":1,"titleType":"COMPANY","titleName":"t","taxNo":"x","titleAddress":"a","titleBank":"b","isDefault":true}',
  ],
  [
    'InvoiceListDTO',
    models.InvoiceListDTO.fromJson,
    '{"id":1,"requestNo":"R","orderNo":"N","amount":1,"type":"VAT_SPECIAL","titleName":"t","status":"S","auditRemark":"a","createTime":"c"}',
  ],
  [
    'InvoiceDetailDTO',
    models.InvoiceDetailDTO.fromJson,
    '{"id":1,"requestNo":"R","applicantId":2,"orderNo":"N","amount":1,"type":"T","titleType":"COMPANY","titleName":"t","taxNo":"x","titleAddress":"a","titleBank":"b","status":"S","auditRemark":"r","auditTime":"a","createTime":"c"}',
  ],
  [
    'StoreApplicationDTO',
    models.StoreApplicationDTO.fromJson,
    '{"applied":true,"storeName":"s","auditStatus":"A","auditRemark":"r","contactName":"c","phone":"p","licenseImage":"l","idCardFront":"f","idCardBack":"b"}',
  ],
  [
    'MerchantApplicationDTO',
    models.MerchantApplicationDTO.fromJson,
    '{"applied":true,"companyName":"c","auditStatus":"A","auditRemark":"r","contact":"c","phone":"p","licenseImage":"l"}',
  ],
  [
    'CertificationDTO',
    models.CertificationDTO.fromJson,
    '{"id":1,"exists":true,"role":"STORE","targetAmount":300,"paidAmount":120,"mode":"INSTALLMENT","status":"S","certified":false,"remainingAmount":180}',
  ],
  ['CertFeeItemDTO', models.CertFeeItemDTO.fromJson, '{"orderNo":"N","amount":1,"remark":"r","createTime":"c"}'],
  [
    'InventorySkuDTO',
    models.InventorySkuDTO.fromJson,
    '{"id":1,"skuId":2,"skuCode":"K","spec":"s","productId":3,"productName":"p","price":4,"stock":5,"lowStockThreshold":6,"lowStock":true}',
  ],
  [
    'StatsOverviewDTO',
    models.StatsOverviewDTO.fromJson,
    '{"totalAmount":1,"totalOrders":2,"storeProductCount":3,"customerCount":4,"procurementCost":5,"pendingSettlement":6}',
  ],
  ['TrendPoint', models.TrendPoint.fromJson, '{"date":"d","amount":1,"count":2}'],
  ['RankingItem', models.RankingItem.fromJson, '{"name":"n","amount":1,"count":2}'],
  [
    'NotificationDTO',
    models.NotificationDTO.fromJson,
    '{"id":1,"type":"t","title":"t","content":"c","relatedId":"r","read":true,"createTime":"c"}',
  ],
  [
    'HomeOpsDTO',
    models.HomeOpsDTO.fromJson,
    '{"shopName":"s","notice":"n","banners":[{"id":1,"imageUrl":"u","title":"t","subtitle":"s","productId":2}],"promoItems":["a"],"sections":[{"id":1,"title":"t","badge":"b","categoryId":2,"productIds":[3]}],"channels":[{"id":1,"title":"t","categoryId":2,"productIds":[3]}]}',
  ],
  ['OpsBannerDTO', models.OpsBannerDTO.fromJson, '{"id":1,"imageUrl":"u","title":"t","subtitle":"s","productId":2}'],
  [
    'OpsHomeSectionDTO',
    models.OpsHomeSectionDTO.fromJson,
    '{"id":1,"title":"t","badge":"b","categoryId":2,"productIds":[3,4]}',
  ],
  ['OpsHomeChannelDTO', models.OpsHomeChannelDTO.fromJson, '{"id":1,"title":"t","categoryId":2,"productIds":[3]}'],
  [
    'ProcurementCartItemDTO',
    models.ProcurementCartItemDTO.fromJson,
    '{"id":1,"merchantId":2,"productSkuId":3,"productName":"p","spec":"s","supplyPrice":1,"quantity":2,"subtotal":2}',
  ],
  [
    'ProcurementOrderListItemDTO',
    models.ProcurementOrderListItemDTO.fromJson,
    '{"productId":1,"name":"n","skuSpecDesc":"s","quantity":2,"image":"i"}',
  ],
  [
    'ProcurementProductDTO',
    models.ProcurementProductDTO.fromJson,
    '{"id":1,"merchantId":2,"merchantName":"m","merchantDirectSale":true,"secondHand":true,"name":"n","images":"i"}',
  ],
  ['ProcurementMerchantDTO', models.ProcurementMerchantDTO.fromJson, '{"id":1,"name":"n"}'],
  [
    'ProcurementProductDetailDTO',
    models.ProcurementProductDetailDTO.fromJson,
    '{"id":1,"name":"n","images":"i","description":"d","skus":[{"id":1,"spec":"s","price":1,"stock":2}]}',
  ],
  ['ProcurementSkuDTO', models.ProcurementSkuDTO.fromJson, '{"id":1,"spec":"s","price":1,"stock":2}'],
  [
    'ProcurementCartSummaryDTO',
    models.ProcurementCartSummaryDTO.fromJson,
    '{"items":[{"id":1,"merchantId":2,"productSkuId":3,"productName":"p","spec":"s","supplyPrice":1,"quantity":2,"subtotal":2}],"totalQuantity":2,"totalAmount":2,"merchantCount":1}',
  ],
  [
    'ProcurementOrderListDTO',
    models.ProcurementOrderListDTO.fromJson,
    '{"id":1,"orderNo":"N","totalAmount":1,"status":"SHIPPED","logisticsCompany":"c","logisticsNo":"n","receiverName":"r","receiverPhone":"p","receiverAddress":"a","consumptionOrderId":2,"payTime":"t","payChannel":"c","autoCancelAt":"2024-01-01T00:00:00Z","createTime":"c","items":[{"productId":1,"name":"n","skuSpecDesc":"s","quantity":2,"image":"i"}]}',
  ],
  [
    'PendingPublishDTO',
    models.PendingPublishDTO.fromJson,
    '{"itemId":1,"orderNo":"N","productName":"p","skuSpec":"s","supplyPrice":1,"quantity":2}',
  ],
  [
    'PageResult',
    (json) => models.PageResult.fromJson(json, models.RefundListDTO.fromJson),
    `{"content":[${refundRow}],"totalElements":1,"totalPages":1,"size":20,"number":0}`,
  ],
];

/**
 * Gathers the keys of all depths into one flat set, which the recursive calls share through into.
 * A default parameter is evaluated anew on each call, so separate samples do not mix. Nested names
 * can therefore turn up at the top level of a random object, and the other way round.
 */
function keysOf(json: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(json)) json.forEach((x) => keysOf(x, into));
  else if (json !== null && typeof json === 'object' && !(json instanceof WireNumber)) {
    // A WireNumber never gets here, so its own fields are not taken for JSON keys.
    for (const [k, v] of Object.entries(json)) {
      into.add(k);
      keysOf(v, into);
    }
  }
  return into;
}

/**
 * Hands a DataShapeError back as a value so that the caller can tell the two permitted outcomes
 * apart with instanceof. Anything else, such as a TypeError from touching null, is thrown on and
 * fails the test, with the first error kept as its cause.
 */
function readOrShapeError(read: JsonReader<unknown>, json: unknown): unknown {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof DataShapeError) return e;
    throw new Error(`not a DataShapeError: ${String(e)}`, { cause: e });
  }
}

/**
 * The optional chaining copes with null and undefined. Records that are only ever received, such
 * as CertificationDTO, have no toJson, and for them the round trip is skipped.
 */
function hasToJson(x: unknown): x is { toJson(): JsonObject } {
  return typeof (x as { toJson?: unknown })?.toJson === 'function';
}

// Runs both tests for each row. The sample is parsed once while the tests are being collected and
// then shared, which is why mutate must not alter it.
describe.each(readers)('%s.fromJson on random JSON', (_name, read, sampleText) => {
  const sample = parse(sampleText);
  const keys = [...keysOf(sample)];

  it('reads its valid sample, and writes it back to what reads equal', () => {
    // Calls the reader directly, so a sample that has gone out of date fails here with the
    // reader's own error.
    const rec = read(sample);
    expect(rec).not.toBeInstanceOf(DataShapeError);
    // The way back goes through real JSON text instead of handing over the object, so the spelling
    // of ids, doubles and dates is tested as well.
    if (hasToJson(rec)) expect(read(parse(toJsonText(rec.toJson())))).toEqual(rec);
  });

  it('either reads or throws a DataShapeError, for random and mutated values', () => {
    // The seed depends on nothing but the length of the name, so each run starts from the same one
    // and a failure can be repeated. Names of equal length share a seed: RefundDTO and WalletDTO
    // both use 9 * 7919 = 71271 before the XOR, yet differ in keys and sample.
    const rnd = prng(0x5eed ^ (_name.length * 7919));
    for (let i = 0; i < 300; i++) {
      // The 300 rounds split into three hundreds: i = 0 takes a wholly random value, i = 1 the
      // sample with one mutation, i = 2 the sample mutated twice, and so on. Pure random values
      // mostly fail early, while the mutated samples reach the later keys of a reader.
      const json =
        i % 3 === 0 ? randomJson(rnd, 3, keys) : mutate(rnd, i % 3 === 1 ? sample : mutate(rnd, sample, keys), keys);
      const out = readOrShapeError(read, json);
      if (!(out instanceof DataShapeError)) {
        if (hasToJson(out)) {
          // Whatever a reader accepts, its writer must put in a form that reads back the same. An
          // integer given as 12.9 is read as 12 and must stay 12 the second time. If the second
          // read fails, the error comes back as a value and the comparison below shows it.
          const again = readOrShapeError(read, parse(toJsonText(out.toJson())));
          expect(again).toEqual(out);
        }
      } else {
        expect(out.message.length).toBeGreaterThan(0);
      }
    }
  });
});

// Guards the handwritten list above: a newly exported record class with a static fromJson makes
// this fail until it gets a row with a sample. The row must carry the exact export name, because
// names are all that is compared.
it('every record class with a reader is covered', () => {
  const covered = new Set(readers.map(([name]) => name));
  // Classes are functions at run time, so the filter keeps exports that are functions and own or
  // inherit a fromJson.
  const withReader = Object.entries(models)
    .filter(([, v]) => typeof v === 'function' && typeof (v as { fromJson?: unknown }).fromJson === 'function')
    .map(([name]) => name);
  // Comparing the leftover names with an empty list makes a failure print the classes that lack a
  // row.
  expect(withReader.filter((n) => !covered.has(n))).toEqual([]);
});
