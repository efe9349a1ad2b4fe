import type { ReactElement } from 'react';
import { AppTheme } from '../theme/app_theme';

/**
 * The loading view: a circular spinner with a line 2 wide in a `size` x `size` square (unscaled), centred in
 * the place given to it. Pages pass 32; smaller areas 20 to 28.
 */
export function loadingView(size: number): ReactElement {
  const stroke = 2;
  const radius = Math.max(size / 2 - stroke, 1);
  const c = size / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="app-loading-view"
      role="progressbar"
      aria-label="加载中"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        minHeight: size,
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={AppTheme.light.primary}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from={`0 ${c} ${c}`}
            to={`360 ${c} ${c}`}
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}
