import { IonIcon } from '../../widgets/ionic_later_components';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import { checkmarkCircle, walletOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { useHeldPaymentCheck, usePaymentSequence } from '../../hooks/use_payment_sequence';
import { paymentTargets } from '../../services/payment_sequence';
import { usePaymentConfig } from '../../providers/customer_provider';
import { useCreateRechargePayment, useWallet, WALLET_MONEY } from '../../providers/wallet_provider';
import { centsToAmount, parseCents } from '../../utils/money';
import { AppScaffold } from '../../widgets/app_scaffold';
import { PrimaryButton } from '../../widgets/primary_button';
import { AmountBox } from './wallet_amount_box';
import './wallet_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type WalletRechargeScreenProps = Record<string, never>;

/** The most one recharge may bring, in cents (¥50000.00 included). */
const RECHARGE_LIMIT_CENTS = 5_000_000;

/** A recharge has no default text for an Alipay flow that ends without a memo: it then says nothing. */
const RECHARGE_TEXTS = {
  paid: '充值成功',
  unconfirmed: '支付结果确认中，请稍后到钱包明细查看',
} as const;

/**
 * Tops up the wallet by Alipay: the amount is paid through the one payment sequence, then the wallet and its
 * ledger are refreshed (also when the result is not confirmed yet, or the screen has been left meanwhile).
 */
export default function WalletRechargeScreen(_props: WalletRechargeScreenProps) {
  // Balances and card numbers stay out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const wallet = useWallet();
  const config = usePaymentConfig();
  const createPayment = useCreateRechargePayment();
  const payment = usePaymentSequence();
  const [amount, setAmount] = useState('');
  const checkHeld = useHeldPaymentCheck();
  const { isShown } = payment;

  // A recharge that Alipay approved and the backend had not confirmed is checked when the wallet opens, so a
  // credit that has come since shows (and is said) without a new payment.
  useEffect(() => {
    void checkHeld(paymentTargets.recharge(), WALLET_MONEY, isShown);
  }, [checkHeld, isShown]);

  const alipayOn = config.data?.alipayEnabled === true;

  const pay = () => {
    if (payment.busy) return;
    const cents = parseCents(amount);
    if (cents === undefined || cents <= 0) {
      showAppMessage('请输入正确的充值金额');
      return;
    }
    if (cents > RECHARGE_LIMIT_CENTS) {
      showAppMessage('单笔充值不能超过 50000');
      return;
    }
    const value = centsToAmount(cents);
    void payment.pay(
      {
        channel: 'alipay',
        amount: value,
        texts: RECHARGE_TEXTS,
        create: () => createPayment.mutateAsync(value),
        // A recharge Alipay approved is checked before the next one: it may still be credited.
        target: paymentTargets.recharge(),
        affects: WALLET_MONEY,
      },
      (outcome) => {
        if (outcome === 'paid' && payment.isShown()) setAmount('');
      },
    );
  };

  return (
    <AppScaffold title="充值">
      <div className="wallet-form">
        <div className="wallet-card wallet-balance-card">
          <span>当前余额</span>
          <span className="wallet-balance-card__amount" data-testid="wallet-balance">
            {`¥${yuan(wallet.data?.balance ?? 0)}`}
          </span>
        </div>

        <div className="wallet-section">充值金额</div>
        <AmountBox value={amount} onChange={setAmount} testId="wallet-recharge-amount" />
        <div className="wallet-grey-line">单笔充值上限 ¥50000.00</div>

        <div className="wallet-section">充值方式</div>
        <div className="wallet-card wallet-channel" data-testid="wallet-recharge-channel">
          <IonIcon
            icon={walletOutline}
            className={`wallet-channel__icon${alipayOn ? ' wallet-channel__icon--on' : ''}`}
            aria-hidden="true"
          />
          <div className="wallet-channel__text">
            <div className="wallet-channel__name">支付宝</div>
            <div className="wallet-channel__hint">{alipayOn ? '在线支付，成功后余额实时到账' : '暂未开通'}</div>
          </div>
          {alipayOn && <IonIcon icon={checkmarkCircle} className="wallet-channel__check" aria-hidden="true" />}
        </div>

        <PrimaryButton
          className="wallet-submit"
          testId="wallet-recharge-pay"
          disabled={!alipayOn}
          busy={payment.busy}
          busyText="支付中…"
          onClick={pay}
        >
          支付宝支付
        </PrimaryButton>
        <div className="wallet-note">
          {alipayOn
            ? '充值为在线支付，支付成功后余额立即到账；如支付遇到问题请联系客服。'
            : '在线支付暂未开通，请联系客服处理。'}
        </div>
      </div>
    </AppScaffold>
  );
}
