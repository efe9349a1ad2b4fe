import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  lockClosedOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
  walletOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { ConsumptionOrderDTO, PayChannel } from '../../models';
import { usePaymentConfig } from '../../providers/customer_provider';
import { useWallet } from '../../providers/wallet_provider';
import { ORDER_PAYMENT_AFFECTS, useCreateOrderPayment, useOrderDetail } from '../../providers/order_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { ALIPAY_INCOMPLETE_TEXT, settleChannel } from '../../services/payment_sequence';
import { h, r, w } from '../../theme/app_theme';
import { AppScaffold } from '../../widgets/app_scaffold';
import { loadingView } from '../../widgets/loading_view';
import { PriceText } from '../../widgets/price_text';
import { usePaymentSequence } from '../../hooks/use_payment_sequence';

/** What the router hands the screen, read from its location. */
export interface PayCashierScreenProps {
  /** The consumer order's id, from the path. */
  readonly id: bigint;
}

const ORDER_PAYMENT_TEXTS = {
  paid: '支付成功',
  unconfirmed: '支付结果确认中，请稍后在订单详情刷新',
  incomplete: ALIPAY_INCOMPLETE_TEXT,
} as const;

const WECHAT_HINT = '微信支付暂未开通，请使用余额或支付宝';
const ALIPAY_HINT = '支付宝暂未开通，请使用余额支付';

const BLUE = '#2F80ED';
const GREY = '#898989';

/**
 * The cashier of one consumer order: the amount due, the channels, and the payment by balance (with the pay
 * password) or by Alipay. A payment that reached its end refreshes the wallet and the orders and puts the
 * order's detail in the cashier's place.
 */
