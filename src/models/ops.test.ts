/*
 * Checks how the home page configuration is read: what missing parts become, which values are
 * kept, and how errors are worded. JSON text goes through `j` into `HomeOpsDTO.fromJson`, which
 * hands each list entry to the reader of its own type.
 */
import { HomeOpsDTO, OpsHomeChannelDTO } from './ops';
import { j, shapeError } from './test_helpers';

describe('HomeOpsDTO', () => {
  // Missing and null are equal here: texts become '' and lists become [], so the page needs no
  // null checks for them.
  it.each(['{}', '{"notice":null,"banners":null,"promoItems":null,"sections":null,"channels":null,"shopName":null}'])(
    '%s reads as all empty',
    (text) => {
      expect(HomeOpsDTO.fromJson(j(text))).toEqual(
        new HomeOpsDTO({ notice: '', banners: [], promoItems: [], sections: [], channels: [] }),
      );
    },
  );

  it('reads a full configuration', () => {
    // Ids with a fraction lose it: 6.9 reads as 6n and 3.7 as 3n. The first channel has no title
    // and reads as '', whereas a section must have one.
    const ops = HomeOpsDTO.fromJson(
      j(`{"shopName":"店","notice":"公告","promoItems":["a","b"],
        "banners":[{"id":1,"imageUrl":"u","title":"t"},{"id":2,"imageUrl":"v","title":"t","subtitle":null,"productId":9}],
        "sections":[{"id":1,"title":"热卖","badge":"HOT","productIds":[5,6.9]},{"id":2,"title":"新品","categoryId":3}],
        "channels":[{"id":3.7,"productIds":[5,6.9]},{"id":4,"title":"茶","categoryId":8}]}`),
    );
    expect(ops.notice).toBe('公告');
    expect(ops.promoItems).toEqual(['a', 'b']);
    expect(ops.banners.map((b) => [b.imageUrl, b.productId])).toEqual([
      ['u', undefined],
      ['v', 9n],
    ]);
    expect(ops.sections.map((s) => [s.title, s.badge, s.categoryId, s.productIds])).toEqual([
      ['热卖', 'HOT', undefined, [5n, 6n]],
      ['新品', undefined, 3n, []],
    ]);
    expect(ops.channels).toEqual([
      new OpsHomeChannelDTO(3n, '', undefined, [5n, 6n]),
      new OpsHomeChannelDTO(4n, '茶', 8n, []),
    ]);
  });

  // One bad entry rejects everything, with no partial result. The message starts with the
  // innermost record and ends with the path to it; an entry that is no object at all is reported
  // on the list itself, as `channels[0]`.
  it.each([
    ['{"banners":[{"id":1,"imageUrl":"u"}]}', 'OpsBannerDTO.title: missing, expected text (at HomeOpsDTO.banners[0])'],
    [
      '{"banners":[{"imageUrl":"u","title":"t"}]}',
      'OpsBannerDTO.id: missing, expected an integer (at HomeOpsDTO.banners[0])',
    ],
    [
      '{"sections":[{"id":1,"title":"t","productIds":[1,null]}]}',
      'OpsHomeSectionDTO.productIds[1]: null, expected an integer (at HomeOpsDTO.sections[0])',
    ],
    ['{"sections":[{"title":"t"}]}', 'OpsHomeSectionDTO.id: missing, expected an integer (at HomeOpsDTO.sections[0])'],
    ['{"channels":[{"title":"t"}]}', 'OpsHomeChannelDTO.id: missing, expected an integer (at HomeOpsDTO.channels[0])'],
    ['{"channels":["x"]}', 'HomeOpsDTO.channels[0]: expected an object, got text'],
    ['{"promoItems":["a",1]}', 'HomeOpsDTO.promoItems[1]: expected text, got a number'],
    ['{"shopName":5}', 'HomeOpsDTO.shopName: expected text, got a number'],
    ['{"notice":["a"]}', 'HomeOpsDTO.notice: expected text, got a list'],
  ])('%s fails the whole configuration', (text, message) => {
    expect(shapeError(() => HomeOpsDTO.fromJson(j(text))).message).toBe(message);
  });

  it('a channel can be made from a category', () => {
    const c = new OpsHomeChannelDTO(-12n, '茶叶', 12n, []);
    expect([c.id, c.title, c.categoryId, c.productIds]).toEqual([-12n, '茶叶', 12n, []]);
  });
});
