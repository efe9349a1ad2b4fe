/*
 * Sends the sign-in, registration, code and password requests to paths under `/api/public/auth`.
 * The functions are not meant to be called on `authOperations` itself: `app_api` loads this module
 * on the first call and applies the function with the gateway as `this`, so `this.post` is the
 * gateway's. A new operation must also be named in `LATER_OPERATIONS`.
 */
import type { ApiGateway } from './app_api';
import {
  type ForgotPasswordRequest,
  type JsonObject,
  type LoginRequest,
  LoginResponse,
  type RegisterCustomerSmsRequest,
  type ResetPasswordRequest,
  type SendCodeRequest,
  type SmsLoginRequest,
} from '../models';
import { nothing, rawObject, record } from './result_shapes';

/** Signing in, registering and resetting a password: the operations of the sign-in screens. */
export const authOperations = {
  async login(this: ApiGateway, req: LoginRequest): Promise<LoginResponse> {
    return this.post('/api/public/auth/login', req.toJson(), record(LoginResponse.fromJson, 'LoginResponse'));
  },

  async smsLogin(this: ApiGateway, req: SmsLoginRequest): Promise<LoginResponse> {
    return this.post('/api/public/auth/login/sms', req.toJson(), record(LoginResponse.fromJson, 'LoginResponse'));
  },

  async sendCode(this: ApiGateway, req: SendCodeRequest): Promise<JsonObject> {
    // No operation here passes `once`, so each goes out without an idempotency key.
    return this.post('/api/public/auth/sms/code', req.toJson(), rawObject);
  },

  async registerCustomerSms(this: ApiGateway, req: RegisterCustomerSmsRequest): Promise<JsonObject> {
    return this.post('/api/public/auth/register/customer/sms', req.toJson(), rawObject);
  },

  async forgotPassword(this: ApiGateway, req: ForgotPasswordRequest): Promise<JsonObject> {
    return this.post('/api/public/auth/password/forgot', req.toJson(), rawObject);
  },

  async resetPassword(this: ApiGateway, req: ResetPasswordRequest): Promise<void> {
    return this.post('/api/public/auth/password/reset', req.toJson(), nothing);
  },
};
