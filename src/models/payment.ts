/** Payments and the payment settings. */
import { RecordReader } from './wire';

export interface PaymentDTOInit {
  /** The payment number that later status and confirm calls name. */
  readonly payNo: string;
  /** As text; the pay screens take "PAID" as paid. */
  readonly status: string;
  readonly amount: number;
  /** The order string handed to the Alipay bridge. */
  readonly payParams?: string;
}
/** One payment, as creating, confirming and polling it answer it. */
export interface PaymentDTO extends PaymentDTOInit {}
export class PaymentDTO {
  constructor(init: PaymentDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): PaymentDTO {
    const r = RecordReader.of(json, 'PaymentDTO');
    const payNo = r.text('payNo');
    r.text('channel');
    const status = r.text('status');
    const amount = r.double('amount');
    r.optText('launchUrl');
    const payParams = r.optText('payParams');
    r.optId('bankCardId');
    return new PaymentDTO({ payNo, status, amount, payParams });
  }
}

export interface PaymentConfigInit {
  readonly alipayEnabled: boolean;
  /** The QR image address for offline transfers; empty when none. */
  readonly rechargeQrUrl: string;
  /** The note shown with it; empty when none. */
  readonly rechargeNote: string;
}
/** The payment settings. The flags never fail the read: only JSON `true` turns Alipay on. */
export interface PaymentConfig extends PaymentConfigInit {}
export class PaymentConfig {
  constructor(init: PaymentConfigInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): PaymentConfig {
    const r = RecordReader.of(json, 'PaymentConfig');
    // "onlinePaymentEnabled" may come too; it is not used and never fails the read.
    return new PaymentConfig({
      alipayEnabled: r.raw('alipayEnabled') === true,
      rechargeQrUrl: r.textOr('rechargeQrUrl', ''),
      rechargeNote: r.textOr('rechargeNote', ''),
    });
  }
}
