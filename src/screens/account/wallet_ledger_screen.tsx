/*
 * Shows the wallet's two settlement totals above a ledger list that can be filtered and grows as
 * it is scrolled. The totals come from `useWallet` and the entries from `useWalletLedgerList`, so
 * either can load or fail without the other. Mounting, a chip tap and a refresh each restart the
 * list, and the scroll handler passed to the scaffold drives the loading of later pages. Icon,
 * colour and tap target of an entry are decided by the functions of `wallet_rules`; the components
 * here only turn those answers into markup and navigation.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic_later_components';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import {
  arrowUndoOutline,
  bagHandleOutline,
  cardOutline,
  cashOutline,
  chevronForward,
  fileTrayOutline,
  libraryOutline,
  shieldCheckmarkOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { moneyText } from '../../utils/format';
import { showAppMessage } from '../../api/api_client';
import type { WalletLedgerDTO } from '../../models';
import { type SettleScope, useAccountPeek, useWallet, useWalletLedgerList } from '../../providers/wallet_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { EmptyState } from '../../widgets/empty_state';
import { errorView } from '../../widgets/error_view';
import { loadingView } from '../../widgets/loading_view';
import { ledgerIconKind, ledgerTarget, ledgerTime, ledgerTone, type LedgerIconKind } from './wallet_rules';
import { ChipRow, type ChipLook, type RowChip } from '../../widgets/chip_row';
import { PullRefresher } from '../../widgets/pull_refresher';
import './wallet_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type WalletLedgerScreenProps = Record<string, never>;

const SCOPES: readonly RowChip<SettleScope>[] = [
  { value: 'ALL', label: '全部' },
  { value: 'PENDING', label: '待结算' },
  { value: 'SETTLED', label: '已结算' },
];

/** The next page is asked for while this much of the list (plain pixels) remains below the view. */
const SCOPE_CHIPS: ChipLook = { kind: 'tabs', className: 'wallet-ledger-chips', chipClass: 'wallet-chip' };

const LOAD_AHEAD_PX = 400;

/**
 * The Record type demands an entry for each icon kind, so a new kind fails to compile until it is
 * added. The `fee` entry is only a filler: LedgerRow draws a percent sign for that kind and never
 * looks it up here.
 */
const ICONS: Readonly<Record<LedgerIconKind, string>> = {
  recharge: cardOutline,
  withdraw: libraryOutline,
  consume: bagHandleOutline,
  income: cashOutline,
  fee: '',
  cert: shieldCheckmarkOutline,
  refund: arrowUndoOutline,
  other: swapHorizontalOutline,
};

/**
 * The wallet ledger: the pending and settled income over the entries, 20 at a time as the user scrolls,
 * filtered by settle scope. An entry linked to a consumer order opens its detail (the store's view for a
 * store's own sale).
 */
