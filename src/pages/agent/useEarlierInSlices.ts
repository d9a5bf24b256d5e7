/**
 * A conversation opens at its end: the last answers are drawn at once and
 * the earlier ones are added above them a slice at a time, each slice's
 * Markdown rendered in a task of its own, so no single task draws the whole
 * conversation.
 */
import { useEffect, useState } from 'react';
import { renderAgentMarkdown } from '@/components/agent/renderAgentMarkdown';
import type { AgentMessage } from '@/components/agent/agentTypes';

/** Messages drawn at once when a conversation is shown: more than a screen of answers. */
export const FIRST_DRAWN = 6;
/** Rendering time a slice may take before it is drawn, in ms. */
const SLICE_MS = 12;

/** What identifies the list shown: a different first message is another conversation, or a fresh read of it. */
function listKey(messages: readonly AgentMessage[]): string {
  return messages.length === 0 ? '' : `${String(messages[0].id ?? '')}`;
}

/** The index of the first message to draw; it falls to 0 while the earlier ones are prepared. */
export function useEarlierInSlices(messages: readonly AgentMessage[]): number {
  const key = listKey(messages);
  const [shown, setShown] = useState({ key: '', from: 0 });
  let from = shown.from;
  if (shown.key !== key) {
    from = Math.max(0, messages.length - FIRST_DRAWN);
    setShown({ key, from });
  }

  useEffect(() => {
    if (from === 0) return;
    const timer = window.setTimeout(() => {
      const until = performance.now() + SLICE_MS;
      let next = from;
      do {
        next -= 1;
        const message = messages[next];
        if (message?.role !== 'user') renderAgentMarkdown(message?.content);
      } while (next > 0 && performance.now() < until);
      setShown((current) => (current.key === key ? { key, from: Math.min(current.from, next) } : current));
    }, 0);
    return () => window.clearTimeout(timer);
  }, [from, key, messages]);

  return Math.min(from, messages.length);
}
