import { IonContent, IonPage } from '@ionic/react';
import { helpCircleOutline } from '../widgets/start_icons';
import { EmptyState } from '../widgets/empty_state';
import { LateIonButton } from '../widgets/late_ion_button';
import { paths } from './paths';
import { useNav } from './use_nav';

export const NOT_FOUND_TEXT = '页面不存在';
export const BACK_HOME_TEXT = '返回首页';

/** What a location that matches no route (or a page id that does not read) shows: a message and a way home. */
export function NotFoundView() {
  const nav = useNav();
  return (
    <EmptyState
      message={NOT_FOUND_TEXT}
      icon={helpCircleOutline}
      action={
        <LateIonButton className="not-found-home" onClick={() => nav.go(paths.home())}>
          {BACK_HOME_TEXT}
        </LateIonButton>
      }
    />
  );
}

export function NotFoundScreen() {
  return (
    <IonPage className="not-found-page">
      <IonContent>
        <NotFoundView />
      </IonContent>
    </IonPage>
  );
}
