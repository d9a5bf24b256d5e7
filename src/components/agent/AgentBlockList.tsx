/*
 * Turns an assistant message into a column of cards. The message's valid blocks are read first,
 * then its one pending action, which is bound to each block it belongs to. Each block is drawn
 * either by the card registered for its type, with page buttons below, or as Markdown with no
 * buttons.
 */
import { AgentMarkdown } from './AgentMarkdown';
import { AgentBlockRenderers, blockRenderKind } from './AgentBlockRenderers';
import { bindPendingAction, messageBlocks, pendingActionOf } from './agentBlocks';
import type { AgentBlock, AgentMessage, AgentPendingAction, PageDestination } from './agentTypes';
import { PageActionButtons } from './PageActionButtons';
import styles from './AgentBlockList.module.css';

export interface AgentBlockCallbacks {
  onConfirm: (action: AgentPendingAction) => void;
  onCancel: (action: AgentPendingAction) => void;
  onNavigate: (destination: PageDestination) => void;
}

export interface AgentBlockViewProps extends AgentBlockCallbacks {
  block: AgentBlock;
  action: AgentPendingAction | null;
  busy: boolean;
}

export function AgentBlockView({ block, action, busy, onConfirm, onCancel, onNavigate }: AgentBlockViewProps) {
  const render = blockRenderKind(block);
  // `content` exists only on the fallback result, so its presence tells the two kinds apart.
  if ('content' in render) {
    return (
      <div className={styles.fallback}>
        <AgentMarkdown content={render.content} />
      </div>
    );
  }
  const Card = AgentBlockRenderers[render.kind];
  return (
    <>
      <Card block={block} action={action} busy={busy} onConfirm={onConfirm} onCancel={onCancel} />
      <PageActionButtons block={block} actions={block.actions} onNavigate={onNavigate} />
    </>
  );
}

export interface AgentBlockListProps extends AgentBlockCallbacks {
  message: AgentMessage;
  busyActionId: string;
}

/** The message's structured blocks, in order, each with the action it carries. */
export function AgentBlockList({ message, busyActionId, ...callbacks }: AgentBlockListProps) {
  const blocks = messageBlocks(message);
  if (blocks.length === 0) return null;
  const pending = pendingActionOf(message);
  // Ids are compared as text, so a busy id of '9' matches a numeric 9; the empty string never
  // counts as busy. The result goes to each block, bound or not.
  const busy = !!pending && busyActionId !== '' && busyActionId === String(pending.id);
  return (
    <div className={styles.blocks}>
      {blocks.map((block, i) => (
        <AgentBlockView key={`${block.id}-${i}`} block={block} action={bindPendingAction(block, pending)} busy={busy} {...callbacks} />
      ))}
    </div>
  );
}
