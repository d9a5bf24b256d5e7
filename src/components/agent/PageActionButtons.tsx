/*
 * Draws the buttons below a card. Each action is resolved against its block, since the destination
 * may need the block's data, and those without a destination are dropped before drawing.
 */
import { resolvePageAction } from './agentBlocks';
import type { AgentBlock, AgentPageAction, PageDestination } from './agentTypes';
import { OutwardIcon } from './cards/cardIcons';
import styles from './AgentBlockList.module.css';

export interface PageActionButtonsProps {
  block: AgentBlock;
  actions: unknown;
  onNavigate: (destination: PageDestination) => void;
}

/** One button per page action that leads somewhere. */
export function PageActionButtons({ block, actions, onNavigate }: PageActionButtonsProps) {
  // Actions come untyped from the message, so anything but an array counts as none.
  const list = Array.isArray(actions) ? (actions as AgentPageAction[]) : [];
  const buttons = list
    .map((action) => ({ action, destination: resolvePageAction(action, block) }))
    .filter((entry): entry is { action: AgentPageAction; destination: PageDestination } => entry.destination !== null);
  // Without this an empty container would still be laid out under the card.
  if (buttons.length === 0) return null;
  return (
    <div className={styles.actions}>
      {buttons.map(({ action, destination }, i) => (
        <button key={i} type="button" className={styles.action} onClick={() => onNavigate(destination)}>
          {typeof action.label === 'string' && action.label ? action.label : '打开页面'}
          <OutwardIcon />
        </button>
      ))}
    </div>
  );
}
