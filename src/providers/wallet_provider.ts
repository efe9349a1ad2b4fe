/**
 * The signed-in user's wallet: the balance and income figures, the ledger, the bank cards that receive
 * withdrawals, and the writes that move money in and out of it (recharge, withdrawal) or change the cards.
 */
import { useCallback } from 'react';
import type { WithdrawApplyArgs } from '../api/app_api';
import { usePagedList, type PagedListOptions } from '../hooks/use_paged_list';
import type { AccountDTO, AddBankCardRequest, PageResult, WalletLedgerDTO } from '../models';
import { useAppApi, useContainer } from './core_providers';
import { currentAccountProvider } from './customer_provider';
import { family, type Family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
import type { ProviderApi } from './provider_api';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/account_api';
import '../api/order_api';

export const walletProvider = family(
  'wallet',
  (api: Pick<ProviderApi, 'walletMe'>) => ({
    load: () => api.walletMe(),
  }),
  { scope: 'user' },
);

/** A page (size 20) of the wallet ledger, without a settle scope. */
export const walletLedgerPageProvider = family(
  'walletLedgerPage',
  (api: Pick<ProviderApi, 'walletLedger'>, page: number) => ({
    key: [page],
    load: () => api.walletLedger(page),
  }),
  { scope: 'user' },
);

export const bankCardListProvider = family(
  'bankCardList',
  (api: Pick<ProviderApi, 'bankCardList'>) => ({
    load: () => api.bankCardList(),
  }),
  { scope: 'user' },
);

export const useWallet = () => useProvider(walletProvider(useAppApi()));
export const useBankCards = () => useProvider(bankCardListProvider(useAppApi()));

/** Which entries of the ledger are listed: every entry, pending income only, or everything else. */
export type SettleScope = 'ALL' | 'PENDING' | 'SETTLED';

/** The backend answers the ledger 20 entries at a time. */
export const LEDGER_PAGE_SIZE = 20;

/**
 * The ledger as the user scrolls through it, filtered by settle scope: its own list, paged as it nears its
 * end; `list.restart(scope)` starts over for a scope, and answers of a superseded scope or refresh are dropped.
 */
export function useWalletLedgerList(options: Omit<PagedListOptions, 'pageSize'> = {}) {
  const api = useAppApi();
  const fetch = useCallback(
    (scope: SettleScope, page: number): Promise<PageResult<WalletLedgerDTO>> => api.walletLedger(page, scope),
    [api],
  );
  return usePagedList<WalletLedgerDTO, SettleScope>(fetch, 'ALL', {
    ...options,
    pageSize: LEDGER_PAGE_SIZE,
    // The ledger follows the page the backend says it answered.
    nextPage: 'answered',
  });
}

/**
 * The signed-in account as loaded so far, read at the moment of the call: no load is started or waited for,
 * so it answers undefined while the account has not been loaded.
 */
export function useAccountPeek(): () => AccountDTO | undefined {
  const { api, queryClient } = useContainer();
  return useCallback(
    () => queryClient.getQueryData<AccountDTO>(currentAccountProvider(api).queryKey),
    [api, queryClient],
  );
}

/** What a movement of money changes: the balance and its ledger. */
export const WALLET_MONEY: readonly Family[] = [walletProvider, walletLedgerPageProvider];

/**
 * Creates the Alipay payment of a recharge. Nothing changes yet: the money arrives once the payment is paid,
 * so the recharge screen refreshes `WALLET_MONEY` after Alipay has reported success.
 */
export const createRechargePayment = defineMutation({
  run: ({ api }, amount: number) => api.paymentCreate('recharge', 'alipay', amount),
  affects: [],
  affectsOnUnknown: WALLET_MONEY,
});

/** Asks for a payout to a bank card; the amount leaves the balance (frozen) at once. */
export const applyWithdrawal = defineMutation({
  run: ({ api }, args: WithdrawApplyArgs) => api.withdrawApply(args),
  affects: WALLET_MONEY,
});

export const addBankCard = defineMutation({
  run: ({ api }, req: AddBankCardRequest) => api.bankCardAdd(req),
  affects: [bankCardListProvider],
});

export const removeBankCard = defineMutation({
  run: ({ api }, id: bigint) => api.bankCardRemove(id),
  affects: [bankCardListProvider],
});

export const setDefaultBankCard = defineMutation({
  run: ({ api }, id: bigint) => api.bankCardSetDefault(id),
  affects: [bankCardListProvider],
});

export const useCreateRechargePayment = () => useAppMutation(createRechargePayment);
export const useApplyWithdrawal = () => useAppMutation(applyWithdrawal);
export const useRemoveBankCard = () => useAppMutation(removeBankCard);
export const useSetDefaultBankCard = () => useAppMutation(setDefaultBankCard);
