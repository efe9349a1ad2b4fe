import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface ProcurementPayScreenProps {
  /** The procurement order's id: the query "id", 0 when missing. */
  readonly id: bigint;
  /** The query "amount", 0 when missing or not a number. */
  readonly amount: number;
  /** The query "orderNo" as it came. */
  readonly orderNo: string | null;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function ProcurementPayScreen(_props: ProcurementPayScreenProps) {
  return <AppScaffold title="采购单付款" />;
}
