/*
 * Renders an approved application's certification from one loaded record, whose flags decide which
 * of three pages appears. The choice page reports taps upwards, and the parent runs the sheets,
 * dialogs and requests inside a shared busy lock. Because a flow can outlive the screen, it asks
 * isShown again after waiting. The instalment page only reads: it shows progress from the same
 * record and loads the fee list itself.
 */
import { IonButton } from '../../widgets/ionic_later_components';
import { showAppMessage } from '../../api/api_client';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useCertFeePayment } from '../../hooks/use_cert_fee_payment';
import type { CertFeeItemDTO, CertificationDTO } from '../../models';
import {
  useCertification,
  useCertificationFees,
  useChooseInstallment,
  usePaymentConfigSnapshot,
} from '../../providers/business_provider';
import { Card } from '../../widgets/card';
import { showChoiceDialog } from '../../widgets/choice_dialog';
import { loadingView } from '../../widgets/loading_view';
import { PrimaryButton } from '../../widgets/primary_button';
import { queryView } from '../../widgets/query_view';
import { StatusCard, StatusPage } from './business_apply_parts';
import { showCertChannelSheet, showOfflineCertSheet } from './certification_sheets';
import './business_apply_screens.css';
import { yuan } from '../../utils/money';

/** A whole-yuan amount, as the certification amounts are shown. */
const wholeYuan = (amount: number) => Math.round(amount).toFixed(0);

export interface CertificationViewProps {
  /** The approved application's name (the shop's or the company's). */
  readonly name: string;
  /**
   * Here it changes only the wording of who confirms receipt: the buyer for a store's order, the
   * merchant otherwise.
   */
  readonly isStore: boolean;
  /** False once the screen has gone (this view also goes when the payment makes the account certified). */
  readonly isShown: () => boolean;
}

/**
 * The page of an approved application: certified, the instalments under way, or the choice between paying
 * at once and by instalments. Both actions share one lock, held from the tap until their last request has
 * answered (sheets included), so a second tap never starts a second flow.
 */
export function CertificationView({ name, isStore, isShown }: CertificationViewProps) {
  const cert = useCertification();
  // One lock for both flows: busy disables the two buttons together, so instalments cannot be
  // chosen while a payment is in progress.
  const { busy, run } = useBusyAction();
  const payByBalance = useCertFeePayment();
  const chooseInstallment = useChooseInstallment();
  const paymentConfig = usePaymentConfigSnapshot();

  // Takes the record that was on the page at the tap, so the sheets and the payment work from the
  // same amounts even if the query reloads meanwhile.
  const payOneTime = (c: CertificationDTO) =>
    run(async () => {
      const channel = await showCertChannelSheet(c.remainingAmount);
      // The sheet can stay open for a long time, so the screen is checked again before anything is
      // paid. A dismissed sheet ends the flow with nothing sent.
      if (channel === undefined || !isShown()) return;
      if (channel === 'offline') {
        // The config is read here by calling the snapshot function, at the moment the sheet needs
        // it, not when the page rendered.
        await showOfflineCertSheet(c.remainingAmount, paymentConfig());
        // The offline sheet gives no answer, so the record is reloaded however it was closed, in
        // case the transfer has been confirmed by then.
        void cert.reload();
        return;
      }
      // Reached for 'balance' alone, as the other answers have returned above. A new CertChannel
      // value would also land here unless it gets its own branch. isShown is passed on so the
      // payment steps can check the screen too.
      await payByBalance(c, isShown);
    });

  const installment = (c: CertificationDTO) =>
    run(async () => {
      const choice = await showChoiceDialog({
        title: '选择按单分期',
        text: `每完成一笔订单将扣除 ¥1 认证费（订单金额不足 ¥1 不扣），扣满 ¥${wholeYuan(c.targetAmount)} 即完成平台认证。\n\n选择后不可改为一次性支付。`,
        cancelText: '再想想',
        confirmText: '确认分期',
        testId: 'cert-installment-dialog',
      });
      // Anything but an explicit confirmation, a dismissal included, leaves the payment choice
      // open. This matters because the choice cannot be undone.
      if (choice !== 'confirm') return;
      await chooseInstallment.mutateAsync(undefined);
      // Runs only if the request succeeded, since a rejected mutateAsync throws past it. The
      // message is skipped once the screen has gone; the request itself has still taken effect.
      if (isShown()) showAppMessage('已开始按单分期认证');
    });

  return queryView(
    cert,
    () => void cert.reload(),
    (c) => {
      // Tested before installment, so a record with both flags set, such as a plan that has been
      // paid in full, shows the success page and not a progress bar.
      if (c.certified)
        return (
          <StatusPage
            tone="success"
            title="平台认证已完成"
            text={`「${name}」已完成 ¥${wholeYuan(c.targetAmount)} 平台认证，「我的」页与经营页已显示认证标识。`}
          />
        );
      if (c.installment) return <InstallmentView cert={c} />;
      return (
        <PayChoiceView
          cert={c}
          name={name}
          isStore={isStore}
          busy={busy}
          onPay={() => void payOneTime(c)}
          onInstallment={() => void installment(c)}
        />
      );
    },
  );
}

