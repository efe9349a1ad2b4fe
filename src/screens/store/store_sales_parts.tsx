import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useRef, type FormEvent, type ReactNode } from 'react';
import { AppBottomSheet } from '../../widgets/app_sheet';
import { PrimaryButton } from '../../widgets/primary_button';

export interface StoreSearchFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search key; none when the list follows every change of the text. */
  readonly onSubmit?: (text: string) => void;
  /** The close icon, shown while the field holds text. */
  readonly onClear: () => void;
}

/** The search field of the store's product lists: an icon, the text, and a close icon while there is text. */
export function StoreSearchField({ hint, value, onChange, onSubmit, onClear }: StoreSearchFieldProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.(value);
  };
  return (
    <form className="store-search" role="search" onSubmit={submit}>
      <IonIcon icon={searchOutline} aria-hidden="true" className="store-search__icon" />
      <input
        className="store-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' ? (
        <button type="button" className="store-search__clear" aria-label="清除" onClick={onClear}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      ) : null}
    </form>
  );
}

/** A form sheet's modal and outcome: `finish(role)` records the write as done and closes the sheet. */
export function useFormSheet() {
  const modal = useRef<HTMLIonModalElement>(null);
  const done = useRef<true | undefined>(undefined);
  const finish = (role: string) => {
    done.current = true;
    void modal.current?.dismiss(undefined, role);
  };
  return { modal, done, finish };
}

/**
 * The frame of the store's form sheets (editing, publishing, adopting a product): the title, the content,
 * the note under it and the busy submit button. Answers `onDone` with true when closed after `finish`.
 */
export function StoreFormSheet(p: {
  sheet: ReturnType<typeof useFormSheet>;
  testId: string;
  onDone: (done: true | undefined) => void;
  title: string;
  note: string;
  busy: boolean;
  busyText: string;
  submitText: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <AppBottomSheet
      modalRef={p.sheet.modal}
      className="store-sheet"
      testId={p.testId}
      label={p.title}
      onDidDismiss={() => p.onDone(p.sheet.done.current)}
    >
      <div className="store-sheet__title">{p.title}</div>
      {p.children}
      <div className="store-sheet__note">{p.note}</div>
      <PrimaryButton className="store-sheet__button" busy={p.busy} busyText={p.busyText} onClick={p.onSubmit}>
        {p.submitText}
      </PrimaryButton>
    </AppBottomSheet>
  );
}