export default function WalletLedgerScreen(_props: WalletLedgerScreenProps) {
  // Balances and card numbers stay out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const nav = useNav();
  const wallet = useWallet();
  // Called at tap time in `openEntry`, so the store check uses the account as it is then.
  const peekAccount = useAccountPeek();
  // A failed first page shows the error view; a failed later page only waits for the next scroll.
  const { state, list, onIonScroll } = useWalletLedgerList({
    onError: () => undefined,
    loadMoreThresholdPx: LOAD_AHEAD_PX,
  });
  const [scope, setScope] = useState<SettleScope>('ALL');

  // Loads the first page after mounting. It relies on `list` keeping its identity between renders:
  // a new object would run this again and load 'ALL' while the chips still show the chosen scope.
  useEffect(() => {
    void list.restart('ALL');
  }, [list]);

  const chooseScope = (next: SettleScope) => {
    // Tapping the selected chip does nothing, so it neither refetches nor loses the pages already
    // loaded.
    if (next === scope) return;
    setScope(next);
    // The scope is passed directly because `setScope` only shows in the next render; reading
    // `scope` here would still give the old one.
    void list.restart(next);
  };

  // Reloads both sources, but returns only the list's result, so the pull gesture is not tied to
  // the totals' reload.
  const refresh = () => {
    void wallet.reload();
    return list.restart();
  };

  const openEntry = (entry: WalletLedgerDTO) => {
    // An account that is absent or has no store flag counts as a non-store, so a SALE_INCOME entry
    // then opens the buyer's view of the order.
    const target = ledgerTarget(entry, peekAccount()?.isStore === true);
    if (target.kind === 'message') showAppMessage(target.text);
    else void nav.push(target.kind === 'storeOrder' ? paths.storeOrderDetail(target.id) : paths.orderDetail(target.id));
  };

  const entries = state.items;
  let listArea;
  // The order of these branches matters. Rows, once present, are shown whatever the loading and
  // failed flags say. `!state.started` covers the first render, which comes before the effect has
  // asked for anything; without it the "no records" view would flash up.
  if (entries.length === 0 && (state.loading || !state.started)) listArea = loadingView(32);
  else if (entries.length === 0 && state.failed) listArea = errorView(() => void refresh());
  else if (entries.length === 0) listArea = <EmptyState message="暂无收支记录" icon={fileTrayOutline} />;
  else {
    // Rows are keyed by position, which works because LedgerRow holds no state of its own. The
    // spinner stays at the end for as long as `hasMore` is set, not just during a request.
    listArea = (
      <div className="wallet-ledger-list" data-testid="wallet-ledger-list">
        {entries.map((entry, i) => (
          <LedgerRow key={i} entry={entry} onOpen={() => openEntry(entry)} />
        ))}
        {state.hasMore && (
          <div className="wallet-ledger-more" data-testid="wallet-ledger-more">
            <IonSpinner name="crescent" aria-label="加载中" />
          </div>
        )}
      </div>
    );
  }

  const w = wallet.data;
  // Ionic emits scroll events only when `scrollEvents` is on, and paging depends on them. Pulling
  // is disabled while there are no rows; after a failed first page the error view's retry runs the
  // same `refresh`.
  return (
    <AppScaffold title="金额明细" contentProps={{ scrollEvents: true, onIonScroll }}>
      <PullRefresher reload={refresh} disabled={entries.length === 0} />
      <div className="wallet-ledger-page">
        <div className="wallet-card wallet-ledger-head" data-testid="wallet-ledger-head">
          {/* Figures not loaded yet (or failed before any value) read as a placeholder, never as 0.00. */}
          <SummaryItem label="待结算" amount={w?.pendingSettlement} tone="pending" />
          <div className="wallet-ledger-head__divider" />
          <SummaryItem label="已结算" amount={w?.settledIncome} tone="settled" />
        </div>
        <ChipRow look={SCOPE_CHIPS} chips={SCOPES} selected={scope} onTap={chooseScope} />
        <div className="wallet-ledger-area">{listArea}</div>
      </div>
    </AppScaffold>
  );
}

function SummaryItem({
  label,
  amount,
  tone,
}: {
  label: string;
  amount: number | undefined;
  tone: 'pending' | 'settled';
}) {
  return (
    <div className="wallet-ledger-summary">
      <div className="wallet-ledger-summary__label">{label}</div>
      <div className={`wallet-ledger-summary__amount wallet-ledger-summary__amount--${tone}`}>
        <span className="wallet-ledger-summary__sign">¥</span>
        {moneyText(amount)}
      </div>
    </div>
  );
}

/**
 * Icon and tone are decided separately: a WITHDRAW_FREEZE entry has the `withdraw` icon by its
 * type, and the `expense` tone with a minus sign by its direction. The tone colours both the icon
 * and the amount.
 */
function LedgerRow({ entry, onOpen }: { entry: WalletLedgerDTO; onOpen: () => void }) {
  // Any related order id makes the row tappable, including a procurement order, whose tap shows a
  // message instead of opening a page.
  const linked = entry.relatedOrderId !== undefined;
  const tone = ledgerTone(entry);
  const kind = ledgerIconKind(entry.type);
  const body = (
    <>
      <div className={`wallet-ledger-icon wallet-ledger-icon--${tone}`} aria-hidden="true">
        {kind === 'fee' ? (
          <span className="wallet-ledger-icon__percent">%</span>
        ) : (
          <IonIcon aria-hidden="true" icon={ICONS[kind]} />
        )}
      </div>
      <div className="wallet-ledger-row__middle">
        <div className="wallet-ledger-row__title line-clamp-1">{entry.title}</div>
        <div className="wallet-ledger-row__time">{ledgerTime(entry.createTime)}</div>
      </div>
      <div className="wallet-ledger-row__end">
        <div className={`wallet-ledger-row__amount wallet-ledger-row__amount--${tone}`}>
          {`${entry.sign}¥${yuan(entry.amount)}`}
        </div>
        <div className="wallet-ledger-row__after">{`可用余额 ¥${yuan(entry.balanceAfter)}`}</div>
      </div>
      {linked && <IonIcon icon={chevronForward} className="wallet-ledger-row__chevron" aria-hidden="true" />}
    </>
  );
  // Only linked rows become real buttons, so the others take no keyboard focus and never reach
  // `openEntry`.
  return linked ? (
    <button type="button" className="wallet-ledger-row" data-testid="wallet-ledger-row" onClick={onOpen}>
      {body}
    </button>
  ) : (
    <div className="wallet-ledger-row" data-testid="wallet-ledger-row">
      {body}
    </div>
  );
}
