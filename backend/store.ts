// The in-memory model of the fake backend, assembled from one module per area under ./domains.
// Each area module declares its records (the maps and lists it owns) and its steps (the writes that
// keep them consistent); `Db` holds every area's records and carries every area's steps, so a step
// of one area calls another's as `this.step(...)` and routes keep calling `db.step(...)`.
// Record types are re-exported here, so `import { ... } from './store'` keeps working.
import { DbCore } from './domains/core';
import { type AccountsRecords, accountsRecords, type AccountsSteps, accountsSteps } from './domains/accounts';
import { type WalletRecords, walletRecords, type WalletSteps, walletSteps } from './domains/wallet';
import { type AddressesRecords, addressesRecords } from './domains/addresses';
import { type CartRecords, cartRecords } from './domains/cart';
import { type BusinessesRecords, businessesRecords, type BusinessesSteps, businessesSteps } from './domains/businesses';
import { type CatalogueRecords, catalogueRecords, type CatalogueSteps, catalogueSteps } from './domains/catalogue';
import { type OrdersRecords, ordersRecords, type OrdersSteps, ordersSteps } from './domains/orders';
import {
  type ProcurementRecords,
  procurementRecords,
  type ProcurementSteps,
  procurementSteps,
} from './domains/procurement';
import { type PaymentsRecords, paymentsRecords, type PaymentsSteps, paymentsSteps } from './domains/payments';
import { type RefundsRecords, refundsRecords, type RefundsSteps, refundsSteps } from './domains/refunds';
import { type InvoicesRecords, invoicesRecords } from './domains/invoices';
import {
  type ApplicationsRecords,
  applicationsRecords,
  type ApplicationsSteps,
  applicationsSteps,
} from './domains/applications';
import {
  type NotificationsRecords,
  notificationsRecords,
  type NotificationsSteps,
  notificationsSteps,
} from './domains/notifications';
import { type SiteRecords, siteRecords } from './domains/site';
import { type UploadsRecords, uploadsRecords, type UploadsSteps, uploadsSteps } from './domains/uploads';

export * from './domains/core';
export * from './domains/accounts';
export * from './domains/wallet';
export * from './domains/addresses';
export * from './domains/cart';
export * from './domains/businesses';
export * from './domains/catalogue';
export * from './domains/sale_orders';
export * from './domains/orders';
export * from './domains/procurement';
export * from './domains/payments';
export * from './domains/refunds';
export * from './domains/invoices';
export * from './domains/applications';
export * from './domains/notifications';
export * from './domains/site';
export * from './domains/uploads';

// The class below gets the records in its constructor and the steps on its prototype; this
// interface tells the type checker so.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Db
  extends
    DbCore,
    AccountsRecords,
    WalletRecords,
    AddressesRecords,
    CartRecords,
    BusinessesRecords,
    CatalogueRecords,
    OrdersRecords,
    ProcurementRecords,
    PaymentsRecords,
    RefundsRecords,
    InvoicesRecords,
    ApplicationsRecords,
    NotificationsRecords,
    SiteRecords,
    UploadsRecords,
    AccountsSteps,
    WalletSteps,
    BusinessesSteps,
    CatalogueSteps,
    OrdersSteps,
    ProcurementSteps,
    PaymentsSteps,
    RefundsSteps,
    ApplicationsSteps,
    NotificationsSteps,
    UploadsSteps {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Db extends DbCore {
  constructor(now: () => number = Date.now) {
    super(now);
    Object.assign(
      this,
      accountsRecords(),
      walletRecords(),
      addressesRecords(),
      cartRecords(),
      businessesRecords(),
      catalogueRecords(),
      ordersRecords(),
      procurementRecords(),
      paymentsRecords(),
      refundsRecords(),
      invoicesRecords(),
      applicationsRecords(),
      notificationsRecords(),
      siteRecords(),
      uploadsRecords(),
    );
  }
}

Object.assign(
  Db.prototype,
  accountsSteps,
  walletSteps,
  businessesSteps,
  catalogueSteps,
  ordersSteps,
  procurementSteps,
  paymentsSteps,
  refundsSteps,
  applicationsSteps,
  notificationsSteps,
  uploadsSteps,
);
