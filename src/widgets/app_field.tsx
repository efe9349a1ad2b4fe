import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { r, w } from '../theme/app_theme';

/**
 * The frame of a form field: a white box with corners rounded 10, 12 of space left and right and none above
 * and below; `bordered` adds a 1-pixel var(--app-line) line around it.
 */
export function appFieldBox(child: ReactNode, { bordered = false }: { bordered?: boolean } = {}): ReactElement {
  return (
    <div
      className="app-field-box"
      style={{
        background: 'var(--app-surface)',
        borderRadius: r(10),
        padding: `0 ${w(12)}`,
        border: bordered ? '1px solid var(--app-line)' : 'none',
        boxSizing: 'border-box',
      }}
    >
      {child}
    </div>
  );
}

/** The props that `appFieldDecoration` gives a text field (`IonInput` or `IonTextarea`). */
export interface AppFieldDecoration {
  placeholder: string;
  className: string;
  style: CSSProperties;
  /** The suffix in the field's end slot, when there is one. */
  children?: ReactNode;
}

/**
 * The look of a text field that sits in an `appFieldBox`: the hint in var(--app-hint) at 13, no outline and no fill
 * (the box's white shows), 10 of space above and below and none at the sides, and `suffixIcon` at the end.
 * Spread it on the field: `<IonInput value={v} onIonInput={...} {...appFieldDecoration('用户名')} />`.
 */
export function appFieldDecoration(hint: string, { suffixIcon }: { suffixIcon?: ReactNode } = {}): AppFieldDecoration {
  const style = {
    '--background': 'transparent',
    '--padding-top': w(10),
    '--padding-bottom': w(10),
    '--padding-start': '0px',
    '--padding-end': '0px',
    '--placeholder-color': 'var(--app-hint)',
    '--placeholder-opacity': '1',
    '--highlight-color': 'transparent',
    '--highlight-color-focused': 'transparent',
    '--border-width': '0',
    fontSize: w(13),
  } as CSSProperties;
  return {
    placeholder: hint,
    className: 'app-field-input',
    style,
    children: suffixIcon ? <div slot="end">{suffixIcon}</div> : undefined,
  };
}
