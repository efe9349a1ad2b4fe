/*
 * Drives `LiveNavigator` against an in-memory history instead of the browser and Ionic. The
 * navigator asks the fake host to move, and the host reports the resulting location back through
 * `onLocation`, as the router's bridge does in the app. Here that round trip is synchronous, so a
 * test can check the path right after a push unless a screen is still being prepared. The tests
 * follow the promise of each push, the shape of the stack, the login guard, the close listeners
 * and the marking of repeated paths.
 */
import type { AuthStatus } from '../providers/auth_notifier';
import { LiveNavigator, type NavAction, type NavHost, type NavLocation, type NavState } from './live_navigator';
import { matchFullScreenRoute, splitLocation } from './route_paths';

/** A history like the browser's, with Ionic's "root" navigation that forgets the stack. */
class FakeHistory implements NavHost {
  /**
   * The stack, oldest first; the last entry is the current location.
   */
  entries: NavLocation[] = [];
  /**
   * Changing this notifies nobody: a test calls `nav.guard()` afterwards, as the auth listener
   * does in the app.
   */
  status: AuthStatus = 'authenticated';
  /**
   * Host and navigator need each other, so `setup` fills this in after construction and before the
   * first navigation.
   */
  nav!: LiveNavigator;

  constructor(start: string) {
    this.entries = [{ ...splitLocation(start), state: undefined }];
  }
  location() {
    return this.entries[this.entries.length - 1];
  }
  get path() {
    const l = this.location();
    return `${l.pathname}${l.search}`;
  }
  lastOptions: { replace?: boolean; state?: NavState } | undefined;
  navigate(to: string, options: { replace?: boolean; state?: NavState }) {
    this.lastOptions = options;
    const entry = { ...splitLocation(to), state: options.state };
    let action: NavAction = 'PUSH';
    // A root navigation leaves a single entry, whatever was stacked, and is reported as PUSH even
    // when it also asks to replace.
    if (options.state?.direction === 'root') this.entries = [entry];
    else if (options.replace) {
      this.entries[this.entries.length - 1] = entry;
      action = 'REPLACE';
    } else this.entries.push(entry);
    // Reported before `navigate` returns, so a guard redirect runs nested inside this call, and
    // `lastOptions` then holds the redirect's options.
    this.nav.onLocation(entry, action);
  }
  goBack() {
    // Needs an entry underneath, which is what `canGoBack` tells; popping the only one would leave
    // no current location.
    this.entries.pop();
    this.nav.onLocation(this.location(), 'POP');
  }
  canGoBack() {
    return this.entries.length > 1;
  }
  authStatus() {
    return this.status;
  }
  /**
   * Unset by default, which lets navigations commit at once; a test sets it to hold one back.
   */
  prepare?: (location: string) => Promise<unknown> | undefined;
}

function setup(start = '/home', status: AuthStatus = 'authenticated') {
  const h = new FakeHistory(start);
  h.status = status;
  h.nav = new LiveNavigator(h);
  return { h, nav: h.nav };
}

describe('push and pop', () => {
  it('completes a push with the popped result, and with nothing when the user goes back', async () => {
    const { h, nav } = setup();
    const picked = nav.push('/address-select');
    expect(h.path).toBe('/address-select');
    nav.pop({ id: 3 });
    await expect(picked).resolves.toEqual({ id: 3 });
    expect(h.path).toBe('/home');

    const left = nav.push('/address-select');
    // Goes back through the host, not the navigator, which learns of it only from the reported POP
    // and has no result to hand over.
    h.goBack();
    await expect(left).resolves.toBeUndefined();
  });

  // The stack is home, order list, order detail, logistics. Going back ends the third push with
  // nothing, `pop(true)` answers the second, and the first stays open because its page is showing.
  it('completes every push above the page the user went back to', async () => {
    const { h, nav } = setup();
    const first = nav.push('/order-list');
    const second = nav.push('/order-detail/1');
    const third = nav.push('/logistics/1');
    h.goBack();
    await expect(third).resolves.toBeUndefined();
    nav.pop(true);
    await expect(second).resolves.toBe(true);
    expect(h.path).toBe('/order-list');
    let done = false;
    void first.then(() => (done = true));
    // One microtask turn is enough for `first` to have set `done`, had it been resolved.
    await Promise.resolve();
    expect(done).toBe(false);
  });

  it('pops nothing on a page that cannot be closed', () => {
    const { h, nav } = setup();
    nav.pop('x');
    expect(h.path).toBe('/home');
    expect(nav.canPop()).toBe(false);
  });

  // The object belongs to one push, not to the path: a second push of the same path finds nothing
  // attached.
  it('hands the attached object to the pushed page only', () => {
    const { h, nav } = setup();
    const address = { receiver: '张三' };
    void nav.push('/address-edit', address);
    expect(nav.attachedFor(h.location().state)).toBe(address);
    void nav.push('/address-edit');
    expect(nav.attachedFor(h.location().state)).toBeUndefined();
  });

  // The push made for the checkout stays open through the replacement, so the cashier's 'done'
  // reaches the caller waiting on the cart.
  it('lets a replacing page answer the push of the page it replaced', async () => {
    const { h, nav } = setup('/cart');
    const paid = nav.push('/checkout');
    nav.replace('/pay-cashier/5');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/cart', '/pay-cashier/5']);
    nav.pop('done');
    await expect(paid).resolves.toBe('done');
  });

  it('go replaces the stack and ends every open push', async () => {
    const { h, nav } = setup();
    const open = nav.push('/product-detail/1');
    nav.go('/cart');
    await expect(open).resolves.toBeUndefined();
    expect(h.entries.map((e) => e.pathname)).toEqual(['/cart']);
    expect(nav.canPop()).toBe(false);
  });

  it('replace with a tab puts it in the place of the current page and its stack', async () => {
    const { h, nav } = setup('/welcome');
    const open = nav.push('/product-detail/1');
    nav.replace('/home');
    await expect(open).resolves.toBeUndefined();
    expect(h.entries.map((e) => e.pathname)).toEqual(['/home']);
    // Both options matter: the router's bridge hands a navigation to Ionic's own router only when
    // it replaces and has the direction 'root'.
    expect(h.lastOptions).toEqual({ replace: true, state: { direction: 'root' } });
  });

  it('switches tabs in place', () => {
    const { h, nav } = setup();
    nav.go('/category');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/category']);
    // Even a push does not stack a tab: the cart takes the place of the category.
    void nav.push('/cart');
    expect(h.entries.map((e) => e.pathname)).toEqual(['/cart']);
  });

  it("waits for a page's screen to load, but not for a tab's: the shell switches at once", async () => {
    const { h, nav } = setup();
    let loaded!: () => void;
    const screen = new Promise<void>((resolve) => (loaded = resolve));
    h.prepare = () => screen;
    nav.go('/category');
    expect(h.path).toBe('/category');
    void nav.push('/address-select');
    expect(h.path).toBe('/category');
    loaded();
    // The navigation resumes in promise callbacks after `loaded()`, so the path has to be waited
    // for.
    await vi.waitFor(() => expect(h.path).toBe('/address-select'));
  });
});

