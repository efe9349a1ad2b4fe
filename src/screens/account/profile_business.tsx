/**
 * The business view of the profile tab, for a store or a merchant: the overview with the certification
 * badge, the store's procurement shortcuts, the order counters, the store's pending work, the tools, the
 * profile row and the assets card. Counters read page 0 only (at most 20 orders): they are not totals.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { useId } from 'react';
import {
  bagHandleOutline,
  briefcaseOutline,
  businessOutline,
  cardOutline,
  cartOutline,
  chevronForward,
  cubeOutline,
  fileTrayOutline,
  idCardOutline,
  receiptOutline,
  shieldCheckmark,
  shieldCheckmarkOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { ProcurementOrderListDTO } from '../../models';
import { certificationProvider, useCertification, useStoreApplication } from '../../providers/customer_provider';
import {
  pendingPublishProvider,
  procurementCartProvider,
  procurementOrdersProvider,
  useMerchantOrdersPage,
  usePendingPublish,
  useProcurementCartCount,
  useProcurementOrdersPage,
  useStoreCustomerOrdersPage,
} from '../../providers/procurement_provider';
import { paths } from '../../routes/paths';
import {
  certBadge,
  countOf,
  countWithStatus,
  ORDER_COUNTER_CODES,
  procurementCartLabel,
  type OrderCounterCode,
} from './profile_rules';
import { AssetsCard, HubCard, IconEntries, MenuRow, SectionHead, useHubOpen } from './profile_parts';

/** What a procurement shortcut may have changed in the workbench. */
const WORKBENCH_STATE = [procurementCartProvider, procurementOrdersProvider, pendingPublishProvider] as const;

/**
 * The store-only cards are separate components, so their queries run only when they are mounted; a
 * merchant never loads the cart count, procurement orders or pending goods. Hooks for one role
 * belong in that role's component, not here.
 */
export function BusinessView({ isStore }: { isStore: boolean }) {
  return (
    <>
      <OverviewCard isStore={isStore} />
      {isStore ? <PurchaseCard /> : null}
      {isStore ? <StoreOrderCounters /> : <MerchantOrderCounters />}
      {isStore ? <TodoCard /> : null}
      <ToolsCard isStore={isStore} />
      <ProfileRow isStore={isStore} />
      <AssetsCard />
    </>
  );
}

/**
 * The whole card opens the statistics of the current role, while the badge inside it has a tap of
 * its own.
 */
function OverviewCard({ isStore }: { isStore: boolean }) {
  const open = useHubOpen();
  // The two ids form the card's accessible name from its title and subtitle, leaving the badge
  // out. Both title branches must carry titleId, or the name loses its first half.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <HubCard
      testId="profile-overview"
      onClick={() => open(paths.businessStats(isStore ? 'store' : 'merchant'))}
      labelledBy={`${titleId} ${subtitleId}`}
      className="account-overview"
    >
      <IonIcon
        aria-hidden="true"
        icon={isStore ? storefrontOutline : briefcaseOutline}
        className="account-overview__icon"
      />
      <span className="account-overview__text">
        <span className="account-overview__title-line">
          {isStore ? (
            <StoreTitle id={titleId} />
          ) : (
            <span id={titleId} className="account-overview__title line-clamp-1">
              商户中心
            </span>
          )}
          <CertBadge isStore={isStore} />
        </span>
        <span id={subtitleId} className="account-grey">
          {isStore ? '采购进货、收货上架、客户订单发货' : '在 App 发货：填物流并上传截图'}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="account-menu-row__arrow" aria-hidden="true" />
    </HubCard>
  );
}

/**
 * A component of its own so that the store application is read for stores alone; a merchant's
 * title is fixed text. The default name shows until the application has loaded, or when it has no
 * store name.
 */
function StoreTitle({ id }: { id: string }) {
  const application = useStoreApplication().data;
  return (
    <span id={id} className="account-overview__title line-clamp-1">
      {application?.storeName ?? '我的店铺'}
    </span>
  );
}

