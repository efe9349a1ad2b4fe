import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type CheckoutScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function CheckoutScreen(_props: CheckoutScreenProps) {
  return <AppScaffold title="提交订单" />;
}
