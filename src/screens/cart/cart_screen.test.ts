/*
 * Checks the cart's foot-bar figures and its select-all run without rendering the screen.
 * `summarise` gets plain lines, and `toggleAll` gets a fake notifier holding just `setSelected`,
 * which records the calls it receives. Those records show which lines change, in what order, and
 * where a run stops.
 */
import { CartItemDTO } from '../../models';
import { summarise, toggleAll } from './cart_screen';

/**
 * Price and quantity default to 1, so the select-all cases need to state only id and tick.
 */
const line = (id: number, selected: boolean, salePrice = 1, quantity = 1) =>
  new CartItemDTO({
    id: BigInt(id),
    storeProductId: BigInt(id),
    storeProductName: `p${id}`,
    salePrice,
    quantity,
    selected,
  });

describe('the foot bar', () => {
  // The mixed case gives 19.9 × 2 + 5 × 1 = 44.8, with the unticked line left out. An empty cart
  // must not count as all ticked, although `every` on an empty array is true.
  it.each([
    ['mixed ticks', [line(1, true, 19.9, 2), line(2, true, 5, 1), line(3, false, 8, 3)], 2, 44.8, false],
    ['nothing ticked', [line(1, false, 3, 2)], 0, 0, false],
    ['all ticked', [line(1, true, 2, 2), line(2, true, 1, 1)], 2, 5, true],
    ['no lines', [], 0, 0, false],
  ])('%s', (_name, lines, n, total, all) => {
    const s = summarise(lines);
    expect(s.ticked).toHaveLength(n);
    // Prices are floating-point numbers, so the sum is compared to nine decimals instead of
    // exactly.
    expect(s.total).toBeCloseTo(total, 9);
    expect(s.allTicked).toBe(all);
  });
});

describe('select-all', () => {
  const run = async (lines: CartItemDTO[], refuse?: number) => {
    const calls: [number, boolean][] = [];
    await toggleAll(
      {
        setSelected: async (id, selected) => {
          calls.push([Number(id), selected]);
          // Answers false for the id in `refuse`, after recording the call; with no `refuse`
          // given, every change succeeds.
          return Number(id) !== refuse;
        },
      },
      lines,
    );
    return calls;
  };

  it.each([
    [
      'ticks the unticked lines, in order',
      [line(1, false), line(2, true), line(3, false)],
      undefined,
      [
        [1, true],
        [3, true],
      ],
    ],
    [
      'unticks every line when all are ticked',
      [line(1, true), line(2, true)],
      undefined,
      [
        [1, false],
        [2, false],
      ],
    ],
    [
      'ends at a refused change',
      [line(1, false), line(2, false), line(3, false)],
      2,
      [
        [1, true],
        [2, true],
      ],
    ],
  ])('%s', async (_name, lines, refuse, expected) => {
    expect(await run(lines, refuse)).toEqual(expected);
  });

  it('a failed change ends the run and reaches the caller, for the screen to report', async () => {
    const calls: number[] = [];
    const run = toggleAll(
      {
        setSelected: async (id) => {
          calls.push(Number(id));
          // Throwing, unlike answering false, makes the promise from `toggleAll` reject.
          if (id === 2n) throw new Error('网络异常，请稍后重试');
          return true;
        },
      },
      [line(1, false), line(2, false), line(3, false)],
    );
    await expect(run).rejects.toThrow('网络异常');
    expect(calls).toEqual([1, 2]);
  });

  it('waits for each change before the next', async () => {
    const order: string[] = [];
    await toggleAll(
      {
        setSelected: async (id) => {
          order.push(`start ${id}`);
          // The delay leaves room for overlap: changes started together would record "start 2"
          // before "end 1".
          await new Promise((r) => setTimeout(r, 5));
          order.push(`end ${id}`);
          return true;
        },
      },
      [line(1, false), line(2, false)],
    );
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});
