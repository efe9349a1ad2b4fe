import type { AppLinks } from '../platform/app_links';
import type { Preferences } from '../platform/preferences';

/** The pending referral of an app link. */
export interface Attribution {
  readonly agentNo: string | null;
  readonly tpCode: string | null;
  readonly clickId: string | null;
  readonly capturedAt: Date;
}

type CodeListener = (code: string) => void;

/**
 * Reads app links: keeps the pending product code, a stream of later codes, and the referral attribution.
 * (Minimal version: product codes from the "pid" query key; the referral keeping is completed separately.)
 */
export class AttributionService {
  private pendingCode: string | null = null;
  private initialized = false;
  private listeners = new Set<CodeListener>();
  private attribution: Attribution | null = null;

  constructor(
    private readonly preferences: Preferences,
    private readonly appLinks: AppLinks,
  ) {}

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    void this.preferences;
    try {
      const link = await this.appLinks.initialLink();
      if (link) this.captureFromUri(link, true);
    } catch (e) {
      console.debug(`[attribution] 读取启动链接失败：${String(e)}`);
    }
    this.appLinks.onLink((url) => this.captureFromUri(url, false));
  }

  captureFromUri(uri: string, isInitial: boolean): void {
    let url: URL;
    try {
      url = new URL(uri);
    } catch {
      return;
    }
    const pid = url.searchParams.get('pid')?.trim();
    if (!pid) return;
    if (isInitial) this.pendingCode = pid;
    else for (const l of this.listeners) l(pid);
  }

  current(): Attribution | null {
    return this.attribution;
  }

  async consumeClickId(): Promise<void> {
    if (this.attribution) this.attribution = { ...this.attribution, clickId: null };
  }

  takeEntryCode(): string | null {
    const code = this.pendingCode;
    this.pendingCode = null;
    return code;
  }

  /** Product codes that arrive while the app runs; answers the unsubscribe. */
  onEntryCode(listener: CodeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
