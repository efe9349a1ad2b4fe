/*
 * Asks a yes-or-no question in a bottom sheet and hands the answer back as a promise. A button
 * stores its answer in a ref and asks the modal to dismiss; the dismissal callback then reads the
 * ref and reports it, upon which `presentOverlay` unmounts the root and resolves. Buttons and
 * other dismissals thus share one exit.
 */
import { IonIcon } from './ionic_later_components';
import { businessOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { AppBottomSheet } from './app_sheet';
import './pay_sheets.css';
import { presentOverlay } from './present_overlay';
import { yuan } from '../utils/money';

export const PAY_LAUNCH_NOTE =
  '演示环境提示：未配置余额支付商户资质与证书，无法真正唤起。点击下方按钮将模拟渠道回调，通知服务端该笔支付已完成。';

function PayLaunchSheet({
  payNo,
  amount,
  onDone,
}: {
  payNo: string;
  amount: number;
  onDone: (confirmed: boolean) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts as false, so a dismissal without a button press reports an unconfirmed payment. A ref
  // is readable at once, without waiting for a render.
  const answer = useRef(false);
  const choose = (confirmed: boolean) => {
    answer.current = confirmed;
    // The answer has to be stored before this call, since `onDidDismiss` reads the ref and ignores
    // the role passed here.
    void modal.current?.dismiss(undefined, confirmed ? 'confirm' : 'cancel');
  };
  return (
    <AppBottomSheet
      modalRef={modal}
      className="pay-sheet"
      testId="pay-channel-sheet"
      label="正在拉起余额支付"
      onDidDismiss={() => onDone(answer.current)}
    >
      <div>
        <div className="pay-sheet__launch">
          <div className="pay-sheet__tile" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={businessOutline} />
          </div>
          <div>
            <div className="pay-sheet__launch-title">正在拉起余额支付</div>
            <div className="pay-sheet__pay-no">{payNo}</div>
          </div>
        </div>
        <div className="pay-sheet__amount">¥{yuan(amount)}</div>
        <div className="pay-sheet__note">{PAY_LAUNCH_NOTE}</div>
        <button type="button" className="pay-sheet__button" onClick={() => choose(true)}>
          模拟支付成功
        </button>
        <button type="button" className="pay-sheet__button pay-sheet__button--outline" onClick={() => choose(false)}>
          取消支付
        </button>
      </div>
    </AppBottomSheet>
  );
}

/**
 * The stand-in for launching an outside payment channel: shows the payment number and the amount, and
 * completes with true for "模拟支付成功", false for "取消支付" or any other dismissal. It calls nothing
 * itself: the caller confirms or cancels the payment.
 */
export function showPayChannelSheet(payNo: string, amount: number): Promise<boolean> {
  return presentOverlay((done) => <PayLaunchSheet payNo={payNo} amount={amount} onDone={done} />);
}
