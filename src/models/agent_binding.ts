/** The consumer's referral (agent) binding. */
import { RecordReader } from './wire';

export interface AgentBindingInit {
  readonly agentNo?: string;
  readonly bound: boolean;
  /** True only when the call that answered it bound the code. */
  readonly changed: boolean;
}
export interface AgentBinding extends AgentBindingInit {}
export class AgentBinding {
  constructor(init: AgentBindingInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): AgentBinding {
    const r = RecordReader.of(json, 'AgentBinding');
    return new AgentBinding({
      agentNo: r.optText('agentNo'),
      bound: r.flagOr('bound', false),
      changed: r.flagOr('changed', false),
    });
  }
}
