import { IonAlert } from './ionic_overlays';
import { presentOverlay } from './present_overlay';

/** A yes/no question: its texts and the class its alert carries. */
export interface ConfirmQuestion {
  readonly header: string;
  readonly message: string;
  readonly cssClass: string;
  /** The grey button, answering false. */
  readonly cancelText: string;
  /** The button answering true. */
  readonly confirmText: string;
}

/** The question on screen and not yet closing, if any. */
let asking: object | null = null;

/**
 * Asks a question in an Ionic alert and answers, once the alert has gone, true for the confirm button and
 * false for the cancel button or any other dismissal (outside tap, back action).
 *
 * Every question gets an alert of its own, so one asked while the previous alert is still fading out opens
 * at once (`useIonAlert` drops such a request without a word, and its answer never comes). One question at a
 * time: asked again before the alert on screen starts to close (a double tap), it answers false at once and
 * opens nothing.
 */
export function confirmDialog(q: ConfirmQuestion): Promise<boolean> {
  if (asking !== null) return Promise.resolve(false);
  const mine = {};
  asking = mine;
  const release = () => {
    if (asking === mine) asking = null;
  };
  return presentOverlay<boolean>((done) => (
    <IonAlert
      isOpen
      header={q.header}
      message={q.message}
      cssClass={q.cssClass}
      buttons={[
        { text: q.cancelText, role: 'cancel', cssClass: 'alert-button-grey' },
        { text: q.confirmText, role: 'confirm' },
      ]}
      onWillDismiss={release}
      onDidDismiss={(e) => {
        release();
        done(e.detail.role === 'confirm');
      }}
    />
  ));
}
