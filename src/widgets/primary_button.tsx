import { IonSpinner } from '@ionic/react';
import { IonButton } from './ionic_later_components';
import type { ReactNode } from 'react';
import './widgets.css';

export interface PrimaryButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  /** While true the button is disabled and shows a spinner (or `busyText`) instead of its label. */
  readonly busy?: boolean;
  readonly busyText?: string;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly testId?: string;
  readonly type?: 'button' | 'submit';
}

/** The page's main action: a full-width rounded blue button with a busy state. */
export function PrimaryButton({
  children,
  onClick,
  busy = false,
  busyText,
  disabled = false,
  className,
  testId,
  type = 'button',
}: PrimaryButtonProps) {
  return (
    <IonButton
      expand="block"
      type={type}
      className={`app-primary-button${className ? ` ${className}` : ''}`}
      disabled={disabled || busy}
      onClick={onClick}
      data-testid={testId}
      aria-busy={busy}
    >
      {busy
        ? (busyText ?? <IonSpinner name="crescent" aria-label="加载中" className="app-primary-button__spinner" />)
        : children}
    </IonButton>
  );
}
