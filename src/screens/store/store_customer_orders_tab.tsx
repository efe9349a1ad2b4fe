import { EmptyState } from '../../widgets/empty_state';

export interface StoreCustomerOrdersTabProps {
  /** The first status filter: an order status wire code ("PENDING_SHIP", …) as it came, or none. */
  readonly status: string | null;
}

/**
 * The workbench's customer orders section. Placeholder: its list, status filter and actions are yet to be
 * built here; the workbench already hands it the status of its location.
 */
export function StoreCustomerOrdersTab(_props: StoreCustomerOrdersTabProps) {
  return (
    <div className="store-customer-orders" data-testid="store-customer-orders">
      <EmptyState message="暂无客户订单" />
    </div>
  );
}
