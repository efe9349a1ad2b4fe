/** Pieces that both views of the profile tab use: the card frames, entries, the assets card and navigation. */
import { IonIcon } from '../../widgets/ionic_later_components';
import { chevronForward, hourglassOutline } from 'ionicons/icons';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { showAppMessage } from '../../api/api_client';
import { useOnePush } from '../../hooks/use_one_push';
import { useWallet, walletProvider } from '../../providers/wallet_provider';
import type { Family } from '../../providers/family';
import { useInvalidate } from '../../providers/hooks';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { Card } from '../../widgets/card';
import { SHORT_TOAST_DURATION_MS } from '../../widgets/toast';
import { assetLines } from './profile_rules';

type HubOpen = (path: string, after?: readonly Family[]) => void;

/**
 * Opens a page over the hub, one at a time (a double tap, or a second entry tapped while the first page
 * opens, does nothing), and when it closes invalidates the families that the page may have changed.
 */
export function useHubOpenOnce(): HubOpen {
  const nav = useNav();
  const onePush = useOnePush();
  const invalidate = useInvalidate();
  return useCallback(
    (path: string, after: readonly Family[] = []) => {
      void onePush(async () => {
        await nav.push(path);
        return true;
      }).then((closed) => {
        if (closed && after.length > 0) void invalidate(after);
      });
    },
    [nav, onePush, invalidate],
  );
}

/** The hub's one opener, shared by every card. */
export const HubOpenContext = createContext<HubOpen | null>(null);

export function useHubOpen(): HubOpen {
  const open = useContext(HubOpenContext);
  if (!open) throw new Error('HubOpenContext missing');
  return open;
}

/** The short toast of an entry that nothing stands behind yet. */
export function notReady(label: string): void {
  showAppMessage(`${label} 功能尚未接入`, { durationMs: SHORT_TOAST_DURATION_MS });
}

/** A card of the hub; `flush` takes away the inner space (menus and rows that reach the card's edges). */
export function HubCard({
  children,
  flush = false,
  onClick,
  labelledBy,
  testId,
  className,
}: {
  children: ReactNode;
  flush?: boolean;
  onClick?: () => void;
  labelledBy?: string;
  testId?: string;
  className?: string;
}) {
  const classes = `account-hub-card${flush ? ' account-hub-card--flush' : ''}${className ? ` ${className}` : ''}`;
  return (
    <Card className={classes} onClick={onClick} labelledBy={labelledBy} testId={testId}>
      {children}
    </Card>
  );
}

/** A card's heading, with a blue link at its end when `more` is given. */
export function SectionHead({ title, more, onMore }: { title: string; more?: string; onMore?: () => void }) {
  return (
    <div className="account-section-head">
      <span className="account-section-title">{title}</span>
      {more ? (
        <button type="button" className="account-link" onClick={onMore}>
          {more}
        </button>
      ) : null}
    </div>
  );
}

export interface IconEntry {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A row of equal entries, each an icon above its label; a tap anywhere on an entry runs it. */
export function IconEntries({ entries, tinted = false }: { entries: readonly IconEntry[]; tinted?: boolean }) {
  return (
    <div className="account-icon-entries">
      {entries.map((e) => (
        <button
          key={e.label}
          type="button"
          className={`account-icon-entry${tinted ? ' account-icon-entry--blue' : ''}`}
          onClick={e.onTap}
          data-testid={e.testId}
        >
          <IonIcon icon={e.icon} aria-hidden="true" />
          <span>{e.label}</span>
        </button>
      ))}
    </div>
  );
}

/** A rounded pill: filled blue when `primary`, else white with a blue border. */
export function PillButton({ label, primary = false, onTap }: { label: string; primary?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`account-pill${primary ? ' account-pill--primary' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}

/** A tappable row: icon, title (and a grey subtitle), an arrow. */
export function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  return (
    <button type="button" className="account-menu-row" onClick={onTap}>
      <IonIcon icon={icon} className="account-menu-row__icon" aria-hidden="true" />
      <span className="account-menu-row__text">
        <span className="account-menu-row__title">{title}</span>
        {subtitle ? <span className="account-menu-row__subtitle">{subtitle}</span> : null}
      </span>
      {trailing}
      <IonIcon icon={chevronForward} className="account-menu-row__arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The assets card of both views: pending settlement always, the frozen line only while something is frozen
 * and nothing is pending, the total of balance and frozen, recharge and withdrawal (the wallet is loaded
 * again when they close).
 */
export function AssetsCard() {
  const wallet = useWallet();
  const open = useHubOpen();
  const lines = assetLines(wallet.data);
  return (
    <HubCard testId="profile-assets">
      <div className="account-section-head">
        <span className="account-assets-caption">总资产（元）</span>
        <button type="button" className="account-link" onClick={() => open(paths.walletLedger())}>
          查看明细
        </button>
      </div>
      <div className="account-assets-line" data-testid="profile-assets-pending">
        <IonIcon icon={hourglassOutline} aria-hidden="true" />
        <span>{`待结算 ¥${lines.pending}`}</span>
        <span className="account-grey">（确认收货满售后保障期后转可提现）</span>
      </div>
      {lines.frozen ? (
        <div className="account-assets-line" data-testid="profile-assets-frozen">
          <span>{`含冻结 ¥${lines.frozen.frozen}`}</span>
          <span className="account-grey">{`（提现审核中，可用 ¥${lines.frozen.available}）`}</span>
        </div>
      ) : null}
      <div className="account-assets-total-row">
        <span className="account-assets-total" data-testid="profile-assets-total">
          <span className="account-assets-currency">¥</span>
          {lines.total}
        </span>
        <span className="account-assets-actions">
          <PillButton label="充值" primary onTap={() => open(paths.walletRecharge(), [walletProvider])} />
          <PillButton label="提现" onTap={() => open(paths.walletWithdraw(), [walletProvider])} />
        </span>
      </div>
    </HubCard>
  );
}
