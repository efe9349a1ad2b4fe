/*
 * Presents the two sheets of the certification fee as promises: one asks for a payment channel,
 * the other shows how to transfer offline. Each exported function hands a sheet component to
 * presentOverlay and passes the done callback down as onDone. The component feeds onDone to
 * useSheetOutcome, and its buttons settle the sheet through finish. The sheets send no request
 * themselves; the caller acts on the answer.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { businessOutline, chatbubbleEllipsesOutline, lockClosed, logoAlipay, walletOutline } from 'ionicons/icons';
import type { PaymentConfig } from '../../models';
import { ImageHelper } from '../../utils/image_helper';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { OutcomeSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { presentOverlay } from '../../widgets/present_overlay';
import './business_apply_screens.css';
import { yuan } from '../../utils/money';

/** How the fee is paid at once: from the balance, or by a transfer the platform confirms. */
export type CertChannel = 'balance' | 'offline';

interface ChannelRow {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  /** Undefined: the channel is not open and its row is locked. */
  readonly answer?: CertChannel;
}

/**
 * Shared by the rows that have no answer, so their subtitles stay the same.
 */
const ONLINE_CLOSED = '在线支付暂未开通';

/**
 * Shown in this order. The title doubles as the React key, so two rows must not share one. Giving
 * a row an answer is all it takes to unlock it, but the caller must then handle that channel.
 */
const CHANNEL_ROWS: readonly ChannelRow[] = [
  { title: '余额支付', subtitle: '余额不足可先到「充值」生成充值单转账', icon: walletOutline, answer: 'balance' },
  { title: '微信支付', subtitle: ONLINE_CLOSED, icon: chatbubbleEllipsesOutline },
  { title: '支付宝', subtitle: ONLINE_CLOSED, icon: logoAlipay },
  {
    title: '线下转账（平台确认到账）',
    subtitle: '转账后联系平台确认，认证自动完成',
    icon: businessOutline,
    answer: 'offline',
  },
];

function ChannelSheet({ amount, onDone }: { amount: number; onDone: (c: CertChannel | undefined) => void }) {
  const sheet = useSheetOutcome<CertChannel>(onDone);
  return (
    <OutcomeSheet outcome={sheet} className="cert-sheet" testId="cert-channel-sheet" label="选择支付方式">
      <div className="cert-sheet__title">选择支付方式</div>
      <div className="cert-sheet__grey">认证费 ¥{yuan(amount)}</div>
      {CHANNEL_ROWS.map((row) => {
        // One flag drives the disabled state, the locked style and the lock icon. 余额支付 has the
        // answer 'balance', so it can be tapped; 支付宝 has none, so it is disabled and shows the
        // lock.
        const open = row.answer !== undefined;
        return (
          <button
            key={row.title}
            type="button"
            className={`cert-channel${open ? '' : ' cert-channel--locked'}`}
            disabled={!open}
            onClick={() => row.answer && sheet.finish(row.answer, row.answer)}
          >
            <IonIcon icon={row.icon} className="cert-channel__icon" aria-hidden="true" />
            <span className="cert-channel__texts">
              <span className="cert-channel__title">{row.title}</span>
              <span className="cert-channel__subtitle">{row.subtitle}</span>
            </span>
            {open ? null : <IonIcon icon={lockClosed} className="cert-channel__lock" aria-label="未开通" />}
          </button>
        );
      })}
    </OutcomeSheet>
  );
}

/** The channel of a one-off payment of `amount` (the fee still due); undefined when dismissed. */
export function showCertChannelSheet(amount: number): Promise<CertChannel | undefined> {
  return presentOverlay((done) => <ChannelSheet amount={amount} onDone={done} />);
}

/**
 * Shows the amount with whatever the config offers: the QR image and the note are each left out
 * when empty, so an undefined config still gives a usable sheet with the amount and the button.
 */
function OfflineSheet({
  amount,
  config,
  onDone,
}: {
  amount: number;
  config: PaymentConfig | undefined;
  onDone: () => void;
}) {
  // The button finishes with true merely to close the sheet; that value tells the caller nothing.
  const sheet = useSheetOutcome(onDone);
  const qr = ImageHelper.first(config?.rechargeQrUrl);
  const note = config?.rechargeNote ?? '';
  return (
    <OutcomeSheet outcome={sheet} className="cert-sheet" testId="cert-offline-sheet" label="线下转账支付认证费">
      <div className="cert-sheet__title">线下转账支付认证费</div>
      <div className="cert-sheet__grey">
        请转账 ¥{yuan(amount)}，转账后联系平台确认到账，认证会自动完成（可返回本页下拉刷新查看进度）。
      </div>
      {qr !== '' ? (
        <div className="cert-sheet__qr">
          <AppNetworkImage url={qr} width={200} height={200} fit="contain" />
        </div>
      ) : null}
      {note !== '' ? <div className="cert-sheet__grey">{note}</div> : null}
      <button type="button" className="cert-sheet__button" onClick={() => sheet.finish(true)}>
        我已了解
      </button>
    </OutcomeSheet>
  );
}

/** The offline-transfer instructions for `amount`; completes when the sheet has closed, however it closed. */
export function showOfflineCertSheet(amount: number, config: PaymentConfig | undefined): Promise<void> {
  // The wrapper around done drops any outcome, which is why the promise is void and callers cannot
  // tell the button from a dismissal.
  return presentOverlay<void>((done) => <OfflineSheet amount={amount} config={config} onDone={() => done()} />);
}
