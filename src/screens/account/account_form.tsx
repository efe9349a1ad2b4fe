/** The page column of the account forms. */
import type { ReactNode } from 'react';
import { blurOnOutsideTap } from '../../widgets/form_helpers';

/** A form page's padded column; a tap outside every field closes the keyboard. */
export function AccountFormColumn({ children }: { children: ReactNode }) {
  return (
    <div className="account-form" onClick={blurOnOutsideTap}>
      {children}
    </div>
  );
}
