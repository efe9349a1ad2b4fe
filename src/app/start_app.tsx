// The app's stylesheets come with its start: the page's first script would wait for them before it could run.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '../theme/app_theme.css';
import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { handOverLaunchScreen } from './launch_screen';
import type { StartedLoads } from './start_loads';
import { VelnorApp } from './velnor_app';
import { startLocation } from '../routes/app_router';
import { paths } from '../routes/paths';
import { prepareScreen } from '../routes/route_table';
import { nextTask } from '../utils/next_task';

/**
 * The start's second part, once its first has restored the session and sent the first loads
 * (`startLoads`): the first screen, under the launch screen.
 */
export async function startApp({ container, waitedForProduct }: StartedLoads): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // The welcome screen and the home page come with the start's code: taken before the first render, they are
  // built in it at once, not through lazy components (whose reveal React holds back, the welcome screen's
  // until after the home page's).
  const first = startLocation(container, window.location).split('?')[0];
  if (first === paths.welcome() || first === paths.home())
    await Promise.all([prepareScreen(first), prepareScreen(paths.home())]).catch(() => undefined);
  // The first loads are on their way: the first render starts in a task of its own.
  await nextTask();
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  const reactRoot = createRoot(root);
  // The first render is a transition: React renders it in slices and yields between them, so the main
  // thread is not held for the whole app at once (the launch screen covers it meanwhile). Rendered at once it
  // showed sooner, but as one task of 0.3 to 0.4 s on a phone four times slower than a desktop, which holds
  // off any input for as long.
  startTransition(() => reactRoot.render(<VelnorApp container={container} />));
  handOverLaunchScreen(root, waitedForProduct);
  // Once the first screen has shown, the network image cache opens (its engine loads then, not here).
  void import('../services/image_cache_loader').then((m) => m.startImageCache());
}
