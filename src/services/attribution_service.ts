import type { AppLinks } from '../platform/app_links';
import type { Preferences } from '../platform/preferences';
import { debugLog } from '../utils/debug_log';

/** How long a captured referral stays valid: 7 days, in milliseconds. An attribution exactly this old is valid. */
export const ATTRIBUTION_LIFETIME_MS = 604_800 * 1000;

/** Preference keys of the attribution: the whole of what the service stores. */
export const ATTR_KEYS = {
  agentNo: 'attr.v1.agentNo',
  tpCode: 'attr.v1.tpCode',
  clickId: 'attr.v1.clickId',
  capturedAt: 'attr.v1.capturedAt',
} as const;

/** Link query patterns, matched against the whole trimmed value. */
export const LINK_PATTERNS = {
  pid: /^[Pp]?[0-9]{1,18}$/,
  agentNo: /^[A-Za-z0-9._-]{1,64}$/,
  tpCode: /^[A-Za-z0-9._-]{1,64}$/,
  clickId: /^[A-Za-z0-9._-]{1,64}$/,
} as const;

/** The pending referral of an app link. Immutable. */
export interface Attribution {
  readonly agentNo: string | null;
  readonly tpCode: string | null;
  readonly clickId: string | null;
  /** When the attribution was last captured from a link. */
  readonly capturedAt: Date;
}

/** The text form used in debug lines. */
export function attributionText(a: Attribution): string {
  return `Attribution(agentNo: ${a.agentNo ?? 'null'}, tpCode: ${a.tpCode ?? 'null'}, clickId: ${a.clickId ?? 'null'})`;
}

type CodeListener = (code: string) => void;

/** A broadcast stream of product codes: delivers to the listeners present at the time, replays nothing. */
export class CodeStream {
  private readonly listeners = new Set<CodeListener>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Answers the unsubscribe. */
  listen(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(code: string): void {
    for (const l of [...this.listeners]) {
      try {
        l(code);
      } catch (e) {
        debugLog(`[attribution] 商品落地处理异常：${String(e)}`);
      }
    }
  }
}

/** The query of a link: from a parsed URL, or the text after "?" when the link does not parse as one. */
function queryOf(uri: string): URLSearchParams {
  try {
    return new URL(uri).searchParams;
  } catch {
    const q = uri.indexOf('?');
    if (q < 0) return new URLSearchParams();
    const hash = uri.indexOf('#', q);
    try {
      return new URLSearchParams(uri.slice(q + 1, hash < 0 ? undefined : hash));
    } catch {
      return new URLSearchParams();
    }
  }
}

/** A query value, trimmed; missing when absent, empty or not matching its pattern as a whole. */
function readKey(query: URLSearchParams, key: keyof typeof LINK_PATTERNS): string | null {
  const v = query.get(key)?.trim();
  if (!v) return null;
  return LINK_PATTERNS[key].test(v) ? v : null;
}

/**
 * Reads app links: keeps the pending product code, a stream of codes that arrive later, and the referral
 * attribution (agent number, channel code, click id) for seven days, in memory and in the preference store.
 *
 * Every write to the preference store runs through one ordered queue, so captures that follow each other
 * quickly (or a capture racing a clear) always leave the store holding the attribution held in memory.
 */
export class AttributionService {
  private attribution: Attribution | null = null;
  private initialized = false;
  private lastLink: string | null = null;
  private pendingCode: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Product codes captured while someone listens. */
  readonly entryCodeStream = new CodeStream();

  constructor(
    private readonly preferences: Preferences,
    private readonly appLinks: AppLinks,
    private readonly now: () => number = Date.now,
  ) {}

