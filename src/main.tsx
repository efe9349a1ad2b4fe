import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/app_theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createContainer } from './app/container';
import { handOverLaunchScreen } from './app/launch_screen';
import { prepareApp } from './app/startup';
import { VelnorApp } from './app/velnor_app';
import { prefetchStorefront } from './providers/catalog_provider';

/** The locations of a start that shows the home page first (through the welcome screen or not). */
const STOREFRONT_STARTS = new Set(['/', '', '/index.html', '/welcome', '/home']);

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const container = createContainer();
  let waitedForProduct = false;
  // A start on the welcome screen or the home page: the home page's first loads run meanwhile.
  await prepareApp(container, undefined, (opensProduct) => {
    waitedForProduct = opensProduct;
    if (!opensProduct && STOREFRONT_STARTS.has(window.location.pathname))
      prefetchStorefront(container.queryClient, container.api);
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('root element missing');
  createRoot(root).render(<VelnorApp container={container} />);
  handOverLaunchScreen(root, waitedForProduct);
  // Once the first screen has shown, the network image cache opens (its engine loads then, not here).
  void import('./services/image_cache_loader').then((m) => m.startImageCache());
}

void main();
