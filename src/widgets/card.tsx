import type { ReactNode } from 'react';
import './widgets.css';

export interface CardProps {
  readonly children: ReactNode;
  /** Extra classes of the area's stylesheet. */
  readonly className?: string;
  /** Makes the whole card a tap target. */
  readonly onClick?: () => void;
  readonly testId?: string;
}

/** A white block with rounded corners and the page's side margin: the frame of most lists and forms. */
export function Card({ children, className, onClick, testId }: CardProps) {
  const classes = `app-card${onClick ? ' app-card--tappable' : ''}${className ? ` ${className}` : ''}`;
  return (
    <div className={classes} onClick={onClick} data-testid={testId} role={onClick ? 'button' : undefined}>
      {children}
    </div>
  );
}
