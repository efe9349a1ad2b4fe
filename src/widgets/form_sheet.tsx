import { useRef, type ReactNode, type RefObject } from 'react';
import { showAppMessage } from '../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../hooks/use_busy_action';
import { AppBottomSheet } from './app_sheet';
import type { FormCheck } from './form_helpers';
import { PrimaryButton } from './primary_button';
import './form_sheet.css';

/** What `useSheetOutcome` gives the sheet: the modal to dismiss, and the handlers of its end. */
export interface SheetOutcome<T> {
  readonly modal: RefObject<HTMLIonModalElement | null>;
  /** Records `answer` and closes the sheet; the sheet answers it once it has gone. */
  readonly finish: (answer: T, role?: string) => void;
  /** The sheet's `onDidDismiss`: answers what `finish` recorded, or undefined when dismissed without it. */
  readonly onDidDismiss: () => void;
}

/**
 * A sheet's outcome: `done` (the `presentInContainer` callback) gets the answer of the `finish` call that
 * closed it, or undefined when the sheet was dragged away or tapped outside first.
 */
export function useSheetOutcome<T = true>(done: (answer: T | undefined) => void): SheetOutcome<T> {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<T | undefined>(undefined);
  return {
    modal,
    finish: (value, role = 'done') => {
      answer.current = value;
      void modal.current?.dismiss(undefined, role);
    },
    onDidDismiss: () => done(answer.current),
  };
}

/**
 * The submit of a sheet's form: `check` answers the values or the first failing rule's text (shown, nothing
 * sent); `write` runs once at a time (a failure is shown and leaves the sheet open and filled), and once it
 * succeeded `doneText` is shown and the sheet closes answering true, its button kept locked while it goes.
 */
export function useSheetSubmit<V>(
  outcome: SheetOutcome<true>,
  check: () => FormCheck<V>,
  write: (values: V) => Promise<unknown>,
  doneText?: string,
) {
  const { busy, run, mounted } = useBusyAction();
  const submit = () =>
    void run(async () => {
      const checked = check();
      if (!checked.ok) {
        showAppMessage(checked.message);
        return;
      }
      await write(checked.value);
      if (!mounted.current) return;
      if (doneText !== undefined) showAppMessage(doneText);
      outcome.finish(true);
      return KEEP_LOCKED;
    });
  return { busy, submit };
}

/** An open sheet whose end answers what `finish` recorded: the frame of the sheets that are not a small form. */
export function OutcomeSheet<T>(p: {
  readonly outcome: SheetOutcome<T>;
  readonly className: string;
  readonly testId: string;
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <AppBottomSheet
      modalRef={p.outcome.modal}
      className={p.className}
      testId={p.testId}
      label={p.label}
      onDidDismiss={p.outcome.onDidDismiss}
    >
      {p.children}
    </AppBottomSheet>
  );
}

export interface FormSheetProps<T> {
  readonly outcome: SheetOutcome<T>;
  readonly testId: string;
  /** The area's sheet class next to `app-sheet` (its height limit and the styles of its fields). */
  readonly className: string;
  readonly title: string;
  /** The line under the title naming what the form changes. */
  readonly lead?: string;
  /** The note between the fields and the button. */
  readonly note?: string;
  readonly busy: boolean;
  readonly busyText: string;
  readonly submitText: string;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * The frame of every small form in a bottom sheet: the title, the line under it, the fields, a note, and
 * the submit button that Enter presses too; the button shows `busyText` and is locked while the write runs.
 */
export function FormSheet<T>(p: FormSheetProps<T>) {
  return (
    <OutcomeSheet outcome={p.outcome} className={p.className} testId={p.testId} label={p.title}>
      <form
        className="form-sheet"
        onSubmit={(e) => {
          e.preventDefault();
          if (!p.busy) p.onSubmit();
        }}
      >
        <div className="form-sheet__title">{p.title}</div>
        {p.lead !== undefined ? <div className="form-sheet__lead">{p.lead}</div> : null}
        {p.children}
        {p.note !== undefined ? <div className="form-sheet__note">{p.note}</div> : null}
        <PrimaryButton type="submit" className="form-sheet__button" busy={p.busy} busyText={p.busyText}>
          {p.submitText}
        </PrimaryButton>
      </form>
    </OutcomeSheet>
  );
}
