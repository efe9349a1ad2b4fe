/*
 * Checks how a page is read and how the two small shared bodies are written. JSON texts go through
 * j, which keeps number spellings, then through PageResult.fromJson with the cart item reader
 * standing for any item type. Failures are compared by their full message, and bodies by their
 * exact JSON text.
 */
import { CartItemDTO } from './cart';
import { IdRequest, PageQuery, PageResult } from './result';
import { body, j, shapeError } from './test_helpers';

/**
 * Builds one valid cart item as JSON text; only the id varies, so the order of the items read can
 * be checked.
 */
const cart = (id: number) =>
  `{"id":${id},"storeProductId":3,"storeProductName":"茶","salePrice":9.9,"quantity":1,"selected":true}`;

describe('PageResult', () => {
  it('an empty object is an empty page with no further page', () => {
    const p = PageResult.fromJson(j('{}'), CartItemDTO.fromJson);
    expect([p.content, p.totalElements, p.totalPages, p.number, p.hasMore]).toEqual([[], 0, 0, 0, false]);
  });

  // The index counts from 0: with 3 pages, index 1 gives 1 + 1 < 3 and has a successor, while
  // index 2 gives 3 < 3 and has none. Empty content plays no part in this.
  it.each([
    ['{"content":null,"totalPages":1,"number":0}', false],
    ['{"content":[],"totalPages":3,"number":0}', true],
    ['{"content":[],"totalPages":3,"number":1}', true],
    ['{"content":[],"totalPages":3,"number":2}', false],
  ])('%s has a further page: %s', (text, more) => {
    expect(PageResult.fromJson(j(text), CartItemDTO.fromJson).hasMore).toBe(more);
  });

  it('reads its items in order with the given reader and truncates its numbers', () => {
    const p = PageResult.fromJson(
      j(`{"content":[${cart(1)},${cart(2)}],"totalElements":12.9,"totalPages":2,"size":20,"number":0}`),
      CartItemDTO.fromJson,
    );
    expect(p.content.map((c) => c.id)).toEqual([1n, 2n]);
    expect(p.totalElements).toBe(12);
  });

  // An element that is no object is reported under its place in the list. One that fails inside is
  // reported under its own record and key, with the place added at the end. The size is checked
  // although the page does not keep it.
  it.each([
    ['{"number":"1"}', 'PageResult.number: expected an integer, got text'],
    ['{"size":"20"}', 'PageResult.size: expected an integer, got text'],
    ['{"content":{}}', 'PageResult.content: expected a list, got an object'],
    [`{"content":[${cart(1)},7]}`, 'PageResult.content[1]: expected an object, got a number'],
    [
      `{"content":[${cart(1)},{"id":2}]}`,
      'CartItemDTO.storeProductId: missing, expected an integer (at PageResult.content[1])',
    ],
    ['null', 'PageResult: null, expected an object'],
  ])('%s fails the whole page', (text, message) => {
    expect(shapeError(() => PageResult.fromJson(j(text), CartItemDTO.fromJson)).message).toBe(message);
  });
});

describe('IdRequest and PageQuery', () => {
  it('write their keys as integers', () => {
    expect(body(new IdRequest({ id: 7n }))).toBe('{"id":7}');
    // This id is 2^53 + 1, which a JS number cannot hold, so it shows that the id stays a bigint
    // up to the text.
    expect(body(new IdRequest({ id: 9007199254740993n }))).toBe('{"id":9007199254740993}');
    expect(body(new PageQuery({ page: 2 }))).toBe('{"page":2,"size":20}');
  });
});
