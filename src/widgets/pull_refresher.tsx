import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/**
 * Pull-to-refresh over a page: `reload` runs, and the indicator closes when it has ended, failed or not (a
 * failed reload reports itself through the page's own error state).
 */
export function PullRefresher({ reload, disabled }: { reload: () => Promise<unknown>; disabled?: boolean }) {
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void reload()
      .catch(() => undefined)
      .finally(() => e.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
