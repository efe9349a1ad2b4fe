/** The consumer's address book. */
import { useAppApi } from './core_providers';
import { family } from './family';
import { useProvider } from './hooks';
import type { ProviderApi } from './provider_api';

export const addressListProvider = family('addressList', (api: Pick<ProviderApi, 'addressList'>) => ({
  load: () => api.addressList(),
}));

export const useAddressList = () => useProvider(addressListProvider(useAppApi()));
