import {
  useAuditStoreRefund,
  useFreshStoreOrderStatus,
  useFreshStoreRefunds,
  useShipStoreOrder,
} from '../providers/store_provider';
import { useRefundHandling } from '../widgets/refund_handle_sheet';
import { shipRecorded } from '../widgets/seller_outcomes';
import { useShipSheet } from '../widgets/ship_sheet';

/**
 * The store's two answers to a customer order, shared by its list and its detail: `ship(id)` opens the ship
 * sheet and records the shipment (read back when its outcome is unknown), `handleRefund(id)` answers the
 * order's return request. Both end when the sheet has closed; the caller reloads what it shows.
 */
export function useStoreOrderActions() {
  const ship = useShipStoreOrder();
  const openShipSheet = useShipSheet();
  const statusNow = useFreshStoreOrderStatus();
  const toHandle = useFreshStoreRefunds();
  const audit = useAuditStoreRefund();
  const handleRefund = useRefundHandling({
    orderType: 'consumption',
    toHandle,
    audit: audit.mutateAsync,
    orderStatus: statusNow,
  });
  const shipOrder = (id: bigint) =>
    openShipSheet('客户订单发货', (company, number, images) =>
      shipRecorded(
        () => ship.mutateAsync({ id, logisticsCompany: company, logisticsNo: number, images }),
        () => statusNow(id),
      ),
    );
  return { ship: shipOrder, handleRefund };
}