/** Nothing without a record; "已认证" does nothing; otherwise a tap opens the application to pay the fee. */
function CertBadge({ isStore }: { isStore: boolean }) {
  const open = useHubOpen();
  const badge = certBadge(useCertification().data);
  // Must stay below the hooks: React needs them to run in the same order on each render, whether
  // or not there is a badge.
  if (!badge) return null;
  const certified = badge.tone === 'certified';
  return (
    <button
      type="button"
      className={`account-cert-badge account-cert-badge--${badge.tone}`}
      data-testid="profile-cert-badge"
      onClick={(e) => {
        // The badge sits inside the clickable card, so without this a tap would also open the
        // statistics page. It comes before the certified check so that a certified badge swallows
        // the tap too.
        e.stopPropagation();
        // The second argument names the state that paying the fee can change, in the same way
        // WORKBENCH_STATE does for the procurement shortcuts.
        if (!certified) open(isStore ? paths.storeApply() : paths.merchantApply(), [certificationProvider]);
      }}
    >
      <IonIcon icon={certified ? shieldCheckmark : shieldCheckmarkOutline} aria-hidden="true" />
      {badge.text}
    </button>
  );
}

function PurchaseCard() {
  const open = useHubOpen();
  // The count goes through procurementCartLabel, so it appears as part of the cart shortcut's
  // label.
  const count = useProcurementCartCount();
  // Returns a handler and does not navigate itself, so tab(1) can be written directly in the
  // entries; opening the page in the outer call would navigate during render. Tabs 0, 1 and 2 are
  // the goods, the cart and the procurement list.
  const tab = (t: 0 | 1 | 2) => () => open(paths.storeWorkbench({ tab: t }), WORKBENCH_STATE);
  return (
    <HubCard testId="profile-purchase">
      <SectionHead title="采购" more="去采购" onMore={() => open(paths.storeWorkbench({ tab: 0 }))} />
      <IconEntries
        tinted
        entries={[
          { icon: cartOutline, label: '采购商品', onTap: tab(0) },
          { icon: receiptOutline, label: procurementCartLabel(count), onTap: tab(1) },
          { icon: fileTrayOutline, label: '采购列表', onTap: tab(2) },
        ]}
      />
    </HubCard>
  );
}

/**
 * Typed as a Record over the codes, so adding a counter code without a label fails to compile.
 */
const COUNTER_LABELS: Record<OrderCounterCode, string> = {
  PENDING_SHIP: '待发货',
  SHIPPED: '待收货',
  COMPLETED: '已完成',
  REFUND_REQUESTED: '退货中',
};

function StoreOrderCounters() {
  const page = useStoreCustomerOrdersPage(0).data;
  const open = useHubOpen();
  return (
    <OrderCounters
      title="客户订单"
      orders={page?.content}
      onAll={() => open(paths.storeWorkbench({ tab: 3 }))}
      onCounter={(code) => open(paths.storeWorkbench({ tab: 3, status: code }))}
    />
  );
}

/**
 * The merchant's counterpart of the store counters: it draws the same card from the merchant's
 * orders, and its links lead to the shipping page, with the code as an argument when a counter is
 * tapped.
 */
function MerchantOrderCounters() {
  const page = useMerchantOrdersPage(0).data;
  const open = useHubOpen();
  return (
    <OrderCounters
      title="采购订单"
      orders={page?.content}
      onAll={() => open(paths.merchantShip())}
      onCounter={(code) => open(paths.merchantShip(code))}
    />
  );
}

/**
 * Shared by both roles and knows nothing of routes or queries. Each counter filters the one page
 * it was given: with 25 orders waiting to ship, a page of 20 can show no more than 20. The list is
 * undefined until the page has loaded, and the card is drawn all the same.
 */
