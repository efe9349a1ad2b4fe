/**
 * Becoming a store or a merchant: the two applications, the certification that follows an approval with its
 * instalment deductions, and the writes that change them. The one-off certification payment runs through
 * `useCertFeePayment` (src/hooks/use_cert_fee_payment.ts), which invalidates `CERT_PAYMENT_AFFECTS`.
 */
import { useCallback } from 'react';
import type { ApplyMerchantRequest, ApplyStoreRequest, PaymentConfig } from '../models';
import { useAppApi, useContainer } from './core_providers';
import {
  certificationFeesProvider,
  certificationProvider,
  currentAccountProvider,
  merchantApplicationProvider,
  paymentConfigProvider,
  storeApplicationProvider,
} from './customer_provider';
import { walletLedgerPageProvider, walletProvider } from './wallet_provider';
import { defineMutation, useAppMutation, useProvider } from './hooks';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/account_api';

export const useStoreApplication = () => useProvider(storeApplicationProvider(useAppApi()));
export const useMerchantApplication = () => useProvider(merchantApplicationProvider(useAppApi()));
export const useCertification = () => useProvider(certificationProvider(useAppApi()));
export const useCertificationFees = () => useProvider(certificationFeesProvider(useAppApi()));

/**
 * The payment settings as they are loaded now, read when asked and never watched (the offline-transfer
 * sheet shows whatever has been loaded; undefined when nothing has, or the load failed).
 */
export function usePaymentConfigSnapshot(): () => PaymentConfig | undefined {
  const { api, queryClient } = useContainer();
  return useCallback(() => queryClient.getQueryData(paymentConfigProvider(api).queryKey), [api, queryClient]);
}

/** Either application changes what the page shows for both roles (one identity per account). */
const APPLICATIONS = [storeApplicationProvider, merchantApplicationProvider] as const;

export const applyStore = defineMutation({
  run: ({ api }, req: ApplyStoreRequest) => api.applyStore(req),
  affects: APPLICATIONS,
});

export const applyMerchant = defineMutation({
  run: ({ api }, req: ApplyMerchantRequest) => api.applyMerchant(req),
  affects: APPLICATIONS,
});

/** Chooses the instalments: ¥1 of each completed order until the target is reached. Cannot be undone. */
export const chooseInstallment = defineMutation({
  run: async ({ api }) => {
    await api.certificationInstallment();
  },
  affects: [certificationProvider, certificationFeesProvider],
});

/**
 * What a one-off certification payment changes once it has been created: the certification and its fee
 * list, the account (its certification mark), and the wallet it was paid from.
 */
export const CERT_PAYMENT_AFFECTS = [
  certificationProvider,
  certificationFeesProvider,
  currentAccountProvider,
  walletProvider,
  walletLedgerPageProvider,
] as const;

export const useApplyStore = () => useAppMutation(applyStore);
export const useApplyMerchant = () => useAppMutation(applyMerchant);
export const useChooseInstallment = () => useAppMutation(chooseInstallment);