export default function PayCashierScreen({ id }: PayCashierScreenProps) {
  const nav = useNav();
  const order = useOrderDetail(id);
  const wallet = useWallet();
  const config = usePaymentConfig();
  const createPayment = useCreateOrderPayment();
  const payment = usePaymentSequence();
  const [chosen, setChosen] = useState<PayChannel>('balance');

  const alipayOn = config.data?.alipayEnabled === true;

  const pay = (o: ConsumptionOrderDTO) => {
    if (payment.busy) return;
    // The configuration as it stands now, not waited for.
    const channel = settleChannel(chosen, alipayOn);
    if (channel !== chosen) setChosen(channel);
    void payment.pay(
      {
        channel,
        amount: o.totalAmount,
        texts: ORDER_PAYMENT_TEXTS,
        create: (payPassword) => createPayment.mutateAsync({ id, channel, amount: o.totalAmount, payPassword }),
        affects: ORDER_PAYMENT_AFFECTS,
      },
      () => {
        // Leaving the screen meanwhile leaves the providers as they were.
        if (!payment.isShown()) return;
        nav.replace(paths.orderDetail(id));
      },
    );
  };

  let body;
  if (order.isPending) {
    body = loadingView(32);
  } else if (order.isError) {
    body = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          color: GREY,
          fontSize: w(14),
        }}
      >
        订单加载失败
      </div>
    );
  } else {
    const o = order.data;
    const payLabel = payment.busy ? '支付中…' : chosen === 'alipay' ? '去支付宝支付' : '确认支付';
    body = (
      <div style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <div
          className="cashier-amount"
          style={{
            background: '#FFFFFF',
            borderRadius: r(12),
            padding: `${h(24)} ${w(16)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(8),
          }}
        >
          <div style={{ color: GREY, fontSize: w(14) }}>支付金额</div>
          <PriceText price={o.totalAmount} mainSize={30} smallSize={18} />
        </div>

        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          <MethodRow
            channel="balance"
            chosen={chosen}
            subtitle={wallet.data ? `可用余额 ¥${wallet.data.balance.toFixed(2)}` : undefined}
            onChoose={setChosen}
          />
          <MethodRow channel="wechat" chosen={chosen} disabled disabledHint={WECHAT_HINT} onChoose={setChosen} />
          <MethodRow
            channel="alipay"
            chosen={chosen}
            disabled={!alipayOn}
            disabledHint={ALIPAY_HINT}
            onChoose={setChosen}
          />
        </div>

        {!alipayOn && (
          <div
            className="cashier-offline-note"
            style={{
              background: '#EEEEEE',
              borderRadius: r(10),
              padding: `${h(10)} ${w(12)}`,
              fontSize: w(12),
              lineHeight: 1.6,
            }}
          >
            <div style={{ color: GREY }}>在线支付暂未开通，当前仅支持余额支付。</div>
            <button
              type="button"
              onClick={() => void nav.push(paths.walletRecharge())}
              style={{
                background: 'none',
                border: 0,
                padding: 0,
                marginTop: h(4),
                color: BLUE,
                fontSize: w(12),
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              余额不足？去充值（生成充值单转账，平台审核到账）&gt;
            </button>
          </div>
        )}

        <IonButton
          expand="block"
          className="cashier-pay-button"
          disabled={payment.busy}
          onClick={() => pay(o)}
          style={{
            '--border-radius': '999px',
            '--box-shadow': 'none',
            height: h(46),
            margin: `${h(8)} 0 0`,
            fontSize: w(16),
          }}
        >
          {payment.busy ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(8) }}>
              <IonSpinner name="crescent" color="light" style={{ width: 18, height: 18 }} />
              {payLabel}
            </span>
          ) : (
            payLabel
          )}
        </IonButton>
      </div>
    );
  }

  return <AppScaffold title="收银台">{body}</AppScaffold>;
}

const CHANNEL_LABELS: Record<PayChannel, string> = {
  balance: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝',
  bankCard: '银行卡支付',
};

interface MethodRowProps {
  channel: PayChannel;
  chosen: PayChannel;
  disabled?: boolean;
  disabledHint?: string;
  subtitle?: string;
  onChoose: (channel: PayChannel) => void;
}

/**
 * One channel row, the whole row being the tap target. A disabled row is grey with a lock and answers a tap
 * with its hint; an enabled one shows a radio mark and makes its channel the chosen one.
 */
function MethodRow({ channel, chosen, disabled = false, disabledHint, subtitle, onChoose }: MethodRowProps) {
  const hint = disabledHint ?? '暂未开通';
  const second = disabled ? hint : subtitle;
  const selected = !disabled && chosen === channel;
  const iconColor = disabled ? GREY : BLUE;
  const trailing = disabled ? lockClosedOutline : selected ? radioButtonOnOutline : radioButtonOffOutline;
  return (
    <button
      type="button"
      className="cashier-method"
      data-channel={channel}
      data-disabled={disabled ? 'true' : 'false'}
      aria-disabled={disabled}
      aria-pressed={selected}
      onClick={() => (disabled ? showAppMessage(hint) : onChoose(channel))}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        border: 0,
        borderRadius: r(12),
        padding: `${h(14)} ${w(16)}`,
        background: disabled ? '#F0F0F0' : '#FFFFFF',
        textAlign: 'left',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <IonIcon
        icon={channel === 'wechat' ? chatbubbleEllipsesOutline : walletOutline}
        aria-hidden="true"
        style={{ fontSize: w(24), color: iconColor, flex: 'none' }}
      />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: h(2), minWidth: 0 }}>
        <span style={{ fontSize: w(15), color: disabled ? GREY : '#000000', fontWeight: 500 }}>
          {CHANNEL_LABELS[channel]}
        </span>
        {second !== undefined && <span style={{ fontSize: w(12), color: GREY }}>{second}</span>}
      </span>
      <IonIcon
        icon={trailing}
        aria-hidden="true"
        style={{ fontSize: w(22), color: disabled ? GREY : selected ? BLUE : '#C8C8C8', flex: 'none' }}
      />
    </button>
  );
}
