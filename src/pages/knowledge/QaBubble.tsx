/*
 * Draws one entry of the question-and-answer list. A question becomes a plain paragraph; an answer
 * becomes a card with its text, numbered sources and, for stored records, a delete button.
 * Deletion is handed to the caller through onDelete, and no state is kept here.
 */
import type { KnowledgeAnswer, KnowledgeSearchHit } from '@/api/knowledge';
import { Svg } from '@/components/icons';
import { scorePercent } from './knowledgeFormat';
import styles from './qa.module.css';
import { FileName } from '@/components/FileName';

/**
 * Questions hold text and answers hold an object, but the type does not link role to content.
 * QaBubble therefore checks the content itself before using it.
 */
export interface QaEntry {
  role: 'user' | 'assistant';
  content: string | KnowledgeAnswer;
  /** The stored record's id; absent for entries made during this visit. */
  chatId?: string;
}

export function SparkIcon({ className }: { className?: string }) {
  return (
    <Svg className={className}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M19 16l.8 2.2L22 19l-2.2.8L19 22l-.8-2.2L16 19l2.2-.8z" />
    </Svg>
  );
}

function TrashIcon() {
  return (
    <Svg>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  );
}

function SourcePanel({ source, number }: { source: KnowledgeSearchHit; number: number }) {
  // An empty score text hides the badge.
  const score = scorePercent(source.score);
  return (
    <li className={styles.source}>
      <div className={styles.sourceHead}>
        <span className={styles.sourceNumber}>{number}</span>
        <FileName className={styles.sourceTitle} name={source.documentTitle} />
        {score && <span className={styles.sourceScore}>{score}</span>}
      </div>
      {source.content && <p className={styles.sourceContent}>{source.content}</p>}
    </li>
  );
}

/**
 * The delete button needs both a chatId and an onDelete handler. A content that does not fit the
 * role is not an error: a question turns blank, and an answer falls back to the placeholder text.
 */
export function QaBubble({
  role,
  content,
  chatId,
  onDelete,
  deleting = false,
}: QaEntry & { onDelete?: (chatId: string) => void; deleting?: boolean }) {
  if (role === 'user') return <p className={styles.user}>{typeof content === 'string' ? content : ''}</p>;
  const answer: KnowledgeAnswer = content && typeof content === 'object' ? content : {};
  // Answers that have just arrived are passed on as the server sent them, so sources may be
  // missing or not be an array; the section is then left out.
  const sources = Array.isArray(answer.sources) ? answer.sources : [];
  return (
    <article className={styles.answer}>
      <div className={styles.answerHead}>
        <SparkIcon />
        <span>AI 回答</span>
        {chatId && onDelete && (
          <button type="button" className={styles.delete} aria-label="删除此记录" disabled={deleting} onClick={() => onDelete(chatId)}>
            <TrashIcon />
          </button>
        )}
      </div>
      <p className={styles.answerText}>{answer.answer || '暂无回答'}</p>
      {sources.length > 0 && (
        <>
          <h3 className={styles.sourcesTitle}>参考来源</h3>
          <ol className={styles.sources}>
            {sources.map((source, i) => (
              <SourcePanel key={String(source.chunkId ?? i)} source={source} number={i + 1} />
            ))}
          </ol>
        </>
      )}
      <p className={styles.disclaimer}>本内容由 AI 文档总结工具自动生成，仅供企业办公参考</p>
    </article>
  );
}
