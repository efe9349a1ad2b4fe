import type { ReactNode } from 'react';
import './widgets.css';

export interface CardProps {
  readonly children: ReactNode;
  /** Extra classes of the area's stylesheet. */
  readonly className?: string;
  /** Makes the whole card a tap target. */
  readonly onClick?: () => void;
  /**
   * For a tappable card that holds buttons of its own: the ids of the visible texts that name the card's own
   * tap, which then becomes a button beside those buttons (see `RowTap`) instead of a button around them.
   */
  readonly labelledBy?: string;
  readonly testId?: string;
}

/** A white block with rounded corners and the page's side margin: the frame of most lists and forms. */
export function Card({ children, className, onClick, labelledBy, testId }: CardProps) {
  const classes = `app-card${onClick ? ' app-card--tappable' : ''}${className ? ` ${className}` : ''}`;
  if (onClick && labelledBy)
    return (
      <div className={`${classes} app-split-row`} onClick={onClick} data-testid={testId}>
        <RowTap labelledBy={labelledBy} />
        {children}
      </div>
    );
  return (
    <div className={classes} onClick={onClick} data-testid={testId} role={onClick ? 'button' : undefined}>
      {children}
    </div>
  );
}

/**
 * The own tap of a row that also holds buttons, for assistive technology and the keyboard: a transparent
 * button spread under the row's content, named by the row's visible texts (`labelledBy`, ids). Its click
 * bubbles to the row, whose `onClick` answers every tap outside the row's buttons (which stop theirs), so a
 * screen reader meets the row's action and its buttons one after the other, none inside another. The row
 * carries the class `app-split-row`.
 */
export function RowTap({ labelledBy }: { labelledBy: string }) {
  return <button type="button" className="app-row-tap" aria-labelledby={labelledBy} />;
}
