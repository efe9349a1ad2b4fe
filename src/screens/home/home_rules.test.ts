// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CategoryNodeDTO } from '../../models/category';
import { HomeOpsDTO, OpsHomeChannelDTO, OpsHomeSectionDTO } from '../../models/ops';
import { badgeText } from '../../utils/text';
import { firstBannerPage, wrapIndex } from './home_banner';
import { fallbackChannels, selectedTab } from './home_channels';
import { DEFAULT_NOTICE, DEFAULT_PROMO_ITEMS, effectiveConfig, flattenCategories } from './home_screen';
import { firstCharacter } from '../../utils/text';

/**
 * Even ids are enabled and odd ids disabled, so the trees below mix both and a filter on `enabled`
 * would change the expected lists.
 */
const node = (id: number, children: CategoryNodeDTO[] = []) =>
  new CategoryNodeDTO({ id: BigInt(id), name: `c${id}`, sort: id, enabled: id % 2 === 0, children });

describe('home page rules', () => {
  // The limit of ten counts parents and children together: in the first case nodes 1 and 2 take
  // five places each, so node 3 is never reached; in the last, node 1 leaves room for nine
  // children.
  it.each([
    [
      'three nodes of four children: node 1, its children, node 2, its children',
      [1, 2, 3].map((t) =>
        node(
          t,
          [1, 2, 3, 4].map((k) => node(t * 10 + k)),
        ),
      ),
      [1, 11, 12, 13, 14, 2, 21, 22, 23, 24],
    ],
    [
      'twelve nodes without children: the first ten',
      Array.from({ length: 12 }, (_, i) => node(i + 1)),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    ['grandchildren never, disabled nodes kept', [node(1, [node(11, [node(111)])]), node(2)], [1, 11, 2]],
    [
      'children cut at ten',
      [
        node(
          1,
          Array.from({ length: 12 }, (_, k) => node(100 + k)),
        ),
      ],
      [1, 100, 101, 102, 103, 104, 105, 106, 107, 108],
    ],
  ])('category grid: %s', (_name, tree, ids) => {
    expect(flattenCategories(tree).map((c) => Number(c.id))).toEqual(ids);
  });

  it('the configuration takes the built-in default piece by piece', () => {
    const none = effectiveConfig(undefined);
    expect(none).toMatchObject({
      notice: DEFAULT_NOTICE,
      promoItems: DEFAULT_PROMO_ITEMS,
      sections: [],
      banners: [],
      channels: [],
    });

    // A section without product ids still counts as configured: the list is taken whole once a
    // configuration exists, while the empty notice beside it falls back on its own.
    const section = new OpsHomeSectionDTO({ title: 'S', productIds: [] });
    const some = effectiveConfig(
      new HomeOpsDTO({
        notice: '',
        banners: [],
        promoItems: ['a', 'b', 'c', 'd', 'e'],
        sections: [section],
        channels: [],
      }),
    );
    expect(some.notice).toBe(DEFAULT_NOTICE);
    expect(some.promoItems).toHaveLength(5); // the strip shows the first three
    expect(some.sections).toEqual([section]);
  });

  // Two channels give tabs 0 to 2, so a pick of 5 lands on the last channel; without channels only
  // tab 0 remains.
  it.each([
    [5, 2, 2],
    [1, 2, 1],
    [-3, 2, 0],
    [4, 0, 0],
  ])('picked tab %i with %i channels selects tab %i', (picked, count, tab) => {
    expect(selectedTab(picked, count)).toBe(tab);
  });

  it('fallback channels carry minus the category id and no products', () => {
    const [a, b] = fallbackChannels([node(5), node(8)]);
    // The empty id list matters: it makes the channel area browse by `categoryId` instead of
    // fetching products by id.
    expect([a.id, a.title, a.categoryId, a.productIds]).toEqual([-5n, 'c5', 5n, []]);
    expect(b).toBeInstanceOf(OpsHomeChannelDTO);
    expect(b.id).toBe(-8n);
  });

  // The start is a multiple of the count, so it shows banner 0 (3000 % 3 = 0).
  it.each([
    [3, 3000],
    [2, 2000],
    [1, 0],
  ])('a carousel of %i banners starts on page %i', (count, page) => {
    expect(firstBannerPage(count)).toBe(page);
  });

  // The remainder of a negative page is negative in JavaScript: -1 % 3 is -1, and adding 3 before
  // the second modulo gives 2.
  it.each([
    [2999, 3, 2],
    [3000, 3, 0],
    [-1, 3, 2],
  ])('page %i of %i banners shows banner %i', (page, count, index) => {
    expect(wrapIndex(page, count)).toBe(index);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('cart badge of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('a category tile letter is the first user-perceived character', () => {
    // This emoji is several code points held together by zero-width joiners, so taking the first
    // code unit or code point would split it.
    expect(firstCharacter('👨‍👩‍👧家庭')).toBe('👨‍👩‍👧');
    expect(firstCharacter('数码')).toBe('数');
    expect(firstCharacter('')).toBe('');
  });
});
