import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonIcon } from './ionic_later_components';
import { chevronBack } from 'ionicons/icons';
import { useEffect, type ComponentProps, type CSSProperties, type ReactNode } from 'react';
import { useNav } from '../routes/use_nav';
import { h } from '../theme/app_theme';
import { guardBackAction } from './overlay_mount';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_later_components';

export interface AppScaffoldProps {
  /** The page title, shown as plain text. */
  title: string;
  /** The page content. */
  children?: ReactNode;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
  /** A bar under the title, in a frame 48 high. */
  bottom?: ReactNode;
  /** Passed to the page's `IonContent` (scroll events, `fullscreen`, a class...). */
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'children'>;
  /**
   * While true, neither the back arrow nor the system back closes the page: a write is under way whose answer
   * decides where the page goes (the checkout's order, followed by its cashier).
   */
  holdBack?: boolean;
}

/**
 * The frame of the pages pushed over the main shell: a var(--app-page-bg) page with a title bar (back arrow, title,
 * actions) and an optional bar under the title. The back arrow closes the page when it can be closed, and
 * does nothing when the page is the only one of its stack.
 */
export function AppScaffold({ title, children, actions, bottom, contentProps, holdBack = false }: AppScaffoldProps) {
  const nav = useNav();
  useEffect(() => (holdBack ? guardBackAction(() => undefined) : undefined), [holdBack]);
  return (
    <IonPage className="app-scaffold">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              className="app-back-button"
              aria-label="返回"
              onClick={() => {
                if (!holdBack && nav.canPop()) nav.pop();
              }}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} style={{ fontSize: '20px' }} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
        {bottom ? (
          <div
            className="app-scaffold-bottom"
            style={{ height: h(48), width: '100%', background: 'var(--app-surface)' }}
          >
            {bottom}
          </div>
        ) : null}
      </IonHeader>
      <IonContent
        {...contentProps}
        style={{ '--background': 'var(--app-page-bg)', ...contentProps?.style } as CSSProperties}
      >
        {children}
      </IonContent>
    </IonPage>
  );
}
