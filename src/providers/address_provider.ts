/** The consumer's address book: the list, and the writes that change it. */
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
import { useAppApi } from './core_providers';
import { type AddressFields, CreateAddressRequest, IdRequest, UpdateAddressRequest } from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/order_api';

export const addressListProvider = family(
  'addressList',
  (api: Pick<ProviderApi, 'addressList'>) => ({
    load: () => api.addressList(),
  }),
  { scope: 'user' },
);

export const useAddressList = () => useProvider(addressListProvider(useAppApi()));

/** What the address form saves: the trimmed fields, the default flag, and the id of the address it edits. */
export interface AddressSave {
  /** The address being edited; absent for a new one. */
  readonly id?: bigint;
  readonly fields: AddressFields;
  readonly isDefault: boolean;
}

/**
 * Adds an address, or changes one. An edit made the default sets the default by its own call afterwards;
 * switching the flag off on an edit never asks to clear it.
 */
export const saveAddress = defineMutation({
  run: async ({ api }, save: AddressSave) => {
    if (save.id === undefined) {
      await api.addressCreate(new CreateAddressRequest({ ...save.fields, isDefault: save.isDefault }));
      return;
    }
    await api.addressUpdate(new UpdateAddressRequest({ id: save.id, ...save.fields }));
    if (save.isDefault) await api.setDefaultAddress(new IdRequest({ id: save.id }));
  },
  affects: [addressListProvider],
});

export const setDefaultAddress = defineMutation({
  run: ({ api }, id: bigint) => api.setDefaultAddress(new IdRequest({ id })),
  affects: [addressListProvider],
});

export const deleteAddress = defineMutation({
  run: ({ api }, id: bigint) => api.addressDelete(new IdRequest({ id })),
  affects: [addressListProvider],
});

export const useSaveAddress = () => useAppMutation(saveAddress);
export const useSetDefaultAddress = () => useAppMutation(setDefaultAddress);
export const useDeleteAddress = () => useAppMutation(deleteAddress);
