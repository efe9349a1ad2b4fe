/*
 * Shows a text box with one button over the current screen and gives the caller a promise for its
 * closing. The button, a backdrop tap and the back action end in the modal's own dismissal, and
 * onDone is called from the didDismiss event that follows, so the promise does not complete while
 * the box is still on screen.
 */
import { IonModal } from '../../widgets/ionic_overlays';
import { useEffect, useRef } from 'react';
import { guardBackAction } from '../../widgets/overlay_mount';
import { presentOverlay } from '../../widgets/present_overlay';
import '../../widgets/app_dialog.css';

function AboutDialog({ text, onDone }: { text: string; onDone: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Empty dependencies register the guard once per mount; the ref is read when the callback runs,
  // and without an element the call does nothing.
  useEffect(() => guardBackAction(() => void modal.current?.dismiss()), []);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      backdropDismiss
      onDidDismiss={onDone}
      data-testid="about-dialog"
      aria-label="关于我们"
    >
      <div className="app-dialog__box">
        <div className="app-dialog__title">关于我们</div>
        <div className="app-dialog__text">{text}</div>
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__button" onClick={() => void modal.current?.dismiss()}>
            确定
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The about box over the current screen; completes once it has gone. */
export function showAboutDialog(text: string): Promise<void> {
  return presentOverlay<void>((done) => <AboutDialog text={text} onDone={() => done(undefined)} />);
}
