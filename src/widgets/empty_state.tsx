import { fileTrayOutline } from './start_icons';
import { AppIcon } from './app_icon';
import type { ReactNode } from 'react';
import { h, w } from '../theme/app_theme';

export interface EmptyStateProps {
  /** What the empty list means, e.g. "购物车空空如也". */
  message: string;
  /** The large icon above the message (an ionicons icon); an inbox outline when not given. */
  icon?: string;
  /** A filled button that leads out of the empty state, e.g. "去逛逛". */
  action?: ReactNode;
}

/** The empty-list view: centred, a large grey icon, the message under it and the optional button. */
export function EmptyState({ message, icon = fileTrayOutline, action }: EmptyStateProps) {
  return (
    <div
      className="app-empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(32),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <AppIcon icon={icon} style={{ fontSize: w(64), color: 'var(--app-grey)' }} />
      <div style={{ height: h(12) }} />
      <div style={{ color: 'var(--app-grey)', fontSize: w(14) }}>{message}</div>
      {action ? (
        <>
          <div style={{ height: h(16) }} />
          {action}
        </>
      ) : null}
    </div>
  );
}
