/** Signing in, registering, resetting and changing the password. */
import { SmsScene, UserRole } from './enums';
import { type JsonObject, putOpt, RecordReader, writeId } from './wire';

export interface LoginRequestInit {
  readonly username: string;
  readonly password: string;
}
/** Password sign-in. */
export interface LoginRequest extends LoginRequestInit {}
/**
 * Request classes here have only `toJson`, as they are built by the caller and sent;
 * `LoginResponse` is the one that also reads JSON.
 */
export class LoginRequest {
  constructor(init: LoginRequestInit) {
    Object.assign(this, init);
  }
  /**
   * Lists the keys one by one because `Object.assign` copies whatever the init object holds; an
   * extra property on it stays out of the body.
   */
  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}

export interface SmsLoginRequestInit {
  readonly phone: string;
  readonly code: string;
}
/** SMS-code sign-in. */
export interface SmsLoginRequest extends SmsLoginRequestInit {}
export class SmsLoginRequest {
  constructor(init: SmsLoginRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { phone: this.phone, code: this.code };
  }
}

export interface SendCodeRequestInit {
  readonly phone: string;
  /**
   * Holds the name used in memory, not the code that is sent; `toJson` translates it.
   */
  readonly scene: SmsScene;
}
/** Asks for an SMS code for a phone number and a scene. */
export interface SendCodeRequest extends SendCodeRequestInit {}
export class SendCodeRequest {
  constructor(init: SendCodeRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    // `SmsScene` is both a type and a value with a `code` function, so it has to be imported as a
    // value and not as a type only.
    return { phone: this.phone, scene: SmsScene.code(this.scene) };
  }
}

export interface RegisterCustomerSmsRequestInit {
  readonly phone: string;
  readonly code: string;
  readonly nickname: string;
  readonly password: string;
  /** The referral agent number; left out when none. */
  readonly agentNo?: string;
}
/** Consumer registration with an SMS code. */
export interface RegisterCustomerSmsRequest extends RegisterCustomerSmsRequestInit {}
export class RegisterCustomerSmsRequest {
  constructor(init: RegisterCustomerSmsRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    // The four required keys are set first and `putOpt` then adds to the same object, so `agentNo`
    // comes last and the order of the others does not depend on it.
    const o: JsonObject = { phone: this.phone, code: this.code, nickname: this.nickname, password: this.password };
    putOpt(o, 'agentNo', this.agentNo);
    return o;
  }
}

export interface ForgotPasswordRequestInit {
  readonly account: string;
}
/** Asks for a password-reset code. */
export interface ForgotPasswordRequest extends ForgotPasswordRequestInit {}
export class ForgotPasswordRequest {
  constructor(init: ForgotPasswordRequestInit) {
    Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { account: this.account };
  }
}

export interface ResetPasswordRequestInit {
  readonly account: string;
  readonly code: string;
  readonly newPassword: string;
}
/** Resets the password with a code. */
export interface ResetPasswordRequest extends ResetPasswordRequestInit {}
export class ResetPasswordRequest {
  constructor(init: ResetPasswordRequestInit) {
    Object.assign(this, init);
  }
  /**
   * Follows a `ForgotPasswordRequest`: that call asks for the code, and this body repeats the
   * account next to the code, since neither object refers to the other.
   */
  toJson(): JsonObject {
    return { account: this.account, code: this.code, newPassword: this.newPassword };
  }
}

export interface ChangePasswordRequestInit {
  readonly oldPassword: string;
  readonly newPassword: string;
}
/** Changes the login password of the signed-in account. */
export interface ChangePasswordRequest extends ChangePasswordRequestInit {}
export class ChangePasswordRequest {
  constructor(init: ChangePasswordRequestInit) {
    Object.assign(this, init);
  }
  /**
   * The body names no account, so the request itself has to show who is signed in.
   */
  toJson(): JsonObject {
    return { oldPassword: this.oldPassword, newPassword: this.newPassword };
  }
}

export interface LoginResponseInit {
  readonly token: string;
  /**
   * A bigint because a plain number is exact only up to 2^53: 9007199254740993 would turn into
   * 9007199254740992.
   */
  readonly userId: bigint;
  readonly username: string;
  readonly role: UserRole;
}
/** The answer of both sign-in calls; every key is required. */
export interface LoginResponse extends LoginResponseInit {}
export class LoginResponse {
  constructor(init: LoginResponseInit) {
    Object.assign(this, init);
  }
  /**
   * The role is read through `UserRole` into its in-memory name, while `AccountDTO` keeps the role
   * as the text it received. Compare the two only after converting one of them.
   */
  static fromJson(json: unknown): LoginResponse {
    const r = RecordReader.of(json, 'LoginResponse');
    return new LoginResponse({
      token: r.text('token'),
      userId: r.id('userId'),
      username: r.text('username'),
      role: r.code('role', UserRole),
    });
  }
  /**
   * Undoes `fromJson`: `writeId` and `UserRole.code` turn the id and the role back into their JSON
   * form. It must be called explicitly, because `JSON.stringify` looks for `toJSON`, not `toJson`,
   * and throws on a bigint.
   */
  toJson(): JsonObject {
    return { token: this.token, userId: writeId(this.userId), username: this.username, role: UserRole.code(this.role) };
  }
}
