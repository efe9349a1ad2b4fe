// Deterministic demo data of the fake backend.
import type { Db } from './store';

/** The one password of every seeded account. */
export const DEMO_PASSWORD = '123456';
/** The SMS code that the fake backend accepts for every phone and scene. */
export const SMS_CODE = '123456';
/** The pay password set for the demo customer, store and merchant (not for the second customer). */
export const DEMO_PAY_PASSWORD = '123456';

export const DEMO_ACCOUNTS = {
  customer: { id: 1001, username: 'demo_customer', phone: '13800000001', password: DEMO_PASSWORD, role: 'CUSTOMER', payPassword: DEMO_PAY_PASSWORD },
  store: { id: 1002, username: 'demo_store', phone: '13800000002', password: DEMO_PASSWORD, role: 'STORE', payPassword: DEMO_PAY_PASSWORD },
  merchant: { id: 1003, username: 'demo_merchant', phone: '13800000003', password: DEMO_PASSWORD, role: 'MERCHANT', payPassword: DEMO_PAY_PASSWORD },
  /** A second consumer without a pay password and with a small balance. */
  customer2: { id: 1004, username: 'demo_customer2', phone: '13800000004', password: DEMO_PASSWORD, role: 'CUSTOMER', payPassword: null },
} as const;

export function seed(db: Db): void {
  const base = db.now();
  const A = DEMO_ACCOUNTS;
  db.createUser({ username: A.customer.username, phone: A.customer.phone, password: A.customer.password, role: 'CUSTOMER', nickname: '演示顾客', payPassword: A.customer.payPassword, balance: 1000, createTime: base - 90 * 86_400_000 });
  db.createUser({ username: A.store.username, phone: A.store.phone, password: A.store.password, role: 'STORE', nickname: '演示商家', payPassword: A.store.payPassword, balance: 5000, createTime: base - 120 * 86_400_000 });
  db.createUser({ username: A.merchant.username, phone: A.merchant.phone, password: A.merchant.password, role: 'MERCHANT', nickname: '演示商户', payPassword: A.merchant.payPassword, balance: 2000, createTime: base - 150 * 86_400_000 });
  db.createUser({ username: A.customer2.username, phone: A.customer2.phone, password: A.customer2.password, role: 'CUSTOMER', nickname: '新顾客', balance: 50, createTime: base - 3 * 86_400_000 });
}
