import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useNav } from '../../routes/use_nav';
import { paths } from '../../routes/paths';
import { startWelcomeTimer } from '../../app/launch_screen';
import { whenShellBuilt } from './shell_built';

export type WelcomeScreenProps = Record<string, never>;

/** How long the welcome screen shows before the home page takes over. */
export const WELCOME_DURATION_MS = 1600;

const COMPANY_NAME = 'Tavlo 网络科技有限公司';
/** The year of the build, as the launch screen in index.html shows it. */
const RIGHTS_YEAR = import.meta.env.VITE_BUILD_YEAR ?? String(new Date().getFullYear());
const RIGHTS_NOTICE = `© ${RIGHTS_YEAR} Tavlo. All rights reserved.`;

/**
 * The splash page: logo, name and slogan on a blue gradient for 1.6 seconds, then the home page replaces
 * it. A tap anywhere, or "跳过", leaves at once.
 */
export default function WelcomeScreen(_props: WelcomeScreenProps) {
  const router = useNav();
  const cancelTimer = useRef<(() => void) | null>(null);
  const cancelWait = useRef<(() => void) | null>(null);
  const shown = useRef(true);
  const page = useRef<HTMLDivElement>(null);

  const enter = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    cancelTimer.current?.();
    cancelTimer.current = null;
    // The home page takes the welcome screen's place in the history: going back never shows it again.
    router.replace(paths.home());
    // Its page stays in the DOM a while after that navigation (until the outlet lets it go): hidden now, as a
    // page left for another outlet is, so that the home page beneath shows at once.
    page.current?.classList.add('ion-page-hidden');
    page.current?.setAttribute('aria-hidden', 'true');
  }, [router]);

  useEffect(() => {
    shown.current = true;
    // Its time runs from the launch screen's first paint when it takes over from it (the look is the same).
    // Once it is up, the home page beneath is shown as soon as it has been built.
    cancelTimer.current = startWelcomeTimer(WELCOME_DURATION_MS, () => {
      cancelWait.current = whenShellBuilt(enter);
    });
    return () => {
      shown.current = false;
      cancelTimer.current?.();
      cancelTimer.current = null;
      cancelWait.current?.();
      cancelWait.current = null;
    };
  }, [enter]);

  return (
    <IonPage ref={page}>
      <IonContent fullscreen scrollY={false} style={{ '--background': 'transparent' } as CSSProperties}>
        {/* The look is index.html's (its launch screen wears the same rules): it paints before any code. */}
        <div className="welcome-screen" data-testid="welcome" onClick={enter}>
          <div className="welcome-top">
            <button
              type="button"
              className="welcome-skip"
              onClick={(e) => {
                e.stopPropagation();
                enter();
              }}
            >
              跳过
            </button>
          </div>
          <div className="welcome-space-above" />
          <div className="welcome-logo">T</div>
          <div className="welcome-name">Tavlo</div>
          <div className="welcome-slogan">好物汇聚 · 品质生活</div>
          <div className="welcome-space-below" />
          <div className="welcome-footer">
            <div>{COMPANY_NAME}</div>
            <div>{RIGHTS_NOTICE}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
