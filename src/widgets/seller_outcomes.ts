/**
 * What a seller's write whose answer was lost (a cut connection, a late or unreadable answer) did: the order
 * is read again and its status tells whether the shipment, or which refund decision, was recorded.
 */
import { showAppMessage } from '../api/api_client';
import { withRecordedOutcome } from '../services/recorded_outcome';

export const SHIPPED_TEXT = '已发货';

/** An order's status code as the backend holds it now; undefined when it could not be found. */
export type OrderStatusNow = () => Promise<string | undefined>;

/** True when the order's status shows it shipped (or received since). */
export function isShippedStatus(status: string | undefined): boolean {
  return status === 'SHIPPED' || status === 'COMPLETED';
}

/** The refund decision an order's status shows: true approved, false refused, undefined still waiting. */
export function refundDecisionOf(status: string | undefined): boolean | undefined {
  if (status === 'REFUNDED') return true;
  if (status === undefined || status === 'REFUND_REQUESTED') return undefined;
  return false;
}

/**
 * A ship call for the ship sheet: when its outcome is unknown and the order now reads shipped, the shipment
 * was recorded: "已发货" is said and the sheet closes as after an answer. Otherwise its failure stays.
 */
export async function shipRecorded(ship: () => Promise<void>, statusNow: OrderStatusNow): Promise<void> {
  const found = await withRecordedOutcome(
    async () => {
      await ship();
      return false;
    },
    async () => (isShippedStatus(await statusNow()) ? true : undefined),
  );
  if (found) showAppMessage(SHIPPED_TEXT);
}

/**
 * A refund decision: answers the decision the backend recorded, the one sent or, when the outcome is unknown,
 * the one the order's status shows (a decision sent earlier may be the one that went through).
 */
export function decisionRecorded(
  audit: () => Promise<void>,
  approved: boolean,
  statusNow: OrderStatusNow,
): Promise<boolean> {
  return withRecordedOutcome(
    async () => {
      await audit();
      return approved;
    },
    async () => refundDecisionOf(await statusNow()),
  );
}
