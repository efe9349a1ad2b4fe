import { createContainer, type AppContainer } from './container';
import { prepareApp } from './startup';
import { prefetchStorefront } from '../providers/catalog_provider';

/** The locations of a start that shows the home page first (through the welcome screen or not). */
const STOREFRONT_STARTS = new Set(['/', '', '/index.html', '/welcome', '/home']);

/** What the start's first part hands to the rest: the container, and whether it waited for an opening link's product. */
export interface StartedLoads {
  readonly container: AppContainer;
  readonly waitedForProduct: boolean;
}

export interface StartLoads {
  /** Settles once the session and the opening link are known and the first loads have been sent. */
  readonly sent: Promise<void>;
  /** Then once start-up is through (after the product of an opening link, when there is one). */
  readonly ready: Promise<StartedLoads>;
}

/**
 * The start's first part, which needs neither React's renderer nor Ionic: the provider container, the session,
 * the opening link and the home page's first loads. The page's first script runs it as soon as its code has
 * come, so that the first requests are on their way while the views' libraries are still arriving (the build
 * keeps those out of this part's chunk).
 */
export function startLoads(
  container: AppContainer = createContainer(),
  path: string = window.location.pathname,
): StartLoads {
  let waitedForProduct = false;
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  // A start on the welcome screen or the home page: the home page's first loads run meanwhile.
  const ready = prepareApp(container, undefined, (opensProduct) => {
    waitedForProduct = opensProduct;
    if (!opensProduct && STOREFRONT_STARTS.has(path))
      prefetchStorefront(container.queryClient, container.api);
    markSent();
  }).then(
    () => ({ container, waitedForProduct }),
    (e: unknown) => {
      // A start-up that fails lets the rest go on to fail in its turn, rather than wait.
      markSent();
      throw e;
    },
  );
  return { sent, ready };
}
