import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type CartScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function CartScreen(_props: CartScreenProps) {
  return <AppScaffold title="购物车" />;
}
