import { IonModal } from './ionic_overlays';
import type { ReactElement, ReactNode, Ref } from 'react';
import { r, w } from '../theme/app_theme';
import './app_sheet.css';

/**
 * The content frame of every bottom sheet: white, the top corners rounded 20, padded 16/8/16/20; a grab
 * handle (36 x 4, var(--app-line)) centred on top with 12 below it, then `child`. Opening, dismissal and the keyboard
 * belong to the code that opens the sheet.
 */
export function appSheetBox(child: ReactNode): ReactElement {
  return (
    <div
      className="app-sheet-box"
      style={{
        background: 'var(--app-surface)',
        borderRadius: `${r(20)} ${r(20)} 0 0`,
        padding: `${w(8)} ${w(16)} ${w(20)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
      }}
    >
      <div
        className="app-sheet-handle"
        style={{
          alignSelf: 'center',
          width: w(36),
          height: w(4),
          background: 'var(--app-line)',
          borderRadius: r(2),
          marginBottom: w(12),
          flex: 'none',
        }}
      />
      {child}
    </div>
  );
}

export interface AppBottomSheetProps {
  modalRef: Ref<HTMLIonModalElement>;
  /** The sheet's own class next to `app-sheet`: its height limit and the styles of its content. */
  className: string;
  testId: string;
  /** The sheet's name for assistive technology: its visible title. */
  label: string;
  onDidPresent?: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}

/**
 * A bottom sheet, open from its mount: an Ionic sheet modal at full content height without Ionic's handle,
 * dismissed by dragging it down or a tap outside, its content scrolling inside an `appSheetBox`.
 */
export function AppBottomSheet({
  modalRef,
  className,
  testId,
  label,
  onDidPresent,
  onDidDismiss,
  children,
}: AppBottomSheetProps) {
  return (
    <IonModal
      ref={modalRef}
      isOpen
      className={`app-sheet ${className}`}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
      data-testid={testId}
      aria-label={label}
    >
      <div className="app-sheet__inner">{appSheetBox(children)}</div>
    </IonModal>
  );
}