describe('guard', () => {
  it('sends a signed-out push of a guarded page to sign in, and on to the page after sign-in', async () => {
    const { h, nav } = setup('/home', 'unauthenticated');
    const address = { receiver: '李四' };
    const edited = nav.push('/address-edit', address);
    // The push stays pending across the detour: `from` carries the encoded path, and the promise
    // is answered only by the pop after sign-in.
    expect(h.path).toBe('/login?from=%2Faddress-edit');
    h.status = 'authenticated';
    nav.guard();
    expect(h.path).toBe('/address-edit');
    // The page reached after sign-in is still the one pushed, with its object.
    expect(nav.attachedFor(h.location().state)).toBe(address);
    nav.pop(true);
    await expect(edited).resolves.toBe(true);
  });

  it('runs on a session change: signing out on a guarded page, signing in on the sign-in page', () => {
    const { h, nav } = setup('/order-list?status=shipped');
    h.status = 'unauthenticated';
    nav.guard();
    // Only the pathname is carried in `from`, so the order list comes back without its status
    // query.
    expect(h.path).toBe('/login?from=%2Forder-list');
    h.status = 'authenticated';
    nav.guard();
    expect(h.path).toBe('/order-list');
  });

  it('checks locations that others open (the browser, the tab bar)', () => {
    const { h } = setup('/home', 'unauthenticated');
    // Bypasses the navigator, so the guard can act only on the location reported to it.
    h.navigate('/profile', { replace: true });
    expect(h.path).toBe('/login?from=%2Fprofile');
  });
});

describe('closed pages', () => {
  it('tells a page when its push is closed: by a pop, by going to the root, not by a push over it', () => {
    const { h, nav } = setup();
    // Reads the id from the current entry's state, so it has to be called right after the push it
    // is meant for.
    const idOf = () => (h.location().state as NavState).navId as number;
    const closed: string[] = [];
    void nav.push('/wallet-ledger');
    const ledger = idOf();
    nav.onClosed(ledger, () => closed.push('ledger'));
    void nav.push('/wallet-recharge');
    const recharge = idOf();
    nav.onClosed(recharge, () => closed.push('recharge'));
    expect(closed).toEqual([]);
    nav.pop();
    expect(closed).toEqual(['recharge']);
    nav.go('/home');
    expect(closed).toEqual(['recharge', 'ledger']);
    // A push that is no longer open has nothing to tell.
    nav.onClosed(recharge, () => closed.push('late'));
    expect(closed).toEqual(['recharge', 'ledger']);
  });
});

describe('a path pushed again while its page is open', () => {
  it('opens a page of its own, marked, and pops back through both', async () => {
    const { h, nav } = setup();
    void nav.push('/store-workbench?tab=3');
    void nav.push('/store-order-detail/5');
    const again = nav.push('/store-workbench?orderId=5&keyword=%E8%8C%B6');
    // The mark is an extra `~` segment with a number, placed before the query, which stays intact.
    // It gives the second workbench a path different from the one still open below.
    expect(h.path).toMatch(/^\/store-workbench\/~\d+\?orderId=5&keyword=%E8%8C%B6$/);
    nav.pop('done');
    await expect(again).resolves.toBe('done');
    expect(h.path).toBe('/store-order-detail/5');
    // Not open any more: no mark.
    nav.pop();
    // The two pops close the order detail and the first workbench, so the next push finds the path
    // free and leaves it unmarked.
    nav.pop();
    void nav.push('/store-workbench');
    expect(h.path).toBe('/store-workbench');
  });

  // A mark is accepted only after a fixed path and only with its tilde: a route with a parameter
  // takes none, and a plain `12` is not a mark.
  it.each([
    ['/store-workbench/~12', '/store-workbench'],
    ['/wallet-ledger/~3', '/wallet-ledger'],
    ['/order-detail/7/~3', null],
    ['/store-workbench/12', null],
  ])('%s is the route %s', (pathname, route) => {
    expect(matchFullScreenRoute(pathname)?.path ?? null).toBe(route);
  });
});
