import type { ReactElement, ReactNode } from 'react';
import { r, w } from '../theme/app_theme';

/**
 * The content frame of every bottom sheet: white, the top corners rounded 20, padded 16/8/16/20; a grab
 * handle (36 x 4, #EBEBEB) centred on top with 12 below it, then `child`. Opening, dismissal and the keyboard
 * belong to the code that opens the sheet.
 */
export function appSheetBox(child: ReactNode): ReactElement {
  return (
    <div
      className="app-sheet-box"
      style={{
        background: '#FFFFFF',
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
          background: '#EBEBEB',
          borderRadius: r(2),
          marginBottom: w(12),
          flex: 'none',
        }}
      />
      {child}
    </div>
  );
}
