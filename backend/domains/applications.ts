// Business applications (store and merchant sign-up), their audit, and the platform certification fee.
import { ApiError, money, notFound } from '../util';
import type { Db } from '../store';
import type { Role } from './accounts';
import type { AuditStatus } from './core';

export interface StoreApplication {
  userId: number;
  storeName?: string;
  contactName: string;
  phone: string;
  licenseImage: string;
  idCardFront: string;
  idCardBack: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  createTime: number;
}

export interface MerchantApplication {
  userId: number;
  companyName: string;
  contact: string;
  phone: string;
  licenseImage: string;
  auditStatus: AuditStatus;
  auditRemark?: string;
  createTime: number;
}

export interface Certification {
  id: number;
  userId: number;
  role: Role;
  targetAmount: number;
  paidAmount: number;
  /**
   * Unset until a way of paying is settled. INSTALLMENT turns on deductInstallment and makes
   * createPayment refuse a one-time payment; completePayment fills in ONE_TIME if nothing was set.
   */
  mode?: 'ONE_TIME' | 'INSTALLMENT' | 'OFFLINE';
  certified: boolean;
}

export interface CertFee {
  id: number;
  userId: number;
  /**
   * For an instalment this is the order that triggered it; for a one-time payment it is the
   * payment number.
   */
  orderNo?: string;
  amount: number;
  remark?: string;
  createTime: number;
}

/** The records of this area, held on the model. */
export interface ApplicationsRecords {
  /**
   * Looked up by user id, as are merchantApplications, so a user has at most one application of
   * each kind. Certifications are stored under their own id and have to be searched by userId.
   */
  storeApplications: Map<number, StoreApplication>;
  merchantApplications: Map<number, MerchantApplication>;
  certifications: Map<number, Certification>;
  certFees: CertFee[];
}

export function applicationsRecords(): ApplicationsRecords {
  return {
    storeApplications: new Map(),
    merchantApplications: new Map(),
    certifications: new Map(),
    certFees: [],
  };
}

export const applicationsSteps = {
  /** The platform's decision on a user's store or merchant application; answers the new audit state. */
  auditApplication(this: Db, userId: number, approved: boolean, remark?: string): AuditStatus {
    const user = this.userById(userId);
    const sa = this.storeApplications.get(userId);
    const ma = this.merchantApplications.get(userId);
    // A pending store application is taken before a pending merchant one. With the store
    // application REJECTED and the merchant one PENDING_AUDIT, the merchant one is chosen.
    const app = sa?.auditStatus === 'PENDING_AUDIT' ? sa : ma?.auditStatus === 'PENDING_AUDIT' ? ma : (sa ?? ma);
    if (!app) notFound('没有待审核的申请');
    app.auditStatus = approved ? 'APPROVED' : 'REJECTED';
    // Approval clears a remark left by an earlier rejection. A rejection with no remark gets the
    // default text, so the notification below has a reason to quote.
    app.auditRemark = approved ? undefined : (remark ?? '资料不完整，请补充后重新提交');
    const isStore = app === sa;
    if (approved) {
      if (isStore && sa) {
        // The role must change before the certification is created further down, because that
        // record copies user.role.
        user.role = 'STORE';
        const id = this.nextId('store');
        this.stores.set(id, {
          id,
          userId,
          storeName: sa.storeName ?? `${user.nickname}的小店`,
          businessLicense: sa.licenseImage,
          auditStatus: 'APPROVED',
          contactName: sa.contactName,
          phone: sa.phone,
          directSale: false,
        });
      } else if (ma) {
        user.role = 'MERCHANT';
        const id = this.nextId('merchant');
        // The business record copies its details from the application and starts out APPROVED,
        // since the decision has just been made.
        this.merchants.set(id, {
          id,
          userId,
          companyName: ma.companyName,
          contact: ma.contact,
          businessLicense: ma.licenseImage,
          auditStatus: 'APPROVED',
          phone: ma.phone,
          directSale: false,
        });
      }
      // Certification starts with nothing paid and no mode. A new store therefore owes 399 and a
      // new merchant 999, and createPayment demands exactly that rest for a one-time payment.
      const certId = this.nextId('cert');
      this.certifications.set(certId, {
        id: certId,
        userId,
        role: user.role,
        targetAmount: isStore ? 399 : 999,
        paidAmount: 0,
        certified: false,
      });
    }
    // Sent for both outcomes, and only after auditRemark is set, because the rejection message
    // quotes it.
    this.notify(
      userId,
      'AUDIT',
      approved ? '入驻申请已通过' : '入驻申请被驳回',
      approved ? '恭喜，您的入驻申请已通过审核，请重新登录以启用经营功能。' : `驳回原因：${app.auditRemark}`,
    );
    return app.auditStatus;
  },

  /** Instalment certification: ¥1 of each completed order's income, until the target is reached. */
  deductInstallment(this: Db, userId: number, orderNo: string, orderAmount: number): void {
    const cert = [...this.certifications.values()].find((c) => c.userId === userId);
    // Users without a certification, already certified or on another mode pass through silently.
    // Orders under 1 are skipped too, so the deduction, at most 1, never exceeds the order's
    // amount.
    if (!cert || cert.certified || cert.mode !== 'INSTALLMENT' || orderAmount < 1) return;
    // The last instalment shrinks to what is left: with a target of 399 and 398.5 paid, 0.5 is
    // taken, not 1.
    const amount = money(Math.min(1, cert.targetAmount - cert.paidAmount));
    if (amount <= 0) return;
    try {
      // The wallet is charged before the progress is recorded. If the posting is refused with an
      // ApiError, the method returns with paidAmount and certFees untouched, and the caller's own
      // work carries on; other errors still surface.
      this.post(userId, 'CERT_FEE_EXPENSE', 'EXPENSE', -amount, { orderNo, orderType: 'CERT_FEE' });
    } catch (e) {
      if (e instanceof ApiError) return;
      throw e;
    }
    // Rounding after each addition stops floating-point drift from building up and upsetting the
    // comparison with the target.
    cert.paidAmount = money(cert.paidAmount + amount);
    if (cert.paidAmount >= cert.targetAmount) cert.certified = true;
    this.certFees.push({
      id: this.nextId('certFee'),
      userId,
      orderNo,
      amount,
      remark: '按单分期扣费',
      createTime: this.now(),
    });
  },
};

export type ApplicationsSteps = typeof applicationsSteps;
