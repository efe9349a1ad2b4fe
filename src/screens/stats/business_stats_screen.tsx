/*
 * Draws a store's or a merchant's business figures as a page of cards. The screen turns isStore
 * into the role of the statistics query and hands the loaded data to StatsCards, which splits it
 * among the cards. Certification is the exception: its card reads a separate query, so it can
 * appear, change or be missing independently of the figures. Bar heights, whole-yuan rounding and
 * certification texts are worked out in stats_rules, and the components here only place the
 * results.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { hourglassOutline, shieldCheckmark } from 'ionicons/icons';
import { useOnePush } from '../../hooks/use_one_push';
import type { StatsOverviewDTO, RankingItem } from '../../models';
import { useCertification } from '../../providers/customer_provider';
import { type BusinessStats, useBusinessStats } from '../../providers/store_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { queryView } from '../../widgets/query_view';
import { PullRefresher } from '../../widgets/pull_refresher';
import { certificationView, trendBars, wholeYuan } from './stats_rules';
import './stats_screens.css';
import { yuan } from '../../utils/money';

/** What the router hands the screen, read from its location. */
export interface BusinessStatsScreenProps {
  /** True for the store's statistics; false when the query "role" is "merchant". */
  readonly isStore: boolean;
}

/**
 * The business overview of a store or a merchant: the platform certification, the income of completed
 * orders with what still waits for settlement, a few counters, the last seven days and the best sellers.
 */
export default function BusinessStatsScreen({ isStore }: BusinessStatsScreenProps) {
  const stats = useBusinessStats(isStore ? 'store' : 'merchant');

  // Pull-to-refresh is mounted once there is data to refresh; before that, queryView holds the
  // reload handler. Both use the same reload, so they refresh the statistics and leave the
  // certification query alone.
  return (
    <AppScaffold title="经营概览">
      {stats.data !== undefined && <PullRefresher reload={stats.reload} />}
      {queryView(
        stats,
        () => void stats.reload(),
        (data) => (
          <StatsCards isStore={isStore} data={data} />
        ),
        // A refresh that fails leaves the figures as they were, without a word.
        { keepDataOnError: true },
      )}
    </AppScaffold>
  );
}

function StatsCards({ isStore, data }: { isStore: boolean; data: BusinessStats }) {
  return (
    <div className="stats-page" data-testid="stats-cards">
      <CertificationCard isStore={isStore} />
      <OverviewCard isStore={isStore} overview={data.overview} />
      <TrendCard data={data} />
      <RankingCard items={data.ranking} />
    </div>
  );
}

