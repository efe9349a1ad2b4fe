/** Pieces shared by the pages with a form: the field checks and the blur on an outside tap. */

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

/** What a form's check answers: the values to send, or the text of the first rule they break. */
export type FormCheck<V> = { readonly ok: true; readonly value: V } | { readonly ok: false; readonly message: string };

/** The check of a rule that answers undefined for what it refuses: `message` then. */
export function checkedValue<V>(value: V | undefined, message: string): FormCheck<V> {
  return value === undefined ? { ok: false, message } : { ok: true, value };
}
