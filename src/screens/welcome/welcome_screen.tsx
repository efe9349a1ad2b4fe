import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { useNav } from '../../routes/use_nav';
import { paths } from '../../routes/paths';
import { h, r, w } from '../../theme/app_theme';

export type WelcomeScreenProps = Record<string, never>;

/** How long the welcome screen shows before the home page takes over. */
export const WELCOME_DURATION_MS = 1600;

const COMPANY_NAME = 'Tavlo 网络科技有限公司';
const RIGHTS_NOTICE = `© ${new Date().getFullYear()} Tavlo. All rights reserved.`;

/**
 * The splash page: logo, name and slogan on a blue gradient for 1.6 seconds, then the home page replaces
 * it. A tap anywhere, or "跳过", leaves at once.
 */
export default function WelcomeScreen(_props: WelcomeScreenProps) {
  const router = useNav();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  const enter = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // The home page takes the welcome screen's place in the history: going back never shows it again.
    router.replace(paths.home());
  }, [router]);

  useEffect(() => {
    shown.current = true;
    timer.current = setTimeout(enter, WELCOME_DURATION_MS);
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [enter]);

  const faint = 'rgba(var(--app-surface-rgb), 0.75)';
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false} style={{ '--background': 'transparent' } as CSSProperties}>
        <div
          data-testid="welcome"
          onClick={enter}
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(180deg, var(--app-primary) 0%, var(--app-welcome-mid) 55%, var(--app-welcome-end) 100%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `env(safe-area-inset-top) 0 env(safe-area-inset-bottom)`,
            cursor: 'pointer',
          }}
        >
          <div
            style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', padding: `${h(8)} ${w(16)}` }}
          >
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                enter();
              }}
              style={{
                background: 'rgba(var(--app-surface-rgb), 0.18)',
                color: faint,
                border: 0,
                borderRadius: r(14),
                padding: `${h(4)} ${w(14)}`,
                fontSize: w(13),
                cursor: 'pointer',
              }}
            >
              跳过
            </button>
          </div>
          <div style={{ flex: 3 }} />
          <div
            style={{
              width: w(88),
              height: w(88),
              borderRadius: r(22),
              background: 'var(--app-surface)',
              boxShadow: '0 8px 24px rgba(var(--app-shade-rgb), 0.15)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--app-primary)',
              fontSize: w(52),
              fontWeight: 800,
            }}
          >
            T
          </div>
          <div
            style={{
              marginTop: h(20),
              color: 'var(--app-surface)',
              fontSize: w(34),
              fontWeight: 700,
              letterSpacing: w(6),
            }}
          >
            Tavlo
          </div>
          <div style={{ marginTop: h(10), color: faint, fontSize: w(15), letterSpacing: w(2) }}>
            好物汇聚 · 品质生活
          </div>
          <div style={{ flex: 4 }} />
          <div
            style={{
              color: 'rgba(var(--app-surface-rgb), 0.6)',
              fontSize: w(11),
              textAlign: 'center',
              lineHeight: 1.6,
              paddingBottom: h(16),
            }}
          >
            <div>{COMPANY_NAME}</div>
            <div>{RIGHTS_NOTICE}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
