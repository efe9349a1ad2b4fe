/** The consumer's address book. */
import { family } from './family';
import type { ProviderApi } from './provider_api';

export const addressListProvider = family('addressList', (api: Pick<ProviderApi, 'addressList'>) => ({
  load: () => api.addressList(),
}));
