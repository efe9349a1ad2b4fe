/**
 * The page's first script, kept small: it lets the launch screen of index.html paint, then runs the app.
 * Inside the app shell the code comes from the device and is there at once; run straight away, its
 * evaluation (the better part of a second on a slow phone) would come before the launch screen's first
 * paint. The app's chunks are preloaded by the page meanwhile, and the storefront's first loads are sent at
 * once (`startEarlyLoads`; it and the addresses it reads import nothing, and are part of this script). The
 * app's stylesheets come with its start (`start_app`): a stylesheet of the page would hold this script back
 * until it had arrived.
 */
import { startEarlyLoads } from './app/early_loads';
import { AppConfig } from './config/app_config';

startEarlyLoads(AppConfig.apiBaseUrl, AppConfig.apiTimeoutMs, window.location.pathname);

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame's callback runs before that frame is painted, a task queued from it after; a page opened in
    // the background gets no frames, so a timer stands in.
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

/**
 * A task of its own for what follows, so that the page can paint and answer input in between. (Its own copy:
 * an import of the app's would bring the start's whole chunk in ahead of this script.)
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The start's steps are marked for the start-up benchmark (and a profile's timeline): "start:libraries" and
 * "start:code" here, "start:render" by the app's start, "start:committed" and "start:shown" by the launch screen.
 */
const mark = (step: string) => performance.mark(`start:${step}`);

/**
 * The start's code is evaluated library by library, each in a task of its own: evaluated all at once (as
 * importing the app alone would), it is one long task that holds off input and painting for the whole of
 * it. React comes first; Ionic and the app's own modules, which need it, after; the app's start in a task of
 * its own again.
 */
async function loadApp() {
  await import('react-dom/client');
  mark('libraries');
  await nextTask();
  const app = await import('./app/start_app');
  mark('code');
  await nextTask();
  return app;
}

void afterFirstPaint()
  .then(loadApp)
  .then((app) => app.startApp());
