import { IonRippleEffect } from '@ionic/react';
import { IonIcon } from './ionic_later_components';
import { addOutline, removeOutline } from 'ionicons/icons';
import { w } from '../theme/app_theme';

export interface CountStepperProps {
  /** The quantity shown. */
  value: number;
  /** Receives the new quantity; the owner rebuilds the stepper with it once applied. */
  onChanged: (value: number) => void;
  /** The bounds of the quantity; the cart passes 1 and 99. */
  min?: number;
  max?: number;
}

/** The next value of a step, or none when the step would leave the bounds. */
export function stepValue(value: number, delta: -1 | 1, min: number, max: number): number | undefined {
  if (delta < 0) return value > min ? value - 1 : undefined;
  return value < max ? value + 1 : undefined;
}

/**
 * Minus, the quantity, plus. The stepper never changes its value itself, and both buttons look the same
 * at the bounds (a step out of bounds does nothing).
 */
export function CountStepper({ value, onChanged, min = 1, max = 99 }: CountStepperProps) {
  const step = (delta: -1 | 1) => {
    const next = stepValue(value, delta, min, max);
    if (next !== undefined) onChanged(next);
  };
  return (
    <div className="count-stepper" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <StepButton icon={removeOutline} label="减少" onTap={() => step(-1)} />
      <span
        className="count-stepper-value"
        data-testid="count-stepper-value"
        style={{
          minWidth: w(30),
          textAlign: 'center',
          fontSize: w(14),
          color: 'var(--app-text-strong)',
          padding: `0 ${w(2)}`,
        }}
      >
        {String(value)}
      </span>
      <StepButton icon={addOutline} label="增加" onTap={() => step(1)} />
    </div>
  );
}

function StepButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="ion-activatable"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: w(22),
        height: w(22),
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'var(--app-stepper-bg)',
        color: 'var(--app-text-strong)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: w(14) }} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
