import { IonIcon } from './ionic_later_components';
import {
  chatbubbleEllipsesOutline,
  lockClosedOutline,
  radioButtonOffOutline,
  radioButtonOnOutline,
  walletOutline,
} from 'ionicons/icons';
import { useId } from 'react';
import { showAppMessage } from '../api/api_client';
import type { PayChannel } from '../models';
import './pay_method_row.css';

const CHANNEL_LABELS: Record<PayChannel, string> = {
  balance: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝',
  bankCard: '银行卡支付',
};

export interface PayMethodRowProps {
  channel: PayChannel;
  chosen: PayChannel;
  disabled?: boolean;
  disabledHint?: string;
  subtitle?: string;
  onChoose: (channel: PayChannel) => void;
}

/**
 * One channel row, the whole row being the tap target. A disabled row is grey with a lock and answers a tap
 * with its hint; an enabled one shows a radio mark and makes its channel the chosen one. A disabled row stays
 * an enabled control for assistive technology, so that the hint can be reached: it is named by its channel and
 * described by the hint, which says it is unavailable.
 */
export function PayMethodRow({
  channel,
  chosen,
  disabled = false,
  disabledHint,
  subtitle,
  onChoose,
}: PayMethodRowProps) {
  const hint = disabledHint ?? '暂未开通';
  const second = disabled ? hint : subtitle;
  const selected = !disabled && chosen === channel;
  const trailing = disabled ? lockClosedOutline : selected ? radioButtonOnOutline : radioButtonOffOutline;
  const ids = useId();
  return (
    <button
      type="button"
      className={`pay-method${disabled ? ' pay-method--disabled' : ''}${selected ? ' pay-method--selected' : ''}`}
      data-channel={channel}
      data-disabled={disabled ? 'true' : 'false'}
      aria-pressed={selected}
      aria-labelledby={`${ids}-label`}
      aria-describedby={second !== undefined ? `${ids}-second` : undefined}
      onClick={() => (disabled ? showAppMessage(hint) : onChoose(channel))}
    >
      <IonIcon
        icon={channel === 'wechat' ? chatbubbleEllipsesOutline : walletOutline}
        aria-hidden="true"
        className="pay-method__icon"
      />
      <span className="pay-method__text">
        <span id={`${ids}-label`} className="pay-method__label">
          {CHANNEL_LABELS[channel]}
        </span>
        {second !== undefined && (
          <span id={`${ids}-second`} className="pay-method__second">
            {second}
          </span>
        )}
      </span>
      <IonIcon icon={trailing} aria-hidden="true" className="pay-method__mark" />
    </button>
  );
}
