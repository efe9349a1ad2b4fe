// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { AppConfig } from '../config/app_config';
import { AppNetworkImage, resolveImageUrl } from './app_network_image';

afterEach(cleanup);

it.each([
  ['/files/a.png', `${AppConfig.apiBaseUrl}/files/a.png`],
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['a.png', 'a.png'],
])('loads %s from %s', (url, expected) => {
  expect(resolveImageUrl(url)).toBe(expected);
  const { container } = render(<AppNetworkImage url={url} width={80} height={80} />);
  expect(container.querySelector('img')?.getAttribute('src')).toBe(expected);
});

it('shows only the grey placeholder at the asked size for an empty address', () => {
  const { container, getByTestId } = render(<AppNetworkImage url="" width={80} height={60} radius={6} />);
  expect(container.querySelector('img')).toBeNull();
  const box = getByTestId('app-image-placeholder');
  expect(box.style.background).toBe('rgb(247, 247, 247)');
  expect(box.style.width).toBe('calc(80 * var(--sw))');
  expect(box.style.height).toBe('calc(60 * var(--sw))');
  expect(box.style.borderRadius).toBe('');
});

it('shows the placeholder while loading and after a failure, the picture once loaded', () => {
  const { container, queryByTestId } = render(<AppNetworkImage url="/a.png" width={40} height={40} />);
  const img = container.querySelector('img')!;
  expect(queryByTestId('app-image-placeholder')).not.toBeNull();
  fireEvent.load(img);
  expect(queryByTestId('app-image-placeholder')).toBeNull();
  expect(img.style.opacity).toBe('1');

  const failed = render(<AppNetworkImage url="/missing.png" width={40} height={40} />);
  fireEvent.error(failed.container.querySelector('img')!);
  expect(failed.container.querySelector('img')).toBeNull();
  expect(failed.queryByTestId('app-image-placeholder')).not.toBeNull();
});

it.each([
  [6, 'calc(6 * var(--sr))', 'hidden'],
  [0, '', ''],
])('radius %d rounds the picture with %j', (radius, borderRadius, overflow) => {
  const { container } = render(<AppNetworkImage url="/a.png" width={40} height={40} radius={radius} />);
  const box = container.querySelector('.app-network-image') as HTMLElement;
  expect(box.style.borderRadius).toBe(borderRadius);
  expect(box.style.overflow).toBe(overflow);
});
