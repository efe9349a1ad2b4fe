import { IonModal } from './ionic_overlays';
import { useEffect, useRef } from 'react';
import './app_dialog.css';
import { guardBackAction } from './overlay_mount';
import { presentOverlay } from './present_overlay';

export interface ChoiceDialogOptions {
  title: string;
  text: string;
  /** The grey button at the start. */
  cancelText: string;
  /** The blue button at the end. */
  confirmText: string;
  testId?: string;
}

/** What the user chose: a button, or nothing (back action or a tap outside). */
export type Choice = 'confirm' | 'cancel' | undefined;

function ChoiceDialog({ options, onDone }: { options: ChoiceDialogOptions; onDone: (choice: Choice) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const choice = useRef<Choice>(undefined);
  const choose = (c: Exclude<Choice, undefined>) => {
    choice.current = c;
    void modal.current?.dismiss(undefined, c);
  };
  useEffect(() => guardBackAction(() => void modal.current?.dismiss(undefined, 'back')), []);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog"
      backdropDismiss
      onDidDismiss={() => onDone(choice.current)}
      data-testid={options.testId}
      aria-label={options.title}
    >
      <div className="app-dialog__box">
        <div className="app-dialog__title">{options.title}</div>
        <div className="app-dialog__text">{options.text}</div>
        <div className="app-dialog__actions">
          <button
            type="button"
            className="app-dialog__button app-dialog__button--grey"
            onClick={() => choose('cancel')}
          >
            {options.cancelText}
          </button>
          <button type="button" className="app-dialog__button" onClick={() => choose('confirm')}>
            {options.confirmText}
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** A two-button dialog over the current screen; answers the choice once it has gone. */
export function showChoiceDialog(options: ChoiceDialogOptions): Promise<Choice> {
  return presentOverlay<Choice>((done) => <ChoiceDialog options={options} onDone={done} />);
}
