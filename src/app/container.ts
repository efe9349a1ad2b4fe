import { QueryClient } from '@tanstack/react-query';
import type { HttpClient } from '../api/http_client';
import { buildHttpClient } from '../api/api_client';
import { AppApi } from '../api/app_api';
import { createPlatform, type Platform } from '../platform/platform';
import { AuthNotifier } from '../providers/auth_notifier';
import { RouterHandle } from '../routes/router_handle';
import { AttributionService } from '../services/attribution_service';
import { StoredHeldPayments } from '../services/held_payments';

/**
 * The one provider container of the process: everything the screens and the code outside the views share.
 * Tests build a fresh one with in-memory platform facilities.
 */
export interface AppContainer {
  readonly platform: Platform;
  readonly queryClient: QueryClient;
  readonly auth: AuthNotifier;
  readonly http: HttpClient;
  readonly api: AppApi;
  readonly router: RouterHandle;
  readonly attribution: AttributionService;
  /** The Alipay payments approved but not yet confirmed, for the life of the process (see `usePaymentSequence`). */
  readonly heldPayments: StoredHeldPayments;
  /** The product an opening link asked for; written once by start-up, before the root view exists. */
  entryProductId: bigint | null;
}

/** Query keys may hold 64-bit ids (bigint), which plain JSON cannot write. */
export function hashQueryKey(key: readonly unknown[]): string {
  return JSON.stringify(key, (_k, v: unknown) => {
    if (typeof v === 'bigint') return `${v.toString()}n`;
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)));
    }
    return v;
  });
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        queryKeyHashFn: hashQueryKey,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

export function createContainer(platform: Platform = createPlatform(), apiBase?: string): AppContainer {
  const auth = new AuthNotifier(platform.secureStorage);
  const http = buildHttpClient(
    () => auth.markUnauthorized(),
    () => auth.state.token ?? '',
    apiBase,
  );
  return {
    platform,
    queryClient: createQueryClient(),
    auth,
    http,
    api: new AppApi(http),
    router: new RouterHandle(),
    attribution: new AttributionService(platform.preferences, platform.appLinks),
    heldPayments: new StoredHeldPayments(platform.preferences),
    entryProductId: null,
  };
}
