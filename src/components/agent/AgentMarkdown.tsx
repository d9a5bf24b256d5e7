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

/**
 * An answer's every kind of text, laid out unseen while a conversation
 * loads: the faces and glyphs of the answers are then at hand when the
 * first ones are drawn, instead of being looked up in that frame.
 */
export function AgentMarkdownSample() {
  return (
    <div className={`${styles.markdown} ${styles.sample}`} aria-hidden="true">
      <h2>本周工作汇总</h2>
      <p>
        共处理 <strong>12</strong> 项事务，其中 <em>3</em> 项待跟进，详见 <a>审批中心</a>。
      </p>
      <ul>
        <li>完成需求评审与排期</li>
        <li>
          <input type="checkbox" checked disabled readOnly /> 已提交周报
        </li>
      </ul>
      <table>
        <thead>
          <tr>
            <th>事项</th>
            <th>状态</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>接口联调</td>
            <td>进行中</td>
          </tr>
        </tbody>
      </table>
      <pre>
        <code>const total = 1 + items.length;</code>
      </pre>
      <blockquote>
        <p>提示：请在周五前处理。</p>
      </blockquote>
    </div>
  );
}
