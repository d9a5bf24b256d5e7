import type { AgentBlock, AgentPendingAction } from '../agentTypes';

/** What every answer card is given. */
export interface AgentCardProps {
  block: AgentBlock;
  action: AgentPendingAction | null;
  busy: boolean;
  onConfirm: (action: AgentPendingAction) => void;
  onCancel: (action: AgentPendingAction) => void;
}