  /** Restores the saved attribution, reads the opening link and subscribes to later ones; runs once. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.restore();
    } catch (e) {
      debugLog(`[attribution] 恢复归因失败：${String(e)}`);
    }
    try {
      const link = await this.appLinks.initialLink();
      if (link) await this.captureFromUri(link);
    } catch (e) {
      debugLog(`[attribution] 读取初始链接失败：${String(e)}`);
    }
    this.appLinks.onLink((url) => {
      this.captureFromUri(url).catch((e: unknown) => debugLog(`[attribution] 链接流异常：${String(e)}`));
    });
  }

  /**
   * Captures a link: its product code (pending, and on the stream when someone listens) and its referral
   * values, merged with the current attribution and renewed. Answers whether the link gave either.
   */
  async captureFromUri(uri: string): Promise<boolean> {
    if (uri === this.lastLink) return false;
    this.lastLink = uri;
    const query = queryOf(uri);

    const code = readKey(query, 'pid');
    if (code) {
      this.pendingCode = code;
      if (this.entryCodeStream.hasListener) this.entryCodeStream.emit(code);
      debugLog(`[attribution] 商品落地意图：${code}`);
    }

    const agentNo = readKey(query, 'agentNo');
    const tpCode = readKey(query, 'tpCode');
    const clickId = readKey(query, 'clickId');
    if (agentNo === null && tpCode === null && clickId === null) return code !== null;

    // Memory changes synchronously, so a link arriving while this one is written merges with this one.
    const held = this.current();
    const next: Attribution = Object.freeze({
      agentNo: agentNo ?? held?.agentNo ?? null,
      tpCode: tpCode ?? held?.tpCode ?? null,
      clickId: clickId ?? held?.clickId ?? null,
      capturedAt: new Date(this.now()),
    });
    this.attribution = next;
    await this.enqueue(() => this.persist(next));
    debugLog(`[attribution] 已记录：${attributionText(next)}`);
    return true;
  }

  /** The attribution when one is held and at most seven days old; an expired one is dropped. */
  current(): Attribution | null {
    const a = this.attribution;
    if (!a) return null;
    if (this.now() - a.capturedAt.getTime() <= ATTRIBUTION_LIFETIME_MS) return a;
    this.attribution = null;
    this.enqueue(() => this.clearStore()).catch((e: unknown) => debugLog(`[attribution] 清除归因失败：${String(e)}`));
    return null;
  }

  /**
   * Drops the click id once an order has used it. The held attribution loses it at once (a link arriving
   * meanwhile cannot carry the used id on); the stored key is removed in turn with the other writes.
   */
  async consumeClickId(): Promise<void> {
    const a = this.attribution;
    if (!a || a.clickId === null) return;
    this.attribution = Object.freeze({ agentNo: a.agentNo, tpCode: a.tpCode, clickId: null, capturedAt: a.capturedAt });
    await this.enqueue(() => this.preferences.remove(ATTR_KEYS.clickId));
  }

  /** The pending product code, once. */
  takeEntryCode(): string | null {
    const code = this.pendingCode;
    this.pendingCode = null;
    return code;
  }

  /** Listens to product codes that arrive from now on; answers the unsubscribe. */
  onEntryCode(listener: CodeListener): () => void {
    return this.entryCodeStream.listen(listener);
  }

  private async restore(): Promise<void> {
    const at = await this.preferences.get(ATTR_KEYS.capturedAt);
    const ms = at !== null && /^-?\d+$/.test(at.trim()) ? Number(at.trim()) : NaN;
    if (!Number.isSafeInteger(ms)) return;
    if (this.now() - ms > ATTRIBUTION_LIFETIME_MS) {
      await this.enqueue(() => this.clearStore());
      return;
    }
    const agentNo = (await this.preferences.get(ATTR_KEYS.agentNo)) || null;
    const tpCode = (await this.preferences.get(ATTR_KEYS.tpCode)) || null;
    const clickId = (await this.preferences.get(ATTR_KEYS.clickId)) || null;
    if (agentNo === null && tpCode === null && clickId === null) return;
    // A link captured while the store was being read is newer: keep it.
    if (this.attribution) return;
    this.attribution = Object.freeze({ agentNo, tpCode, clickId, capturedAt: new Date(ms) });
    debugLog(`[attribution] 恢复上次归因：${attributionText(this.attribution)}`);
  }

  private async persist(a: Attribution): Promise<void> {
    await this.preferences.set(ATTR_KEYS.capturedAt, String(a.capturedAt.getTime()));
    for (const key of ['agentNo', 'tpCode', 'clickId'] as const) {
      const v = a[key];
      if (v) await this.preferences.set(ATTR_KEYS[key], v);
      else await this.preferences.remove(ATTR_KEYS[key]);
    }
  }

  private async clearStore(): Promise<void> {
    await this.preferences.remove(ATTR_KEYS.agentNo);
    await this.preferences.remove(ATTR_KEYS.tpCode);
    await this.preferences.remove(ATTR_KEYS.clickId);
    await this.preferences.remove(ATTR_KEYS.capturedAt);
  }

  /** Runs a store change after every change queued before it; the answer reports this change only. */
  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
