/** The certification fee of a business account and its instalments. */
import { RecordReader } from './wire';

export interface CertificationDTOInit {
  readonly id?: bigint;
  /** A certification record exists. */
  readonly exists: boolean;
  /** The whole fee. */
  readonly targetAmount: number;
  readonly paidAmount: number;
  /** As text; "INSTALLMENT" means paid by instalments. */
  readonly mode?: string;
  readonly certified: boolean;
  /** Still to pay. */
  readonly remainingAmount: number;
}
/** The business account's certification fee; every key may be missing. */
export interface CertificationDTO extends CertificationDTOInit {}
export class CertificationDTO {
  constructor(init: CertificationDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): CertificationDTO {
    const r = RecordReader.of(json, 'CertificationDTO');
    const id = r.optId('id');
    const exists = r.flagOr('exists', false);
    r.optText('role');
    const targetAmount = r.doubleOr('targetAmount', 0);
    const paidAmount = r.doubleOr('paidAmount', 0);
    const mode = r.optText('mode');
    r.optText('status');
    const certified = r.flagOr('certified', false);
    const remainingAmount = r.doubleOr('remainingAmount', 0);
    return new CertificationDTO({ id, exists, targetAmount, paidAmount, mode, certified, remainingAmount });
  }
  get installment(): boolean {
    return this.mode === 'INSTALLMENT';
  }
  /** The share paid, from 0 to 1; 0 when there is no positive target. */
  get progress(): number {
    if (!(this.targetAmount > 0)) return 0;
    const share = this.paidAmount / this.targetAmount;
    return Math.min(1, Math.max(0, share));
  }
}

export interface CertFeeItemDTOInit {
  /** The order number it belongs to. */
  readonly orderNo?: string;
  readonly amount: number;
}
/** One instalment or payment of the certification fee. */
export interface CertFeeItemDTO extends CertFeeItemDTOInit {}
export class CertFeeItemDTO {
  constructor(init: CertFeeItemDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): CertFeeItemDTO {
    const r = RecordReader.of(json, 'CertFeeItemDTO');
    const orderNo = r.optText('orderNo');
    const amount = r.doubleOr('amount', 0);
    r.optText('remark');
    r.optText('createTime');
    return new CertFeeItemDTO({ orderNo, amount });
  }
}
