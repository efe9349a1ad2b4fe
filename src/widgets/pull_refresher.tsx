import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic_refresher';
import type { RefreshGesture } from '../hooks/use_refresh_gesture';

/** What a pull does: run `reload`, or hand the pull to a `useRefreshGesture` of provider data. */
export type PullAction =
  { reload: () => Promise<unknown>; gesture?: never } | { gesture: RefreshGesture; reload?: never };

/**
 * Pull-to-refresh over a page. With `reload`, the indicator closes when it has ended, failed or not (a failed
 * reload reports itself through the page's own error state); with `gesture`, the gesture closes it and says
 * why a reload failed.
 */
export function PullRefresher({ disabled, ...action }: PullAction & { disabled?: boolean }) {
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    if (action.gesture) {
      action.gesture.onRefresh(e);
      return;
    }
    void action
      .reload()
      .catch(() => undefined)
      .finally(() => e.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
