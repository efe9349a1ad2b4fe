/*
 * Checks how the product, category and crowdfunding records read wire JSON and which text they
 * write back. A typical case takes a small valid object, patches keys with withKeys, turns it into
 * reader input with j and hands that to a fromJson. Written output is compared as one exact
 * string, so key order and number spelling are part of what is pinned. Expected failures go
 * through shapeError, whose result is then compared by message or by key. The base objects are
 * shared by several cases, so changing one moves the expected text of all its users.
 */
import { CategoryNodeDTO } from './category';
import { CrowdfundingProjectDTO } from './crowdfunding';
import {
  MerchantProductDetailDTO,
  MerchantSkuDTO,
  ProductListDTO,
  PublicProductBrowseRequest,
  StoreProductDetailDTO,
  StoreProductDTO,
} from './product';
import { body, j, shapeError, withKeys } from './test_helpers';

describe('PublicProductBrowseRequest', () => {
  // Each row pairs an init object with the exact body. The bigint 5n must come out as the bare
  // number 5 without quotes, and a field absent from the init must leave no key behind.
  it.each([
    [{ page: 0, size: 10 }, '{"page":0,"size":10}'],
    [{ categoryId: 5n, keyword: '茶', page: 1, size: 10 }, '{"categoryId":5,"keyword":"茶","page":1,"size":10}'],
    [{ keyword: '', page: 0, size: 10 }, '{"keyword":"","page":0,"size":10}'],
  ])('%o writes %s', (init, text) => {
    expect(body(new PublicProductBrowseRequest(init))).toBe(text);
  });
});

/**
 * The optional keys are left out so that each test adds only what it is about. The price is the
 * whole number 12 on purpose: it shows that writing turns it into 12.0, which a price such as 12.5
 * would hide.
 */
const product = {
  id: 1,
  storeId: 2,
  sourceProductId: 3,
  categoryId: 4,
  name: '绿茶',
  salePrice: 12,
  stock: 5,
  saleStatus: 'ON_SALE',
};

describe('StoreProductDTO', () => {
  it('reads the defaults of the optional counts and flags', () => {
    // A null soldCount and the wholly absent commissionRate take two routes to the same default of
    // 0, so both are covered by one read.
    const p = StoreProductDTO.fromJson(j(withKeys(product, { soldCount: null })));
    expect([p.soldCount, p.commissionRate, p.storeDirectSale, p.secondHand]).toEqual([0, 0, false, false]);
    expect([p.storeName, p.images, p.createTime]).toEqual([undefined, undefined, undefined]);
  });

  it('truncates integers, keeps prices as doubles, and writes prices with a fraction', () => {
    // A stock of 5.7 is cut to 5 and not rounded to 6, while the rate of 0.1 keeps its fraction.
    const p = StoreProductDTO.fromJson(j(withKeys(product, { stock: 5.7, commissionRate: 0.1 })));
    expect([p.salePrice, p.stock, p.saleStatus]).toEqual([12, 5, 'onSale']);
    // Absent optional texts leave no key, but the defaulted flags and soldCount are written, so
    // the output holds keys the input never had.
    expect(body(p)).toBe(
      '{"id":1,"storeId":2,"storeDirectSale":false,"secondHand":false,"sourceProductId":3,"categoryId":4,"name":"绿茶","salePrice":12.0,"stock":5,"soldCount":0,"commissionRate":0.1,"saleStatus":"ON_SALE"}',
    );
  });

  it('round-trips a full record', () => {
    // The timestamp already has milliseconds and a Z, the form the writer produces, so it can come
    // back unchanged. The patch lists its keys in another order than the expected text, because
    // the writer alone decides the order.
    const full = withKeys(product, {
      storeName: 'S',
      storeDirectSale: true,
      secondHand: true,
      images: 'a,b',
      description: 'd',
      detailImages: 'c',
      salePrice: 12.5,
      soldCount: 3,
      commissionRate: 0.05,
      saleStatus: 'OFF_SHELF',
      createTime: '2024-01-02T03:04:05.000Z',
    });
    expect(body(StoreProductDTO.fromJson(j(full)))).toBe(
      '{"id":1,"storeId":2,"storeName":"S","storeDirectSale":true,"secondHand":true,"sourceProductId":3,"categoryId":4,"name":"绿茶","images":"a,b","description":"d","detailImages":"c","salePrice":12.5,"stock":5,"soldCount":3,"commissionRate":0.05,"saleStatus":"OFF_SHELF","createTime":"2024-01-02T03:04:05.000Z"}',
    );
  });

  // Each message starts with the record and key. Values are not converted between kinds: the text
  // '12' is no price and 0 is no false, although an absent secondHand does read as false. A
  // missing code is worded differently from another missing value, since it lists the supported
  // codes.
  it.each([
    [{ salePrice: '12' }, 'StoreProductDTO.salePrice: expected a number, got text'],
    [
      { saleStatus: undefined },
      'StoreProductDTO.saleStatus: A value must be provided. Supported values: ON_SALE, OFF_SHELF',
    ],
    [
      { saleStatus: 'SOLD_OUT' },
      'StoreProductDTO.saleStatus: `SOLD_OUT` is not one of the supported values: ON_SALE, OFF_SHELF',
    ],
    [{ sourceProductId: undefined }, 'StoreProductDTO.sourceProductId: missing, expected an integer'],
    [{ secondHand: 0 }, 'StoreProductDTO.secondHand: expected a flag (true or false), got a number'],
  ])('%o fails', (patch, message) => {
    expect(shapeError(() => StoreProductDTO.fromJson(j(withKeys(product, patch)))).message).toBe(message);
  });
});

