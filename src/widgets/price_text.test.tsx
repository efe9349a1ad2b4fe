// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { PriceText, priceParts } from './price_text';

// Unmounts what a test rendered, so that the next one starts with an empty document.
afterEach(cleanup);

describe('priceParts', () => {
  // Rounding can carry into the whole part (99.999 gives "100"), and the sign stays there even
  // when the whole is zero, as in "-0".
  it.each([
    [0, '0', '.00'],
    [99.999, '100', '.00'],
    [0.125, '0', '.13'],
    [-0.125, '-0', '.13'],
    [1.005, '1', '.00'],
    [-3, '-3', '.00'],
    [1234.5, '1234', '.50'],
    [1234567.891, '1234567', '.89'],
  ])('%d shows %s and %s', (price, whole, decimals) => {
    expect(priceParts(price)).toEqual({ whole, decimals });
  });

  // These texts hold no point, so `indexOf` gives -1 and the full text becomes `whole`.
  it.each([[NaN], [Infinity], [1e21]])('%d has no decimals to split', (price) => {
    expect(priceParts(price).decimals).toBe('');
  });
});

it('shows a small sign, the large whole yuan and small decimals', () => {
  const { container } = render(<PriceText price={1234.5} mainSize={18} smallSize={12} />);
  const parts = [...container.querySelectorAll('.app-price-text > span')].map((s) => [
    s.textContent,
    (s as HTMLElement).style.fontSize,
  ]);
  // `w` turns 12 design units into a length scaled by `--sw`.
  expect(parts).toEqual([
    ['¥', 'calc(12 * var(--sw))'],
    ['1234', 'calc(18 * var(--sw))'],
    ['.50', 'calc(12 * var(--sw))'],
  ]);
  expect((container.querySelector('.app-price-text') as HTMLElement).style.color).toBe('var(--app-price)');
});
