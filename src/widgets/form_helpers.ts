/** Pieces shared by the pages with a form and one action: the mounted flag, the busy action, the checks. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAppError } from '../api/api_client';

/** False once the view has ended: answers that arrive later must not touch it. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The busy flag of a screen's one action. `run` does nothing while an action runs (so a double tap submits
 * once), reports a failure with `showAppError` and clears the flag on every path, touching nothing once the
 * screen has ended.
 */
export function useBusyAction() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (e) {
        if (mounted.current) showAppError(e);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const isBusy = useCallback(() => running.current, []);
  return { busy, isBusy, run, mounted };
}

/** Takes the focus off a field when a tap lands outside every field (the keyboard closes). */
export function blurOnOutsideTap(e: { target: EventTarget | null }) {
  const t = e.target as HTMLElement | null;
  if (t && t.closest('ion-input, input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && typeof active.blur === 'function') active.blur();
}

/** The field texts that fail, by field; a form passes when it is empty. */
export type FormErrors<K extends string> = Partial<Record<K, string>>;

export function checkForm<K extends string>(checks: Record<K, () => string | undefined>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const text = checks[key]();
    if (text !== undefined) errors[key] = text;
  }
  return errors;
}

export const passes = (errors: FormErrors<string>) => Object.keys(errors).length === 0;