describe('StoreProductDetailDTO', () => {
  it('has no sales counts and writes its fifteen keys', () => {
    const p = StoreProductDetailDTO.fromJson(j(withKeys(product, { soldCount: 9, storeName: 'S' })));
    // The operator in also finds a property that is set to undefined, so this demands that the
    // input's soldCount of 9 leaves no trace at all.
    expect('soldCount' in p).toBe(false);
    expect(body(p)).toBe(
      '{"id":1,"storeId":2,"storeName":"S","storeDirectSale":false,"secondHand":false,"sourceProductId":3,"categoryId":4,"name":"绿茶","salePrice":12.0,"stock":5,"saleStatus":"ON_SALE"}',
    );
  });
});

describe('CategoryNodeDTO', () => {
  // Spells out an empty "children" list, because the reader demands that key even on a leaf.
  const leaf = (id: number) => `{"id":${id},"name":"n${id}","sort":${id},"enabled":true,"children":[]}`;

  it('reads a tree at any depth and writes it back', () => {
    // Three levels, with an icon on the root only. The keys stand in the order toJson writes them,
    // otherwise the comparison with the same text below would fail.
    const text = `{"id":1,"name":"n1","icon":"i","sort":1,"enabled":false,"children":[{"id":2,"name":"n2","sort":2,"enabled":true,"children":[${leaf(3)}]}]}`;
    const tree = CategoryNodeDTO.fromJson(j(text));
    expect(tree.children[0].children[0].id).toBe(3n);
    expect(body(tree)).toBe(text);
  });

  it('one leaf without "children" fails the whole tree', () => {
    // The first child is valid and the second lacks its list. The path in the message counts from
    // zero, hence children[1], and no partial tree is returned.
    const text = `{"id":1,"name":"n1","sort":1,"enabled":true,"children":[${leaf(2)},{"id":3,"name":"n3","sort":3,"enabled":true}]}`;
    const e = shapeError(() => CategoryNodeDTO.fromJson(j(text)));
    expect(e.message).toBe('CategoryNodeDTO.children: missing, expected a list (at CategoryNodeDTO.children[1])');
  });
});

describe('merchant products', () => {
  it('ProductListDTO needs merchantId and categoryId; onSale only for exactly "ON_SALE"', () => {
    const base = { id: 1, merchantId: 2, categoryId: 3, name: 'n', auditStatus: 'APPROVED', saleStatus: 'ON_SALE' };
    expect(ProductListDTO.fromJson(j(withKeys(base, {}))).onSale).toBe(true);
    // Lower case and unknown codes merely give false here, whereas StoreProductDTO rejects a code
    // it does not know.
    for (const saleStatus of ['OFF_SHELF', 'on_sale', 'X']) {
      expect(ProductListDTO.fromJson(j(withKeys(base, { saleStatus }))).onSale).toBe(false);
    }
    expect(shapeError(() => ProductListDTO.fromJson(j(withKeys(base, { categoryId: undefined })))).key).toBe(
      'categoryId',
    );
  });

  it('MerchantProductDetailDTO without or with null "skus" has none; it needs its audit and sale states', () => {
    // The states 'A' and 'S' belong to no code table, so this record must take them as plain text
    // while still insisting that they are present.
    const base = { id: 1, name: 'n', auditStatus: 'A', saleStatus: 'S' };
    expect(MerchantProductDetailDTO.fromJson(j(withKeys(base, {}))).skus).toEqual([]);
    const d = MerchantProductDetailDTO.fromJson(j(withKeys(base, { skus: null })));
    expect([d.skus, d.secondHand]).toEqual([[], false]);
    expect(shapeError(() => MerchantProductDetailDTO.fromJson(j(withKeys(base, { saleStatus: undefined })))).key).toBe(
      'saleStatus',
    );
    const withSku = MerchantProductDetailDTO.fromJson(
      j(withKeys(base, { skus: [{ id: 7, skuCode: 'K', spec: '500g', price: 3, stock: 2.9 }] })),
    );
    // The expected record shows two conversions: the id 7 becomes the bigint 7n, and a stock of
    // 2.9 is cut to 2.
    expect(withSku.skus[0]).toEqual(new MerchantSkuDTO({ id: 7n, skuCode: 'K', spec: '500g', price: 3, stock: 2 }));
  });
});

describe('CrowdfundingProjectDTO', () => {
  // The progress of 50.6 is fractional so that the next test can see it cut to 50.
  const base = { id: 1, title: 't', price: 9.9, targetAmount: 100, raisedAmount: 50, backerCount: 3, progress: 50.6 };

  it('keeps title, cover, price and progress', () => {
    const p = CrowdfundingProjectDTO.fromJson(j(withKeys(base, { cover: null })));
    expect([p.title, p.cover, p.price, p.progress]).toEqual(['t', undefined, 9.9, 50]);
  });

  // These four keys are read only to be checked. Dropping those reads from fromJson as useless
  // would make this test fail.
  it.each(['id', 'targetAmount', 'raisedAmount', 'backerCount'])('fails without %s although it is not kept', (key) => {
    expect(shapeError(() => CrowdfundingProjectDTO.fromJson(j(withKeys(base, { [key]: undefined })))).key).toBe(key);
  });
});
