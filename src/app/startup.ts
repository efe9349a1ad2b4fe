import type { AppContainer } from './container';
import { debugLog } from '../utils/debug_log';
import { paths } from '../routes/paths';

export const ENTRY_RESOLVE_LIMIT_MS = 3000;

class TimeLimit extends Error {
  constructor(ms: number) {
    super(`超时（${ms}ms）`);
  }
}

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TimeLimit(ms)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** Resolves an app-link product code to a product id within 3 seconds; never fails. */
export async function resolveEntryProduct(
  container: AppContainer,
  code: string,
  limitMs = ENTRY_RESOLVE_LIMIT_MS,
): Promise<bigint | null> {
  try {
    return await withLimit(container.api.resolveProductCode(code), limitMs);
  } catch (e) {
    debugLog(`[promo] 商品编码 ${code} 落地失败：${String(e)}`);
    return null;
  }
}

/**
 * Start-up before the first screen: the session is restored, app links are read, and the product an opening
 * link asks for is resolved; product codes that arrive later navigate to their product. Later codes are
 * listened to before the opening code is resolved, so a link arriving during that wait is not lost (its
 * navigation is replayed once the router is bound). `afterLinks` runs once the session and the opening link are
 * known, before the product is resolved (loads that need not wait for it start there).
 */
export async function prepareApp(
  container: AppContainer,
  limitMs = ENTRY_RESOLVE_LIMIT_MS,
  afterLinks: (opensProduct: boolean) => void = () => undefined,
): Promise<void> {
  // The files handed to other applications last time (an invoice, an installer) go; not waited for.
  void container.platform.tempFiles.clear();
  await container.auth.init();
  // Alipay payments approved but not yet confirmed, from an earlier run: checked before any new payment.
  await container.heldPayments.restore();
  await container.attribution.init();
  const code = container.attribution.takeEntryCode();
  afterLinks(code !== null);
  container.attribution.onEntryCode((later) => {
    void resolveEntryProduct(container, later, limitMs).then((id) => {
      if (id !== null) container.router.go(paths.productDetail(id));
    });
  });
  if (code) container.entryProductId = await resolveEntryProduct(container, code, limitMs);
}
