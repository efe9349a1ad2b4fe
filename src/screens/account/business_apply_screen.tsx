import { AppScaffold } from '../../widgets/app_scaffold';

/** What the router hands the screen, read from its location. */
export interface BusinessApplyScreenProps {
  /** True for "/store-apply" (applying as a store), false for "/merchant-apply". */
  readonly isStore: boolean;
}

/** Placeholder page until the screen is built: its frame and title only. */
export default function BusinessApplyScreen(props: BusinessApplyScreenProps) {
  return <AppScaffold title={props.isStore ? '商家认证' : '商户认证'} />;
}
