import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/app_theme.css';

/**
 * The page's first script, kept small: it lets the launch screen of index.html paint, then runs the app.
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

void afterFirstPaint()
  .then(() => import('./app/start_app'))
  .then((app) => app.startApp());
