import { useCallback } from 'react';
import { showAppMessage } from '../api/api_client';
import type { CertificationDTO } from '../models';
import { CERT_PAYMENT_AFFECTS } from '../providers/business_provider';
import { useContainer } from '../providers/core_providers';
import { certificationProvider } from '../providers/customer_provider';
import { payCertFeeByBalance, type CertFeeOutcome } from '../services/cert_fee_payment';
import { showPayChannelSheet } from '../widgets/pay_channel_sheet';
import { showPayPasswordSheet } from '../widgets/pay_password_sheet';

/**
 * The one-off certification payment from the balance, wired to the container: the pay-password status and
 * sheet, the payment calls, the channel sheet, and the reload of what a payment changes. `isShown` is the
 * paying screen's; the caller holds the busy lock and shows a thrown failure.
 */
export function useCertFeePayment(): (cert: CertificationDTO, isShown: () => boolean) => Promise<CertFeeOutcome> {
  const { api, queryClient } = useContainer();
  return useCallback(
    (cert, isShown) =>
      payCertFeeByBalance({
        isShown,
        payPasswordStatus: () => api.payPasswordStatus(),
        askPayPassword: () => showPayPasswordSheet(),
        create: (payPassword) =>
          api.paymentCreate('certFee', 'balance', cert.remainingAmount, cert.id ?? 0n, payPassword),
        askConfirm: (payNo, amount) => showPayChannelSheet(payNo, amount),
        confirm: (payNo) => api.paymentConfirm(payNo),
        cancel: (payNo) => api.paymentCancel(payNo),
        refresh: async () => {
          await Promise.all(CERT_PAYMENT_AFFECTS.map((f) => f.invalidate(queryClient)));
        },
        certifiedNow: async () =>
          (await queryClient.fetchQuery({ ...certificationProvider(api), staleTime: 0 })).certified,
        message: showAppMessage,
      }),
    [api, queryClient],
  );
}
