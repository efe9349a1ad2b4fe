import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type MerchantPublishScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function MerchantPublishScreen(_props: MerchantPublishScreenProps) {
  return <AppScaffold title="发布商品" />;
}
