import { useMemo, type MouseEvent } from 'react';
import { openUrl } from '@/platform/browser';
import { renderAgentMarkdown } from './renderAgentMarkdown';
import styles from './AgentMarkdown.module.css';

/** Web links open in the in-app browser; mail and phone links keep their own handling. */
function onLinkClick(event: MouseEvent<HTMLDivElement>) {
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a');
  if (!anchor) return;
  const href = anchor.getAttribute('href');
  if (!href) {
    event.preventDefault();
    return;
  }
  const url = new URL(href, window.location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  event.preventDefault();
  void openUrl(url.href);
}

/** The Markdown view of an assistant text; nothing for empty content. */
export function AgentMarkdown({ content }: { content: unknown }) {
  const html = useMemo(() => renderAgentMarkdown(content), [content]);
  if (!html) return null;
  return <div className={styles.markdown} onClick={onLinkClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
