/**
 * The signed-in user's own settings: the login password, the nickname and the phone number, the pay
 * password and its status, and the referral (agent) code bound to the account.
 */
import { useCallback } from 'react';
import type { AppApi } from '../api/app_api';
import { ChangePasswordRequest, ChangePhoneRequest, SendCodeRequest, UpdateCustomerProfileRequest } from '../models';
import { useAppApi, useContainer } from './core_providers';
import { currentCustomerProvider, profileModeProvider } from './customer_provider';
import { family } from './family';
import { defineMutation, useAppMutation, useProvider } from './hooks';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/account_api';
import '../api/auth_api';

/**
 * Whether the account has a pay password, read by its screen on every opening (the payment screens ask the
 * backend themselves when they pay).
 */
export const payPasswordStatusProvider = family(
  'payPasswordStatus',
  (api: Pick<AppApi, 'payPasswordStatus'>) => ({
    load: () => api.payPasswordStatus(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

/** The referral code bound to the account, if any; read by its screen on every opening. */
export const agentBindingProvider = family(
  'agentBinding',
  (api: Pick<AppApi, 'agentBinding'>) => ({
    load: () => api.agentBinding(),
  }),
  { lifetime: 'screen', scope: 'user' },
);

export const usePayPasswordStatus = () => useProvider(payPasswordStatusProvider(useAppApi()));
export const useAgentBinding = () => useProvider(agentBindingProvider(useAppApi()));

/** The login password; the session and its token stay as they are. */
export const changeLoginPassword = defineMutation({
  run: ({ api }, req: { oldPassword: string; newPassword: string }) =>
    api.changePassword(new ChangePasswordRequest(req)),
  affects: [],
});

export const updateNickname = defineMutation({
  run: ({ api }, nickname: string) => api.updateProfile(new UpdateCustomerProfileRequest({ nickname })),
  affects: [currentCustomerProvider],
});

/** Asks for the code that confirms a new phone number; it is sent to that number. */
export const sendChangePhoneCode = defineMutation({
  run: ({ api }, phone: string) => api.sendCode(new SendCodeRequest({ phone, scene: 'changePhone' })),
  affects: [],
});

export const changePhone = defineMutation({
  run: ({ api }, req: { newPhone: string; code: string }) => api.changePhone(new ChangePhoneRequest(req)),
  affects: [currentCustomerProvider],
});

/**
 * Sets the pay password; `oldPassword` is empty when none is set yet (it is then left out of the body). The
 * status is its screen's own read, and the screen closes after a save: nothing is reloaded.
 */
export const setPayPassword = defineMutation({
  run: ({ api }, req: { newPassword: string; oldPassword: string }) =>
    api.setPayPassword(req.newPassword, req.oldPassword),
  affects: [],
});

/**
 * Binds a referral code; answers the binding after the call (`changed` false when one was bound already).
 * The answer is what the screen shows next: nothing is reloaded.
 */
export const bindAgent = defineMutation({
  run: ({ api }, agentNo: string) => api.bindAgent(agentNo),
  affects: [],
});

export const useChangeLoginPassword = () => useAppMutation(changeLoginPassword);
export const useUpdateNickname = () => useAppMutation(updateNickname);
export const useSendChangePhoneCode = () => useAppMutation(sendChangePhoneCode);
export const useChangePhone = () => useAppMutation(changePhone);
export const useSetPayPassword = () => useAppMutation(setPayPassword);
export const useBindAgent = () => useAppMutation(bindAgent);

/**
 * Signs out from the profile tab: the tab's mode goes back to `customer` first, then the session ends (also
 * when the stored keys cannot be deleted). Never fails.
 */
export function useSignOut(): () => Promise<void> {
  const container = useContainer();
  return useCallback(async () => {
    profileModeProvider(container).set('customer');
    await container.auth.logout();
  }, [container]);
}
