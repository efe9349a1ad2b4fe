/**
 * The signed-in user's own account data: the consumer profile and the account's role, certification and the
 * business applications, the payment settings, the unread count, and the profile tab's mode (a device
 * setting). The wallet, its ledger and the bank cards live in wallet_provider.ts.
 */
import { useAppApi, useContainer } from './core_providers';
import { useProvider } from './hooks';
import {
  type ContainerLike,
  family,
  loadForSession,
  perContainer,
  type SessionSource,
  StateProvider,
  useStateProvider,
} from './family';
import type { ProviderApi } from './provider_api';
import type { CustomerDTO, ProfileMode } from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/account_api';

/**
 * The signed-in consumer, or null. It follows the session: null without any request unless signed in, and
 * a load that was running when the session changed is made again for the new session.
 */
export const currentCustomerProvider = family(
  'currentCustomer',
  (api: Pick<ProviderApi, 'accountMe'>, auth: SessionSource) => ({
    load: () => loadForSession<CustomerDTO | null>(auth, null, () => api.accountMe()),
  }),
  { scope: 'session' },
);

/** The signed-in account's id and role, whatever the role. */
export const currentAccountProvider = family(
  'currentAccount',
  (api: Pick<ProviderApi, 'commonMe'>) => ({
    load: () => api.commonMe(),
  }),
  { scope: 'user' },
);

export const certificationProvider = family(
  'certification',
  (api: Pick<ProviderApi, 'certification'>) => ({
    load: () => api.certification(),
  }),
  { scope: 'user' },
);

export const certificationFeesProvider = family(
  'certificationFees',
  (api: Pick<ProviderApi, 'certificationFees'>) => ({
    load: () => api.certificationFees(),
  }),
  { scope: 'user' },
);

export const merchantApplicationProvider = family(
  'merchantApplication',
  (api: Pick<ProviderApi, 'merchantApplication'>) => ({
    load: () => api.merchantApplication(),
  }),
  { scope: 'user' },
);

export const storeApplicationProvider = family(
  'storeApplication',
  (api: Pick<ProviderApi, 'storeApplication'>) => ({
    load: () => api.storeApplication(),
  }),
  { scope: 'user' },
);

/** The payment settings; the same for every user. */
export const paymentConfigProvider = family('paymentConfig', (api: Pick<ProviderApi, 'paymentConfig'>) => ({
  load: () => api.paymentConfig(),
}));

export const usePaymentConfig = () => useProvider(paymentConfigProvider(useAppApi()));

/** The number of unread notifications. */
export const unreadCountProvider = family(
  'unreadCount',
  (api: Pick<ProviderApi, 'notificationUnreadCount'>) => ({
    load: () => api.notificationUnreadCount(),
  }),
  { scope: 'user' },
);

/**
 * Which view the profile tab shows: `customer` at first. Held on the device only; kept across a change of
 * user, and set back to `customer` by the profile tab when the user signs out there.
 */
export const profileModeProvider = perContainer((_: ContainerLike) => new StateProvider<ProfileMode>('customer'));

/** Watches the signed-in consumer (null while signed out). */
export function useCurrentCustomer() {
  const c = useContainer();
  return useProvider(currentCustomerProvider(c.api, c.auth));
}

export function useProfileMode(): [ProfileMode, (mode: ProfileMode) => void] {
  return useStateProvider(profileModeProvider(useContainer()));
}

export const useCurrentAccount = () => useProvider(currentAccountProvider(useAppApi()));
export const useStoreApplication = () => useProvider(storeApplicationProvider(useAppApi()));
export const useMerchantApplication = () => useProvider(merchantApplicationProvider(useAppApi()));
export const useCertification = () => useProvider(certificationProvider(useAppApi()));
export const useUnreadCount = () => useProvider(unreadCountProvider(useAppApi()));
