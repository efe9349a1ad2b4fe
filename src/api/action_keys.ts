import { toJsonText } from '../models/wire';

/** The request header that carries the key of a write that moves goods or money. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a key whose outcome is unknown waits for the same call to be made again. */
export const RETRY_WINDOW_MS = 10 * 60_000;

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}

function randomKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  return hex(c.getRandomValues(new Uint8Array(16)));
}

/** The SHA-256 digest of a text: the platform's (secure pages, Node), else the hash library's, loaded then. */
async function sha256Of(text: string, subtle: SubtleCrypto | null): Promise<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  if (subtle !== null) return new Uint8Array(await subtle.digest('SHA-256', bytes));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return sha256(bytes);
}

export interface ActionKeyOptions {
  readonly now?: () => number;
  readonly newKey?: () => string;
}

/**
 * The idempotency keys of the writes that move goods or money (cart add, order create, payment create,
 * withdrawal, procurement submission and payment, the sellers' shipments and refund decisions). Each user action gets a key of its own, sent in the
 * header `Idempotency-Key`. When its outcome is unknown (no answer came, or one that could not be read) the
 * key is kept, and the same call made again within ten minutes (the user retrying the action) sends the same
 * key: the backend then answers with the first outcome instead of doing the write twice. A definite answer,
 * success or refusal, ends the action, and the next call is a new action with a new key.
 *
 * Only a call that has ended is retried this way: the same call made while the first is still on its way is
 * a second action (two quick taps on "+" add two units). Calls are told apart by a digest of their path and
 * body, so a pay password in a body is not held here.
 */
export class ActionKeys {
  private readonly unknown = new Map<string, { readonly key: string; readonly until: number }>();
  private readonly now: () => number;
  private readonly newKey: () => string;

  constructor(options: ActionKeyOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newKey = options.newKey ?? randomKey;
  }

  /**
   * The identity of a call: a digest of its path and its body's JSON text. `subtle`: the platform's digest,
   * null where the page is not a secure one (the hash library's then).
   */
  static async callOf(
    path: string,
    body: unknown,
    subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ): Promise<string> {
    return hex(await sha256Of(`${path}\n${toJsonText(body)}`, subtle));
  }

  /** The key for a call starting now: the one of its last unknown outcome, else a new one. */
  begin(call: string): string {
    const now = this.now();
    for (const [c, held] of this.unknown) if (held.until <= now) this.unknown.delete(c);
    const held = this.unknown.get(call);
    this.unknown.delete(call);
    return held?.key ?? this.newKey();
  }

  /** Records how a call ended: an unknown outcome keeps its key for a retry of the same call. */
  end(call: string, key: string, outcomeUnknown: boolean): void {
    if (outcomeUnknown) this.unknown.set(call, { key, until: this.now() + RETRY_WINDOW_MS });
  }
}
