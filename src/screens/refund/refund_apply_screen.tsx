import type { RefundType } from '../../models/enums';
import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface RefundApplyScreenProps {
  /** The query "orderId", 0 when missing or not an integer. */
  readonly orderId: bigint;
  /** The kind preset by the query "type": "return" or "only", else null. */
  readonly presetType: RefundType | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function RefundApplyScreen(_props: RefundApplyScreenProps) {
  return <AppScaffold title="申请售后" />;
}
