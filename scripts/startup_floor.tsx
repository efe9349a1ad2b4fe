/**
 * The frameworks' floor of the start-up benchmark: what React with Ionic React costs before any of the app
 * runs. The app's Ionic styles, Ionic in its md mode with its router, a four-tab shell like the app's and a
 * static home page wearing the app's markers (the search entry, six product boxes), with no data and no app
 * code; the category tab holds a static page. `bench_startup.ts` builds it into a temporary folder.
 *
 * Built with the app's home markup (`window.__floorHome`, written into the page by the benchmark), the home
 * page shows that markup, as static HTML under the app's stylesheets, instead of its six boxes: the "content
 * floor", which costs what the app's first screen itself costs to show, without the app's code.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { cartOutline, gridOutline, homeOutline, personOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';

const TABS = [
  { name: 'home', label: '首页', icon: homeOutline },
  { name: 'category', label: '分类', icon: gridOutline },
  { name: 'cart', label: '购物车', icon: cartOutline },
  { name: 'profile', label: '我的', icon: personOutline },
];

/** The app's home markup, split around its scrolling content (see `HomeMarkup` in bench_support.ts). */
const APP_HOME = (window as { __floorHome?: { header: string; content: string; after: string } }).__floorHome;
/** A box of markup that adds no box of its own to the layout. */
const AS_IS = { display: 'contents' } as const;

function StaticPage({ name }: { name: string }) {
  if (name === 'category')
    return (
      <IonPage className="category-screen">
        <IonContent>分类</IonContent>
      </IonPage>
    );
  if (name !== 'home') return null;
  if (APP_HOME)
    return (
      <IonPage className="home-screen">
        <div style={AS_IS} dangerouslySetInnerHTML={{ __html: APP_HOME.header }} />
        <IonContent className="home-content">
          <div style={AS_IS} dangerouslySetInnerHTML={{ __html: APP_HOME.content }} />
        </IonContent>
        <div style={AS_IS} dangerouslySetInnerHTML={{ __html: APP_HOME.after }} />
      </IonPage>
    );
  return (
    <IonPage className="home-screen">
      <IonContent>
        <div data-testid="home-search-entry" style={{ padding: 12, background: '#2f80ed', color: '#fff' }}>
          搜索
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {[1, 2, 3, 4, 5, 6].map((i) => (
            <div key={i} className="home-section-product" style={{ width: 110, height: 140, margin: 4 }}>
              商品 {i} ¥99.00
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <div className="ion-page">
        <IonTabs>
          {TABS.map((t) => (
            <IonTab key={t.name} tab={t.name}>
              <StaticPage name={t.name} />
            </IonTab>
          ))}
          <IonTabBar slot="bottom">
            {TABS.map((t) => (
              <IonTabButton key={t.name} tab={t.name}>
                <IonIcon icon={t.icon} aria-hidden="true" />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </div>
    </IonReactRouter>
  </IonApp>,
);
