// The app's stylesheets come with its start, not with the page's first script, which would wait for them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '../theme/app_theme.css';
// The category tab's rules come with the start's: on its own, that stylesheet's arrival and its load event
// stood between a tab tapped as the shell shows and its page's code.
import '../screens/category/category_screens.css';
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { createContainer } from './container';
import { STOREFRONT_STARTS } from './early_loads';
import { handOverLaunchScreen } from './launch_screen';
import { prepareApp } from './startup';
import { VelnorApp } from './velnor_app';
import { prefetchStorefront } from '../providers/catalog_provider';
import { startLocation } from '../routes/app_router';
import { paths } from '../routes/paths';
import { prepareScreen, TAB_SCREENS } from '../routes/route_table';
import { nextTask } from '../utils/next_task';

/** Starts the app under the launch screen: the session, the first loads, then the first screen. */
export async function startApp(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const container = createContainer();
  let waitedForProduct = false;
  // A start on the welcome screen or the home page: the home page's first loads run meanwhile.
  await prepareApp(container, undefined, (opensProduct) => {
    waitedForProduct = opensProduct;
    if (!opensProduct && STOREFRONT_STARTS.has(window.location.pathname))
      prefetchStorefront(container.queryClient, container.api);
  });
  // The welcome screen and the home page come with the start's code: taken before the first render, they are
  // built in it at once, not through lazy components (whose reveal React holds back, the welcome screen's
  // until after the home page's).
  const first = startLocation(container, window.location).split('?')[0];
  const storefrontFirst = first === paths.welcome() || first === paths.home();
  if (storefrontFirst) await Promise.all([prepareScreen(first), prepareScreen(paths.home())]).catch(() => undefined);
  // Another first page (a link to a product, a page reloaded): its screen is asked for now, not once the first
  // render has built the page's empty frame.
  else void prepareScreen(first)?.catch(() => undefined);
  // The first loads are on their way: the first render starts in a task of its own.
  await nextTask();
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  const reactRoot = createRoot(root);
  // (Marked for the start-up benchmark: see main.tsx.)
  performance.mark('start:render');
  // The category tab's code is asked for now, so that it is there by the time the tab bar shows: a first tap on
  // the tab is answered in its own render, not once the code has come. (The shell asks for it too, for a start
  // elsewhere.)
  if (storefrontFirst) void TAB_SCREENS[paths.category()].load().catch(() => undefined);
  // The first render is a transition: React renders it in slices and yields between them, so the main
  // thread is not held for the whole app at once (the launch screen covers it meanwhile).
  startTransition(() => reactRoot.render(<VelnorApp container={container} />));
  handOverLaunchScreen(root, waitedForProduct);
  // Once the first screen has shown, the network image cache opens (its engine loads then, not here).
  void import('../services/image_cache_loader').then((m) => m.startImageCache());
}
