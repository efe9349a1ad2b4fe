// @vitest-environment jsdom
import { IonButton } from './ionic_later_components';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createContainer } from '../app/container';
import { createMemoryPlatform } from '../platform/memory_platform';
import { ContainerContext } from '../providers/core_providers';
import { AppScaffold } from './app_scaffold';
import { EmptyState } from './empty_state';
import { errorView } from './error_view';

afterEach(cleanup);

describe('AppScaffold', () => {
  // Mounts the scaffold in a container built over the memory platform, its router bound to stubs:
  // `canPop` answers what the test passes in, and the `pop` mock is handed back so that the test
  // can count its calls.
  function renderPage(canPop: boolean, bottom?: string) {
    const container = createContainer(createMemoryPlatform());
    const pop = vi.fn();
    container.router.bind({ go: vi.fn(), push: vi.fn(async () => undefined), pop, canPop: () => canPop });
    const view = render(
      <ContainerContext.Provider value={container}>
        <AppScaffold title="收货地址" bottom={bottom}>
          <p>内容</p>
        </AppScaffold>
      </ContainerContext.Provider>,
    );
    return { ...view, pop };
  }

  // Each row pairs the answer of `canPop` with the pops one click must cause. With false the arrow
  // is still on the page and takes the click, but `pop` stays uncalled.
  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow pops when it can (%s)', (canPop, pops) => {
    const { container, pop } = renderPage(canPop);
    fireEvent.click(container.querySelector('.app-back-button')!);
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('shows the title, the body and the 48-high bar under the title only when given', () => {
    const plain = renderPage(true);
    expect(plain.container.querySelector('ion-title')?.textContent).toBe('收货地址');
    expect(plain.getByText('内容')).toBeTruthy();
    expect(plain.container.querySelector('.app-scaffold-bottom')).toBeNull();
    // Takes the first page down so that the document holds one scaffold at a time.
    cleanup();
    const withBar = renderPage(true, '应付');
    // Checks the inline style text, since jsdom does no layout: the 48 stays a `calc` scaled by
    // the `--sh` property.
    expect((withBar.container.querySelector('.app-scaffold-bottom') as HTMLElement).style.height).toBe(
      'calc(48 * var(--sh))',
    );
  });
});

it('EmptyState shows its button only when given one', () => {
  const bare = render(<EmptyState message="暂无收货地址" />);
  expect(bare.getByText('暂无收货地址')).toBeTruthy();
  // Without an `action`, `EmptyState` renders neither a button nor the spacer above it.
  expect(bare.container.querySelector('ion-button')).toBeNull();
  cleanup();
  const withAction = render(<EmptyState message="购物车空空如也" action={<IonButton>去逛逛</IonButton>} />);
  expect(withAction.getByText('去逛逛')).toBeTruthy();
});

it('errorView always offers "重试", which runs the retry', async () => {
  const retry = vi.fn();
  const { getByText, findByText } = render(errorView(retry));
  // No text is passed, so the default message shows. It is there on the first render, while the
  // button has to be awaited.
  expect(getByText('加载失败')).toBeTruthy();
  // The button's code comes when the view first shows.
  fireEvent.click(await findByText('重试'));
  expect(retry).toHaveBeenCalledTimes(1);
});
