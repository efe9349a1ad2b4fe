/**
 * The sign-in writes: codes, sign-in, registration and the password reset. A sign-in stores the session; the
 * data of the user then follows from the session's listener (see `user_scoped_reset.ts`), so these writes
 * name no family of their own.
 */
import { defineMutation, useAppMutation } from './hooks';
import type {
  ForgotPasswordRequest,
  LoginRequest,
  RegisterCustomerSmsRequest,
  ResetPasswordRequest,
  SendCodeRequest,
  SmsLoginRequest,
} from '../models';
// This area's operations come with its providers: they are there when its screens are, not loaded on first call.
import '../api/auth_api';

/** Sends an SMS code for sign-in or registration. */
export const sendSmsCode = defineMutation({
  run: ({ api }, req: SendCodeRequest) => api.sendCode(req),
  affects: [],
});

/** Signs in with user name and password, and stores the session. */
export const passwordLogin = defineMutation({
  run: async ({ api, auth }, req: LoginRequest) => auth.applyLogin(await api.login(req)),
  affects: [],
});

/** Signs in with phone number and SMS code, and stores the session. */
export const smsLogin = defineMutation({
  run: async ({ api, auth }, req: SmsLoginRequest) => auth.applyLogin(await api.smsLogin(req)),
  affects: [],
});

/** Registers a consumer; registering does not sign in. */
export const registerCustomer = defineMutation({
  run: ({ api }, req: RegisterCustomerSmsRequest) => api.registerCustomerSms(req),
  affects: [],
});

/** Asks for the reset code, sent to the account's phone. */
export const requestPasswordReset = defineMutation({
  run: ({ api }, req: ForgotPasswordRequest) => api.forgotPassword(req),
  affects: [],
});

export const resetPassword = defineMutation({
  run: ({ api }, req: ResetPasswordRequest) => api.resetPassword(req),
  affects: [],
});

export const useSendSmsCode = () => useAppMutation(sendSmsCode);
export const usePasswordLogin = () => useAppMutation(passwordLogin);
export const useSmsLogin = () => useAppMutation(smsLogin);
export const useRegisterCustomer = () => useAppMutation(registerCustomer);
export const useRequestPasswordReset = () => useAppMutation(requestPasswordReset);
export const useResetPassword = () => useAppMutation(resetPassword);
