/**
 * A conversation opens at its end: the last answers are drawn at once and
 * the earlier ones are added above them a slice at a time, each slice's
 * Markdown rendered in a task of its own, so no single task draws the whole
 * conversation. The view keeps its place, counted from the end, as the
 * earlier answers arrive above it: at the end it stays at the end.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { renderAgentMarkdown, WARM_UP_STEPS } from '@/components/agent/renderAgentMarkdown';
import type { AgentMessage } from '@/components/agent/agentTypes';

/** Messages drawn at once when a conversation is shown: more than a screen of answers. */
export const FIRST_DRAWN = 2;
/** Rendering time a slice may take before it is drawn, in ms. */
const SLICE_MS = 20;
/** How near the end (px) still counts as at the end. */
const AT_END_PX = 8;

/** What identifies the list shown: a different first message is another conversation, or a fresh read of it. */
function listKey(messages: readonly AgentMessage[]): string {
  return messages.length === 0 ? '' : String(messages[0].id ?? '');
}

function renderAnswer(message: AgentMessage | undefined): void {
  if (message && message.role !== 'user') renderAgentMarkdown(message.content);
}

/**
 * Renders the answers drawn first of a list about to be shown. Called in the
 * task that received the list, it keeps that work out of the task that draws it.
 */
export function prepareFirstDrawn(messages: readonly AgentMessage[]): void {
  messages.slice(-FIRST_DRAWN).forEach(renderAnswer);
}

/** Messages laid out together: an earlier answer drawn above moves a few groups, not every message. */
const GROUP_SIZE = 8;

/** The drawn messages (from `from` on) in groups of fixed place: a message stays in its group as others are drawn. */
export function drawnGroups<T>(messages: readonly T[], from: number): Array<{ group: number; first: number; rows: T[] }> {
  const groups: Array<{ group: number; first: number; rows: T[] }> = [];
  for (let first = from; first < messages.length; ) {
    const group = Math.floor(first / GROUP_SIZE);
    const end = Math.min(messages.length, (group + 1) * GROUP_SIZE);
    groups.push({ group, first, rows: messages.slice(first, end) });
    first = end;
  }
  return groups;
}

/** Warm-up steps of the Markdown renderer not yet run (once per app run, while the first conversation loads). */
let warmUpNext = 0;

const nextFrame = (run: () => void): (() => void) => {
  if (typeof window.requestAnimationFrame !== 'function') {
    const timer = window.setTimeout(run, 0);
    return () => window.clearTimeout(timer);
  }
  const frame = window.requestAnimationFrame(run);
  return () => window.cancelAnimationFrame(frame);
};

/** The index of the first message to draw; it falls to 0 while the earlier ones are prepared. */
export function useEarlierInSlices(messages: readonly AgentMessage[], scroller: RefObject<HTMLElement | null>): number {
  const key = listKey(messages);
  const [shown, setShown] = useState({ key: '', from: 0 });
  /** The view's place: at the end, or this far (px) above the end of the content. */
  const place = useRef<{ atEnd: boolean; fromEnd: number }>({ atEnd: true, fromEnd: 0 });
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
      const fromEnd = el.scrollHeight - el.scrollTop;
      place.current = { atEnd: fromEnd - el.clientHeight <= AT_END_PX, fromEnd };
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // A conversation shown afresh opens at its end.
  useLayoutEffect(() => {
    place.current = { atEnd: true, fromEnd: 0 };
  }, [key]);

  // The place is put back before the next paint, in the frame that lays the new rows out anyway.
  useLayoutEffect(
    () =>
      nextFrame(() => {
        const el = scroller.current;
        if (!el || el.scrollHeight <= el.clientHeight) return;
        const { atEnd, fromEnd } = place.current;
        el.scrollTop = atEnd ? el.scrollHeight : el.scrollHeight - fromEnd;
      }),
    [from, key, scroller],
  );

  useEffect(() => {
    if (from === 0) return;
    const timer = window.setTimeout(() => {
      const until = performance.now() + SLICE_MS;
      let next = from;
      do {
        next -= 1;
        renderAnswer(messages[next]);
      } while (next > 0 && performance.now() < until);
      // Drawn as a transition: the new rows are built a few at a time, between other work.
      startTransition(() => setShown((current) => (current.key === key ? { key, from: Math.min(current.from, next) } : current)));
    }, 0);
    return () => window.clearTimeout(timer);
  }, [from, key, messages]);

  return Math.min(from, messages.length);
}
