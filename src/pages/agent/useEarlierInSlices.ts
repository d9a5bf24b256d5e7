/**
 * A conversation opens at its end: the last answers are drawn at once and
 * the earlier ones are added above them a slice at a time, each slice's
 * Markdown rendered in a task of its own, so no single task draws the whole
 * conversation. While the view is at the end it stays there as the earlier
 * answers arrive above it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { renderAgentMarkdown, WARM_UP_STEPS } from '@/components/agent/renderAgentMarkdown';
import type { AgentMessage } from '@/components/agent/agentTypes';

/** Messages drawn at once when a conversation is shown: more than a screen of answers. */
export const FIRST_DRAWN = 2;
/** Rendering time a slice may take before it is drawn, in ms. */
const SLICE_MS = 30;
/** How near the end (px) still counts as at the end. */
const AT_END_PX = 8;

/** What identifies the list shown: a different first message is another conversation, or a fresh read of it. */
function listKey(messages: readonly AgentMessage[]): string {
  return messages.length === 0 ? '' : String(messages[0].id ?? '');
}

/** Warm-up steps of the Markdown renderer not yet run (once per app run, while the first conversation loads). */
let warmUpNext = 0;

/** The index of the first message to draw; it falls to 0 while the earlier ones are prepared. */
export function useEarlierInSlices(messages: readonly AgentMessage[], scroller: RefObject<HTMLElement | null>): number {
  const key = listKey(messages);
  const [shown, setShown] = useState({ key: '', from: 0 });
  const atEnd = useRef(true);
  let from = shown.from;
  if (shown.key !== key) {
    from = Math.max(0, messages.length - FIRST_DRAWN);
    setShown({ key, from });
  }

  useEffect(() => {
    let timer = 0;
    const step = () => {
      if (warmUpNext >= WARM_UP_STEPS.length) return;
      WARM_UP_STEPS[warmUpNext++]();
      timer = window.setTimeout(step, 0);
    };
    timer = window.setTimeout(step, 0);
    return () => window.clearTimeout(timer);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END_PX;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // A conversation shown afresh opens at its end.
  useLayoutEffect(() => {
    atEnd.current = true;
  }, [key]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && atEnd.current && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
  }, [from, key, scroller]);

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
