import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { IDENTITY_CHANGED_TITLE, type ReLoginAnswer, type ReLoginViews } from '../services/relogin_prompt';
import './app_dialog.css';
import { guardBackAction, mountOverlay } from './overlay_mount';

function IdentityDialog({ text, onDone }: { text: string; onDone: (answer: ReLoginAnswer) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<ReLoginAnswer>(undefined);
  const choose = (a: ReLoginAnswer) => {
    answer.current = a;
    void modal.current?.dismiss(undefined, a);
  };
  useEffect(() => guardBackAction(() => void modal.current?.dismiss(undefined, 'back')), []);
  return (
    <IonModal ref={modal} isOpen className="app-dialog" backdropDismiss onDidDismiss={() => onDone(answer.current)} data-testid="relogin-dialog">
      <div className="app-dialog__box">
        <div className="app-dialog__title">{IDENTITY_CHANGED_TITLE}</div>
        <div className="app-dialog__text">{text}</div>
        <div className="app-dialog__actions">
          <button type="button" className="app-dialog__button app-dialog__button--grey" onClick={() => choose('later')}>
            稍后
          </button>
          <button type="button" className="app-dialog__button" onClick={() => choose('relogin')}>
            重新登录
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The identity dialog on an Ionic overlay. */
export const ionicReLoginViews: ReLoginViews = {
  identityChanged(text) {
    return new Promise<ReLoginAnswer>((resolve) => {
      mountOverlay((unmount) => (
        <IdentityDialog
          text={text}
          onDone={(a) => {
            unmount();
            resolve(a);
          }}
        />
      ));
    });
  },
};
