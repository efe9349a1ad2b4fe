import { IonIcon } from '../../widgets/ionic_later_components';
import { busOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useProcurementCartCount, useProcurementSearch } from '../../providers/procurement_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { ChipRow, type ChipLook, type RowChip } from '../../widgets/chip_row';
import { StoreCustomerOrdersTab } from './store_customer_orders_tab';
import { ProcurementCartTab } from './store_procurement_cart_tab';
import { ProcurementCatalogTab } from './store_procurement_catalog_tab';
import { ProcurementOrdersTab } from './store_procurement_orders_tab';
import './store_screens.css';

/** What the router hands the screen, read from its location. */
export interface StoreWorkbenchScreenProps {
  /** The query "tab" as an integer, 0 when missing or not one. */
  readonly tab: number;
  /** The query "status" as it came. */
  readonly status: string | null;
  /** The query "orderId": the consumer order to drop-ship, when it is an integer above 0. */
  readonly orderId?: bigint | null;
  /** The query "keyword" as it came. */
  readonly keyword?: string | null;
}

type Section = 0 | 1;
type ProcurementTab = 0 | 1 | 2;

const SECTIONS: readonly RowChip<Section>[] = [
  { value: 0, label: '采购' },
  { value: 1, label: '客户订单' },
];
const SECTION_CHIPS: ChipLook = { kind: 'tabs', className: 'store-wb-sections', chipClass: 'store-wb-section' };
const TAB_CHIPS: ChipLook = { kind: 'tabs', className: 'store-wb-tabs', chipClass: 'store-wb-tab' };

/** The section a "tab" opens: customer orders for 3 and more, else procurement. */
export function initialSection(tab: number, orderId: bigint | null): Section {
  return orderId === null && tab >= 3 ? 1 : 0;
}

/** The procurement tab a "tab" opens: 0 to 2 as given, the catalogue for anything else. */
export function initialTab(tab: number): ProcurementTab {
  return tab === 1 || tab === 2 ? tab : 0;
}

/** The cart tab's label: the count of pieces in the cart, once there is any. */
export function cartTabLabel(count: number): string {
  return count < 1 ? '进货单' : `进货单 (${count})`;
}

const SWIPE_MIN_PX = 60;

/**
 * The store's workbench: the procurement section (catalogue, procurement cart, procurement orders with the
 * goods waiting to go on sale) and the customer orders. Opened for a consumer order ("orderId"), it runs in
 * drop-ship mode until "退出代发": the cart then offers the buyer's address, and the merchants ship straight
 * to the buyer.
 */
export default function StoreWorkbenchScreen({
  tab,
  status,
  orderId = null,
  keyword = null,
}: StoreWorkbenchScreenProps) {
  const [section, setSection] = useState<Section>(() => initialSection(tab, orderId));
  const [current, setCurrent] = useState<ProcurementTab>(() => initialTab(tab));
  const [directOrderId, setDirectOrderId] = useState<bigint | null>(orderId);
  const cartCount = useProcurementCartCount();
  const search = useProcurementSearch();

  // A link's keyword filters the catalogue once, as it came; the search field still starts empty.
  const keywordRead = useRef(false);
  useEffect(() => {
    if (keywordRead.current) return;
    keywordRead.current = true;
    if (keyword !== null && keyword !== '') search(keyword, true);
  }, [keyword, search]);

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setCurrent((c) => (dx < 0 ? (Math.min(2, c + 1) as ProcurementTab) : (Math.max(0, c - 1) as ProcurementTab)));
  };

  const tabs: RowChip<ProcurementTab>[] = [
    { value: 0, label: '采购商品', testId: 'wb-tab-catalog', key: 'catalog' },
    { value: 1, label: cartTabLabel(cartCount), testId: 'wb-tab-cart', key: 'cart' },
    { value: 2, label: '采购列表', testId: 'wb-tab-orders', key: 'orders' },
  ];

  const sectionSwitch = <ChipRow look={SECTION_CHIPS} chips={SECTIONS} selected={section} onTap={setSection} />;

  let body;
  if (section === 1) {
    body = <StoreCustomerOrdersTab status={status} />;
  } else {
    body = (
      <>
        <div className="store-wb-head">
          <ChipRow look={TAB_CHIPS} chips={tabs} selected={current} onTap={setCurrent} />
          {directOrderId !== null ? (
            <div className="store-wb-banner" data-testid="wb-direct-banner">
              <IonIcon icon={busOutline} aria-hidden="true" className="store-wb-banner__icon" />
              <span className="store-wb-banner__text">
                {`代发采购：订单 #${directOrderId.toString()} —— 加入进货单后提交时选「买家收货地址」，商户直接发给买家`}
              </span>
              <button type="button" className="store-wb-banner__exit" onClick={() => setDirectOrderId(null)}>
                退出代发
              </button>
            </div>
          ) : null}
        </div>
        {current === 0 ? <ProcurementCatalogTab /> : null}
        {current === 1 ? <ProcurementCartTab orderId={directOrderId} onSubmitted={() => setCurrent(2)} /> : null}
        {current === 2 ? <ProcurementOrdersTab /> : null}
      </>
    );
  }

  return (
    <AppScaffold
      title="商家工作台"
      bottom={sectionSwitch}
      // The tabs sit directly in the page's content (their pull-to-refresh needs it), which takes the swipes.
      contentProps={section === 0 ? { onTouchStart, onTouchEnd, className: 'store-wb-content' } : undefined}
    >
      {body}
    </AppScaffold>
  );
}
