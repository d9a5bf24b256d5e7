/*
 * Draws one chat message, either as the user's bubble or as an assistant answer with its blocks
 * and action buttons. The memo pays off as long as the parent passes callbacks that keep their
 * identity between renders.
 */
import { memo } from 'react';
import { AgentBlockList, type AgentBlockCallbacks } from '@/components/agent/AgentBlockList';
import { AgentMarkdown } from '@/components/agent/AgentMarkdown';
import type { AgentMessage } from '@/components/agent/agentTypes';
import styles from './AgentPage.module.css';

export interface AgentMessageBubbleProps extends AgentBlockCallbacks {
  message: AgentMessage;
  busyActionId: string;
}

/** One message; drawn again only when its own props change, not when the page redraws. */
export const AgentMessageBubble = memo(function AgentMessageBubble({ message, busyActionId, ...callbacks }: AgentMessageBubbleProps) {
  // The user's words are shown as plain text, so Markdown signs they typed stay visible. Messages
  // of other roles fall through to the assistant layout below.
  if (message.role === 'user') {
    return (
      <div className={styles.userRow}>
        <p className={styles.userBubble}>{typeof message.content === 'string' ? message.content : ''}</p>
      </div>
    );
  }
  return (
    <article className={styles.assistant}>
      <span className={styles.avatar} aria-hidden="true">
        Z
      </span>
      <div className={styles.assistantBody}>
        <AgentMarkdown content={message.content} />
        <AgentBlockList message={message} busyActionId={busyActionId} {...callbacks} />
      </div>
    </article>
  );
});
