import { alertCircleOutline } from './start_icons';
import { AppIcon } from './app_icon';
import { LateIonButton } from './late_ion_button';
import type { ReactElement } from 'react';
import { h, w } from '../theme/app_theme';

export const ERROR_VIEW_TEXT = '加载失败';
export const RETRY_TEXT = '重试';

/**
 * The failure view of loaded data: a grey error icon, "加载失败" and an outlined "重试" button that runs
 * `onRetry` (a screen may give its own text). It never shows the error itself; screens report it on their own, or not at all.
 */
export function errorView(onRetry: () => void, text: string = ERROR_VIEW_TEXT): ReactElement {
  return (
    <div
      className="app-error-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(24),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      <AppIcon icon={alertCircleOutline} style={{ fontSize: w(48), color: 'var(--app-grey)' }} />
      <div style={{ height: h(8) }} />
      <div style={{ color: 'var(--app-grey)', fontSize: w(14) }}>{text}</div>
      <div style={{ height: h(12) }} />
      <LateIonButton fill="outline" onClick={() => onRetry()} style={{ margin: 0 }}>
        {RETRY_TEXT}
      </LateIonButton>
    </div>
  );
}