/**
 * Holds no state of its own: both buttons follow the parent's busy flag, and the taps go back to
 * the flows in CertificationView.
 */
function PayChoiceView({
  cert,
  name,
  isStore,
  busy,
  onPay,
  onInstallment,
}: {
  cert: CertificationDTO;
  name: string;
  isStore: boolean;
  busy: boolean;
  onPay: () => void;
  onInstallment: () => void;
}) {
  // Rounded for display only: a target of 199.6 reads ¥200 in the texts and on the button, while
  // the record keeps its exact value.
  const target = wholeYuan(cert.targetAmount);
  return (
    <div className="cert-page">
      <StatusCard
        tone="success"
        title="审核通过"
        text={`「${name}」已通过平台审核。选择支付方式后完成平台认证，获得认证标识（不影响当前经营）。`}
      />
      <Card className="cert-card">
        <div className="cert-card__heading">一次性支付</div>
        <div className="cert-card__text">支付 ¥{target} 立即完成认证</div>
        <PrimaryButton className="cert-card__button" onClick={onPay} disabled={busy} testId="cert-pay">
          立即支付 ¥{target}
        </PrimaryButton>
      </Card>
      <Card className="cert-card">
        <div className="cert-card__heading">按单分期</div>
        <div className="cert-card__text">
          每完成一笔订单扣 ¥1（订单金额不足 ¥1 不扣），扣满 ¥{target} 完成认证。
          <br />
          {isStore ? '买家确认收货后' : '商家确认收货后'}从该笔订单收益中扣除，进度在经营页可查。
        </div>
        <IonButton
          expand="block"
          fill="outline"
          className="cert-card__outline"
          disabled={busy}
          onClick={onInstallment}
          data-testid="cert-installment"
        >
          选择按单分期
        </IonButton>
        <div className="cert-card__note">提示：选择分期后不可改为一次性支付</div>
      </Card>
    </div>
  );
}

/**
 * A separate component so that the fee list is requested only when the instalment page is on
 * screen.
 */
function InstallmentView({ cert }: { cert: CertificationDTO }) {
  const fees = useCertificationFees();
  let rows;
  // Pending and error are ruled out before data is read, because the length check needs a loaded
  // list. A failed list replaces only these rows; the progress card above still renders from cert.
  if (fees.isPending) rows = <div className="cert-fees__loading">{loadingView(20)}</div>;
  else if (fees.isError) rows = <div className="cert-fees__grey">明细加载失败</div>;
  else if (fees.data.length === 0) rows = <div className="cert-fees__grey">还没有扣费记录：每完成一笔订单会扣 ¥1</div>;
  else rows = fees.data.map((f, i) => <FeeRow key={i} fee={f} />);
  // The bar follows cert.progress, a fraction of 1, and does not recompute it from the two
  // amounts. A progress of 0.375 gives a fill 37.5% wide and an announced value of 38.
  return (
    <div className="cert-page">
      <Card className="cert-card">
        <div className="cert-progress__head">
          <span className="cert-card__heading">认证进行中</span>
          <span className="cert-progress__amounts" data-testid="cert-progress-amounts">
            ¥{wholeYuan(cert.paidAmount)} / ¥{wholeYuan(cert.targetAmount)}
          </span>
        </div>
        <div
          className="cert-progress__bar"
          role="progressbar"
          aria-label="认证进行中"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(cert.progress * 100)}
        >
          <div className="cert-progress__fill" style={{ width: `${cert.progress * 100}%` }} />
        </div>
        <div className="cert-card__note">每完成一笔订单扣 ¥1，扣满即完成平台认证（已选分期不可改）。</div>
      </Card>
      <Card className="cert-card">
        <div className="cert-card__heading">扣费明细</div>
        {rows}
      </Card>
    </div>
  );
}

/**
 * The minus sign is fixed text, so amounts are expected to be positive. A null or undefined order
 * number shows as a dash.
 */
function FeeRow({ fee }: { fee: CertFeeItemDTO }) {
  return (
    <div className="cert-fee">
      <span className="cert-fee__order line-clamp-1">{fee.orderNo ?? '-'}</span>
      <span className="cert-fee__amount">-¥{yuan(fee.amount)}</span>
    </div>
  );
}
