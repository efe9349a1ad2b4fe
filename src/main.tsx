/**
 * The page's first script, kept small: it lets the launch screen of index.html paint, then runs the app. (Its
 * stylesheets come with the app's start, so that this script need not wait for them.)
 * Inside the app shell the code comes from the device and is there at once; run straight away, its
 * evaluation (the better part of a second on a slow phone) would come before the launch screen's first
 * paint. The app's chunks are preloaded by the page meanwhile.
 */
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
 * The start's code is evaluated library by library, each in a task of its own: evaluated all at once (as
 * importing the app alone would), it is one long task that holds off input and painting for the whole of
 * it. Its first part (the session and the first loads) needs neither React's renderer nor Ionic: it runs as
 * soon as its code has come, and the rest is evaluated once its requests are on their way (evaluated before,
 * it would hold them back by as long). React comes next; Ionic and the app's views, which need it, after; the
 * first screen in a task of its own again.
 */
async function startApp() {
  const loads = (await import('./app/start_loads')).startLoads();
  await loads.sent;
  await import('react-dom/client');
  await nextTask();
  const app = await import('./app/start_app');
  await nextTask();
  await app.startApp(await loads.ready);
}

void afterFirstPaint().then(startApp);
