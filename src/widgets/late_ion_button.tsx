/**
 * Ionic's button for the views that come with the start (the failure view of loaded data, the not-found
 * view): nothing else at start draws a button, so the element's code is loaded when such a view first shows
 * instead of with the start. The place it takes is kept meanwhile; when its code cannot be loaded (a browser
 * gone offline), a plain button with the same text and action stands in.
 */
import { lazy, Suspense, type ComponentType, type CSSProperties, type ReactNode } from 'react';

interface ButtonProps {
  fill?: 'outline';
  className?: string;
  style?: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}

function PlainButton({ onClick, className, children }: ButtonProps) {
  return (
    <button type="button" className={`late-ion-button-plain ${className ?? ''}`} onClick={() => onClick()}>
      {children}
    </button>
  );
}

const Button = lazy(() =>
  import('./ionic_later_components').then(
    (m): { default: ComponentType<ButtonProps> } => ({ default: m.IonButton }),
    (): { default: ComponentType<ButtonProps> } => ({ default: PlainButton }),
  ),
);

export function LateIonButton(props: ButtonProps) {
  return (
    <Suspense fallback={<span className="late-ion-button-space" style={props.style} aria-hidden="true" />}>
      <Button {...props} />
    </Suspense>
  );
}
