import { IonSpinner } from '@ionic/react';
import { IonButton } from './ionic_later_components';
import type { ReactNode } from 'react';
import { h, r, w } from '../theme/app_theme';

/**
 * The send button at the foot of the address and after-sales forms: full width, blue, corners rounded 22;
 * while busy it has no action and shows a white spinner.
 */
export function FormSubmitButton(p: {
  readonly className: string;
  readonly busy: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <IonButton
      expand="block"
      className={p.className}
      disabled={p.busy}
      onClick={p.onClick}
      style={{
        '--background': 'var(--app-primary)',
        '--border-radius': r(22),
        '--box-shadow': 'none',
        height: h(44),
        margin: 0,
        fontSize: w(16),
        opacity: 1,
      }}
    >
      {p.busy ? (
        <IonSpinner name="crescent" aria-label="加载中" color="light" style={{ width: 20, height: 20 }} />
      ) : (
        p.children
      )}
    </IonButton>
  );
}
