// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { CartIcon } from './main_shell';

afterEach(cleanup);

it.each([
  [0, null],
  [-1, null],
  [1, '1'],
  [8, '8'],
  [120, '120'],
])('the cart icon with %d shows the badge %s', (count, badge) => {
  const { container } = render(<CartIcon count={count} current={false} />);
  // With no badge element the optional chain gives undefined, which `?? null` turns into the null
  // expected for 0 and -1.
  expect(container.querySelector('.cart-badge')?.textContent ?? null).toBe(badge);
});
