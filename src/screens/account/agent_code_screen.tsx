import { AppScaffold } from '../../widgets/app_scaffold';

/** The screen takes no arguments. */
export type AgentCodeScreenProps = Record<string, never>;

/** Placeholder page until the screen is built: its frame and title only. */
export default function AgentCodeScreen(_props: AgentCodeScreenProps) {
  return <AppScaffold title="推荐码" />;
}
