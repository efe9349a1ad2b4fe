// Accounts: users, their roles and sign-in tokens.
import { randomBytes } from 'node:crypto';
import { base64url, checkSecret, hashSecret, money, notFound } from '../util';
import type { Db } from '../store';

/**
 * A user's role is set at creation; auditApplication changes it to STORE or MERCHANT when an
 * application is approved.
 */
export type Role = 'CUSTOMER' | 'STORE' | 'MERCHANT' | 'PLATFORM_ADMIN';

export type UserStatus = 'PENDING_AUDIT' | 'ACTIVE' | 'DISABLED' | 'REJECTED';

export interface User {
  id: number;
  username: string;
  phone: string;
  passwordHash: string;
  role: Role;
  status: UserStatus;
  nickname: string;
  email?: string;
  avatar?: string;
  /**
   * Milliseconds from the model's clock, unless the creator passed its own time.
   */
  createTime: number;
  payPasswordHash?: string;
  agentNo?: string;
}

/** The records of this area, held on the model. */
export interface AccountsRecords {
  users: Map<number, User>;
  /** token → user id; tokens are issued at sign-in and dropped at password reset. */
  tokens: Map<string, number>;
}

export function accountsRecords(): AccountsRecords {
  return {
    users: new Map(),
    tokens: new Map(),
  };
}

export const accountsSteps = {
  // A missing id ends in a thrown error, not in undefined, so callers such as completePayment use
  // the result without a check.
  userById(this: Db, id: number): User {
    return this.users.get(id) ?? notFound('用户不存在');
  },

  // Scans users in the order they were added and tests both fields on each one, so if one user's
  // username equals another's phone, the earlier user wins. No match gives undefined, leaving the
  // caller to decide what that means.
  findUserByAccount(this: Db, account: string): User | undefined {
    for (const u of this.users.values()) {
      if (u.username === account || u.phone === account) return u;
    }
    return undefined;
  },

  findUserByPhone(this: Db, phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  },

  createUser(
    this: Db,
    init: {
      username: string;
      phone: string;
      password: string;
      role: Role;
      nickname: string;
      status?: UserStatus;
      email?: string;
      avatar?: string;
      createTime?: number;
      payPassword?: string;
      balance?: number;
      agentNo?: string;
    },
  ): User {
    // The first user gets 1001, because nextId starts its counter at 1000 and adds one. The start
    // value stops mattering once the counter for this kind exists.
    const id = this.nextId('user', 1001);
    // Plain passwords are hashed here and are not kept on the record. An empty payPassword counts
    // as none, so no hash is stored for it.
    const user: User = {
      id,
      username: init.username,
      phone: init.phone,
      passwordHash: hashSecret(init.password),
      role: init.role,
      status: init.status ?? 'ACTIVE',
      nickname: init.nickname,
      email: init.email,
      avatar: init.avatar,
      createTime: init.createTime ?? this.now(),
      payPasswordHash: init.payPassword ? hashSecret(init.payPassword) : undefined,
      agentNo: init.agentNo,
    };
    this.users.set(id, user);
    // The wallet shares the user's id as its key and is made in the same call, so every user
    // created here has one before any posting. The opening balance is set directly, without a
    // ledger posting.
    this.wallets.set(id, {
      userId: id,
      balance: money(init.balance ?? 0),
      frozenBalance: 0,
      pendingSettlement: 0,
      settledIncome: 0,
      totalIncome: 0,
    });
    return user;
  },

  issueToken(this: Db, user: User): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // The clock runs in milliseconds but iat is in whole seconds: 1700000000999 becomes
    // 1700000000.
    const payload = base64url(
      JSON.stringify({ sub: String(user.id), role: user.role, iat: Math.floor(this.now() / 1000) }),
    );
    // Fresh random bytes keep two tokens apart even when the same user gets both within one
    // second, so each has its own entry in tokens.
    const signature = base64url(randomBytes(32));
    const token = `${header}.${payload}.${signature}`;
    this.tokens.set(token, user.id);
    return token;
  },

  /** Reads the role claim of a token as it was issued. */
  tokenRole(this: Db, token: string): string | undefined {
    try {
      // A token with no second part yields an empty string, which JSON.parse rejects, so it ends
      // as undefined through the catch. The role is the one at issue: a token from before an
      // approval still gives the old role.
      const part = token.split('.')[1] ?? '';
      const json = JSON.parse(Buffer.from(part.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8'));
      return typeof json?.role === 'string' ? json.role : undefined;
    } catch {
      return undefined;
    }
  },

  revokeTokensOf(this: Db, userId: number): void {
    // Deleting entries while iterating a Map is well defined in JavaScript, so no copy is needed
    // and every token of the user goes in one pass.
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  },

  checkPassword(this: Db, user: User, password: string): boolean {
    return checkSecret(password, user.passwordHash);
  },
};

export type AccountsSteps = typeof accountsSteps;