/** Follows the certification record on its own; absent while there is none to show. */
function CertificationCard({ isStore }: { isStore: boolean }) {
  const nav = useNav();
  const onePush = useOnePush();
  // While the query has no data, or its record says exists is false, the view is undefined and the
  // card takes no space. The return must stay below the hooks, since React needs them called in
  // the same order on every render.
  const view = certificationView(useCertification().data);
  if (!view) return null;
  // A certified view carries no progress, so it shows just its note, without bar or link.
  // Otherwise progress is a share of 1: 0.05 gives a fill 5% wide and an aria value of 5. The link
  // leads to the application page of the role in isStore.
  return (
    <div className="stats-card" data-testid="stats-cert-card">
      <div className="stats-cert__head">
        <IonIcon icon={shieldCheckmark} className="stats-cert__icon" aria-hidden="true" />
        <span className="stats-cert__title">平台认证</span>
        <span className={`stats-cert__label stats-cert__label--${view.tone}`} data-testid="stats-cert-label">
          {view.label}
        </span>
      </div>
      {view.progress === undefined ? (
        <div className="stats-grey">{view.note}</div>
      ) : (
        <>
          <div
            className="stats-progress"
            role="progressbar"
            aria-label="平台认证"
            aria-valuenow={Math.round(view.progress * 100)}
          >
            <div className="stats-progress__fill" style={{ width: `${view.progress * 100}%` }} />
          </div>
          <div className="stats-grey">{view.note}</div>
          <button
            type="button"
            className="stats-link"
            onClick={() => void onePush(() => nav.push(isStore ? paths.storeApply() : paths.merchantApply()))}
          >
            查看详情 &gt;
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Pending money is tested against undefined, not for truthiness, so an amount of 0 still shows its
 * line. Total and pending go through yuan, whereas the procurement cost is rounded to whole yuan.
 * The three store counters appear only for a store, and a missing figure there shows as 0. A
 * merchant sees the order count alone.
 */
function OverviewCard({ isStore, overview }: { isStore: boolean; overview: StatsOverviewDTO }) {
  const pending = overview.pendingSettlement;
  return (
    <div className="stats-card" data-testid="stats-overview-card">
      <div className="stats-caption">{isStore ? '客户订单收入（已完成）' : '供货收入（已完成）'}</div>
      <div className="stats-total" data-testid="stats-total">{`¥${yuan(overview.totalAmount)}`}</div>
      {pending !== undefined && (
        <div className="stats-pending" data-testid="stats-pending">
          <div className="stats-pending__line">
            <IonIcon icon={hourglassOutline} aria-hidden="true" />
            <span>{`待结算 ¥${yuan(pending)}`}</span>
          </div>
          <div className="stats-grey">已付款但未过售后保障期，确认收货满 1 天后自动转入可提现余额</div>
        </div>
      )}
      <div className="stats-metrics" data-testid="stats-metrics">
        <Metric label="订单总数" value={String(overview.totalOrders)} tone="blue" />
        {isStore && (
          <>
            <Metric label="在售商品" value={String(overview.storeProductCount ?? 0)} />
            <Metric label="成交客户" value={String(overview.customerCount ?? 0)} />
            <Metric label="采购支出" value={`¥${wholeYuan(overview.procurementCost ?? 0)}`} tone="amber" />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The value arrives as finished text, currency sign included. Without a tone no modifier class is
 * added.
 */
function Metric({ label, value, tone }: { label: string; value: string; tone?: 'blue' | 'amber' }) {
  return (
    <div className="stats-metric">
      <div className={`stats-metric__value line-clamp-1${tone ? ` stats-metric__value--${tone}` : ''}`}>{value}</div>
      <div className="stats-metric__label">{label}</div>
    </div>
  );
}

/**
 * The fill sits inside the track, and both heights are design units multiplied by --sw, so they
 * scale together. With a share of 0.5, trendBars gives a track of 40.25 and a fill of 35; at 1
 * both are 70, so the fill never outgrows its track. The top text is empty on a day without
 * income, but its element stays. Position serves as key because the day text alone need not be
 * unique.
 */
function TrendCard({ data }: { data: BusinessStats }) {
  const bars = trendBars(data.trend);
  return (
    <div className="stats-card" data-testid="stats-trend-card">
      <div className="stats-card__title">近 7 日趋势</div>
      {bars.length === 0 ? (
        <div className="stats-grey">暂无数据</div>
      ) : (
        <div className="stats-bars">
          {bars.map((b, i) => (
            <div key={i} className="stats-bar" data-testid="stats-bar">
              <div className="stats-bar__top">{b.top}</div>
              <div className="stats-bar__track" style={{ height: `calc(${b.track} * var(--sw))` }}>
                <div className="stats-bar__fill" style={{ height: `calc(${b.fill} * var(--sw))` }} />
              </div>
              <div className="stats-bar__day">{b.day}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Rank is simply the position in the list: nothing is sorted or cut here, so the items must arrive
 * best first. Positions 1 to 3 get the highlighted badge.
 */
function RankingCard({ items }: { items: readonly RankingItem[] }) {
  return (
    <div className="stats-card" data-testid="stats-ranking-card">
      <div className="stats-card__title">销量排行 TOP5</div>
      {items.length === 0 ? (
        <div className="stats-grey">暂无数据</div>
      ) : (
        items.map((item, i) => (
          <div key={i} className="stats-rank" data-testid="stats-rank">
            <span className={`stats-rank__badge${i < 3 ? ' stats-rank__badge--top' : ''}`}>{i + 1}</span>
            <span className="stats-rank__name line-clamp-1">{item.name}</span>
            <span className="stats-rank__count">{`${item.count} 件`}</span>
            <span className="stats-rank__amount">{`¥${wholeYuan(item.amount)}`}</span>
          </div>
        ))
      )}
    </div>
  );
}
