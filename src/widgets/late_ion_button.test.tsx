// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { LateIonButton } from './late_ion_button';

// The button's code cannot be loaded (a browser gone offline).
vi.mock('./ionic_later_components', () => {
  // Throwing here makes the dynamic import reject, which its second `then` handler turns into
  // `PlainButton`.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

it('a plain button with the same text and action stands in when the code cannot be loaded', async () => {
  const onClick = vi.fn();
  const view = render(
    <LateIonButton fill="outline" className="not-found-home" onClick={onClick}>
      返回首页
    </LateIonButton>,
  );
  // The first render shows only the hidden placeholder span, so the query has to wait for the
  // button.
  const button = await view.findByRole('button', { name: '返回首页' });
  // Ionic's element would have the tag name `ION-BUTTON`.
  expect(button.tagName).toBe('BUTTON');
  expect(button.classList.contains('not-found-home')).toBe(true);
  fireEvent.click(button);
  expect(onClick).toHaveBeenCalledTimes(1);
});