function OrderCounters({
  title,
  orders,
  onAll,
  onCounter,
}: {
  title: string;
  orders: readonly ProcurementOrderListDTO[] | undefined;
  onAll: () => void;
  onCounter: (code: OrderCounterCode) => void;
}) {
  return (
    <HubCard testId="profile-order-counters">
      <SectionHead title={title} more="查看全部" onMore={onAll} />
      <div className="account-counters">
        {ORDER_COUNTER_CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="account-counter"
            data-testid={`profile-counter-${code}`}
            onClick={() => onCounter(code)}
          >
            <span className={`account-counter__value account-counter__value--${code}`}>
              {countWithStatus(orders, code)}
            </span>
            <span className="account-grey">{COUNTER_LABELS[code]}</span>
          </button>
        ))}
      </div>
    </HubCard>
  );
}

/**
 * Work waiting for the store as a buyer: goods on their way to it, and received goods not yet on
 * sale.
 */
function TodoCard() {
  const open = useHubOpen();
  // In a procurement order the store is the receiving side, so SHIPPED here means a parcel the
  // store has yet to confirm.
  const shipped = countWithStatus(useProcurementOrdersPage(0).data?.content, 'SHIPPED');
  const pending = countOf(usePendingPublish().data);
  // Both halves lead to the procurement list in tab 2. The status names in their number styles are
  // borrowed for looks; the second number does not count PENDING_SHIP orders.
  const toOrders = () => open(paths.storeWorkbench({ tab: 2 }));
  return (
    <HubCard testId="profile-todo" className="account-todo">
      <button type="button" className="account-todo__half" onClick={toOrders} data-testid="profile-todo-receive">
        <span className="account-counter__value account-counter__value--SHIPPED">{shipped}</span>
        <span className="account-grey">待收货采购单</span>
      </button>
      <span className="account-todo__line" />
      <button type="button" className="account-todo__half" onClick={toOrders} data-testid="profile-todo-publish">
        <span className="account-counter__value account-counter__value--PENDING_SHIP">{pending}</span>
        <span className="account-grey">待上架商品</span>
      </button>
    </HubCard>
  );
}

function ToolsCard({ isStore }: { isStore: boolean }) {
  const open = useHubOpen();
  // Built once because both roles end their tool list with it.
  const bankCard = { icon: cardOutline, label: '银行卡管理', onTap: () => open(paths.bankCard()) };
  // The lists differ by role: a store gets its goods and the bank card, a merchant gets goods,
  // stock, invoices and the bank card. A tool added to one branch does not appear for the other
  // role.
  const entries = isStore
    ? [{ icon: bagHandleOutline, label: '店铺商品', onTap: () => open(paths.storeProducts()) }, bankCard]
    : [
        { icon: cubeOutline, label: '商品管理', onTap: () => open(paths.merchantProducts()) },
        { icon: businessOutline, label: '库存管理', onTap: () => open(paths.merchantInventory()) },
        { icon: receiptOutline, label: '开票管理', onTap: () => open(paths.merchantInvoice()) },
        bankCard,
      ];
  return (
    <HubCard testId="profile-tools">
      <div className="account-section-head">
        <span className="account-plain-heading">经营工具</span>
      </div>
      <IconEntries tinted entries={entries} />
    </HubCard>
  );
}

/**
 * The card is a plain container without a tap of its own; the row inside opens the store's or the
 * merchant's profile page.
 */
function ProfileRow({ isStore }: { isStore: boolean }) {
  const open = useHubOpen();
  return (
    <HubCard flush testId="profile-business-profile">
      {isStore ? (
        <MenuRow
          icon={storefrontOutline}
          title="店铺资料"
          subtitle="店铺名称、简介、Logo、联系方式"
          onTap={() => open(paths.storeProfile())}
        />
      ) : (
        <MenuRow
          icon={idCardOutline}
          title="商户资料"
          subtitle="企业名称、联系人、联系方式"
          onTap={() => open(paths.merchantProfile())}
        />
      )}
    </HubCard>
  );
}
