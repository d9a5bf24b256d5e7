/*
 * Runs a question-and-answer screen over the knowledge base: stored records come first, then the
 * questions of this visit. Opening the page loads the history, which is turned into pairs of
 * bubbles, while a new question is added at once and gets its answer when the reply arrives. Both
 * lists are merged on each render, with record ids used to drop doubles. Refs guard against a
 * second question or deletion while one is running, and state drives what is drawn. Leaving the
 * page cancels the open question and the pending scroll timers.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { ApiError } from '@/api/client';
import { analyzeQuestion, deleteChat, listChats, type KnowledgeAnswer, type KnowledgeChatRecord } from '@/api/knowledge';
import { readListReply } from '@/api/listReply';
import { isOkReply, isRefusedReply, replyMessage } from '@/api/reply';
import { WarningIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { useMessageDialogs } from '@/components/MessageDialog';
import { PageHeader } from '@/components/PageHeader';
import { Skeleton } from '@/components/Skeleton';
import { errorText, isAbort } from './errorText';
import { Spinner } from './knowledgePieces';
import { QaBubble, SparkIcon, type QaEntry } from './QaBubble';
import styles from './qa.module.css';

/** How many stored records the screen shows: the newest ones. */
export const HISTORY_SIZE = 30;
/** How long an answer may take before the screen stops waiting. */
export const ASK_TIME_LIMIT_MS = 60_000;
export const ASK_FAILED_TEXT = '请求失败，请稍后重试';
export const ASK_TIMEOUT_TEXT = '回答超时，请稍后重试';

/**
 * Ids become strings so that a numeric 12 and a text "12" match when records are compared or
 * deleted. An id of 0 is kept as "0"; null and blank text count as no id.
 */
const idOf = (record: KnowledgeChatRecord): string | undefined => {
  const id = record.chatId ?? record.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
};

/** The records of a history reply; one without a list raises. */
const recordsOf = (reply: unknown): KnowledgeChatRecord[] => readListReply<KnowledgeChatRecord>(reply).rows;

/**
 * Each record becomes two neighbouring entries, the question and then its answer, so two records
 * give four bubbles. Both carry the same chatId, which is what lets a deletion take the pair out
 * together.
 */
export function entriesOfRecords(records: KnowledgeChatRecord[]): QaEntry[] {
  return records.flatMap((record) => {
    const chatId = idOf(record);
    return [
      { role: 'user', content: record.question ?? '', chatId },
      { role: 'assistant', content: { answer: record.answer, sources: Array.isArray(record.sources) ? record.sources : [] }, chatId },
    ] as QaEntry[];
  });
}

/**
 * Takes the answer from the reply's data, or from the reply itself when data is missing or null.
 * So { data: { answer: "x" } } and { answer: "x" } both give "x". Anything that is not an object
 * gives {}, which the bubble shows as having no answer.
 */
function answerOf(reply: unknown): KnowledgeAnswer {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  const record = data !== undefined && data !== null ? data : reply;
  return record && typeof record === 'object' ? (record as KnowledgeAnswer) : {};
}

/** A question of this visit with its answer once it came, and the record the server kept of it. */
interface AskedPair {
  /**
   * Local number that ties a reply to its question; the question text would not do, since the same
   * text can be asked twice.
   */
  key: number;
  question: string;
  answer?: KnowledgeAnswer;
  recordId?: string;
}

/**
 * Reads the id from data alone, without the fallback to the bare reply that answerOf has. Without
 * an id the pair cannot be matched to a stored record and stays in the list.
 */
function recordIdOf(reply: unknown): string | undefined {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  const id = data && typeof data === 'object' ? ((data as KnowledgeChatRecord).chatId ?? (data as KnowledgeChatRecord).id) : undefined;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

export default function KnowledgeQaPage() {
  const navigate = useNavigate();
  const { confirm, dialog } = useMessageDialogs();
  /** The stored records, read when the screen opens. */
  const [history, setHistory] = useState<QaEntry[]>([]);
  /** Questions and answers of this visit, shown after the stored ones. */
  const [asked, setAsked] = useState<AskedPair[]>([]);
  const [input, setInput] = useState('');
  const [historyLoading, setHistoryLoading] = useState(true);
  const [historyError, setHistoryError] = useState('');
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState('');
  const [deletingId, setDeletingId] = useState('');
  // The ref changes at once, whereas the asking state is seen only after the next render. Two
  // quick presses of Enter would otherwise both get through.
  const askingRef = useRef(false);
  const askKeyRef = useRef(0);
  // Held from before the confirmation dialog until the deletion ends, so a second click cannot
  // open another dialog.
  const deletingRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const askAbortRef = useRef<AbortController | null>(null);
  const timersRef = useRef<number[]>([]);

  // Scrolls after a delay so that React can draw the new bubbles first; read at once, scrollHeight
  // would still be the old height. Nothing happens if the list is gone or its element has no
  // scrollTo.
  const scrollToEnd = useCallback((delay: number, behavior: ScrollBehavior) => {
    const timer = window.setTimeout(() => {
      const list = listRef.current;
      if (list && typeof list.scrollTo === 'function') list.scrollTo({ top: list.scrollHeight, behavior });
    }, delay);
    timersRef.current.push(timer);
  }, []);

  useEffect(
    () => () => {
      timersRef.current.forEach((t) => window.clearTimeout(t));
      askAbortRef.current?.abort();
    },
    [],
  );

  // Its identity stays the same between renders because scrollToEnd has no dependencies. The
  // effect below therefore loads on opening and does not repeat with each render; the retry button
  // calls the same function.
  const loadHistory = useCallback(async () => {
    setHistoryLoading(true);
    setHistoryError('');
    try {
      // The newest records, shown oldest first.
      const reply = await listChats({ pageNum: 1, pageSize: HISTORY_SIZE, orderByColumn: 'createTime', isAsc: 'desc' });
      // A refused reply arrives without an exception, so it is turned into one here and shares the
      // error path with failed requests.
      if (isRefusedReply(reply)) throw new ApiError(replyMessage(reply, '请求处理失败'));
      // The slice keeps the limit even if the server sends more rows. It also makes a copy, so
      // reverse does not reorder the reply's own array.
      setHistory(entriesOfRecords(recordsOf(reply).slice(0, HISTORY_SIZE).reverse()));
      scrollToEnd(50, 'auto');
    } catch (e) {
      setHistoryError(errorText(e, '请求失败'));
    } finally {
      setHistoryLoading(false);
    }
  }, [scrollToEnd]);

  useEffect(() => {
    void loadHistory();
  }, [loadHistory]);

  // Sends the typed question and fills in its answer later. The pair is added without an answer
  // first, so the question is visible while waiting and remains in the list if the request fails.
  const ask = async () => {
    const question = input.trim();
    if (!question || askingRef.current) return;
    askingRef.current = true;
    setInput('');
    setError('');
    const key = ++askKeyRef.current;
    setAsked((list) => [...list, { key, question }]);
    setAsking(true);
    scrollToEnd(50, 'smooth');
    const controller = new AbortController();
    askAbortRef.current = controller;
    // Set just before the abort, because a timeout and leaving the page both cancel through the
    // same controller and must be told apart in the catch.
    let timedOut = false;
    const limit = window.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ASK_TIME_LIMIT_MS);
    try {
      const reply = await analyzeQuestion({ question, topK: 6 }, controller.signal);
      if (isRefusedReply(reply)) {
        setError(replyMessage(reply, ASK_FAILED_TEXT));
      } else {
        const answer = answerOf(reply);
        const recordId = recordIdOf(reply);
        // Finds the pair by key in the latest list, leaving other pairs as they are.
        setAsked((list) => list.map((pair) => (pair.key === key ? { ...pair, answer, recordId } : pair)));
      }
    } catch (e) {
      // The timeout must be tested before isAbort: its own abort would otherwise match there and
      // the user would see no message. Other aborts end silently, and the finally block still runs
      // after that return. Only business errors show their own text.
      if (timedOut) setError(ASK_TIMEOUT_TEXT);
      else if (isAbort(e)) return;
      else setError(e instanceof ApiError && e.isBusinessError && e.message ? e.message : ASK_FAILED_TEXT);
    } finally {
      window.clearTimeout(limit);
      if (askAbortRef.current === controller) askAbortRef.current = null;
      askingRef.current = false;
      setAsking(false);
      scrollToEnd(100, 'smooth');
    }
  };

  // Asks for confirmation, deletes on the server, and changes the list only after an accepted
  // reply. Cancelling leaves through the finally block, which releases the guard for the next try.
  const remove = async (chatId: string) => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    try {
      if (!(await confirm('删除这条问答记录？'))) return;
      setDeletingId(chatId);
      const reply = await deleteChat(chatId);
      // Removes both the question and the answer, as they share the chatId.
      if (isOkReply(reply)) setHistory((list) => list.filter((entry) => entry.chatId !== chatId));
      else setError(`删除失败：${replyMessage(reply, '请稍后重试')}`);
    } catch (e) {
      setError(`删除失败：${errorText(e, '请稍后重试')}`);
    } finally {
      deletingRef.current = false;
      setDeletingId('');
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends, while Shift+Enter keeps the textarea's own behaviour and starts a new line.
    if (event.key !== 'Enter' || event.shiftKey) return;
    // Enter that ends an input method's composition only commits the text.
    if (event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    void ask();
  };

  // A question asked while the history loaded may already be in it: it shows once.
  const stored = new Set(history.map((entry) => entry.chatId).filter(Boolean));
  // Pairs of this visit get no chatId, so their bubbles have no delete button. With stored ids "7"
  // and "8", a pair with recordId "8" is left out, while one still waiting for its reply has no
  // recordId and is shown.
  const entries: QaEntry[] = [
    ...history,
    ...asked
      .filter((pair) => !pair.recordId || !stored.has(pair.recordId))
      .flatMap((pair): QaEntry[] =>
        pair.answer ? [{ role: 'user', content: pair.question }, { role: 'assistant', content: pair.answer }] : [{ role: 'user', content: pair.question }],
      ),
  ];
  // The introduction waits until loading has ended without an error, so it does not flash up
  // before the history or stand beside a failure message.
  const showEmpty = !historyLoading && !historyError && entries.length === 0 && !asking;

  return (
    <div className={styles.page}>
      <PageHeader title="AI 知识问答" onBack={() => navigate(-1)} end={<span className={styles.headerSpacer} aria-hidden="true" />} />
      <div className={styles.list} ref={listRef} tabIndex={0}>
        {historyLoading && (
          <div data-testid="qa-history-loading" style={{ display: 'contents' }}>
            {Array.from({ length: 4 }, (_, i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        )}
        {historyError && <LoadFailed text={`问答记录加载失败：${historyError}`} onRetry={() => void loadHistory()} />}
        {showEmpty && (
          <div className={styles.empty}>
            <SparkIcon className={styles.emptyIcon} />
            <p className={styles.emptyTitle}>AI 知识问答</p>
            <p className={styles.emptyLine}>基于知识库内容，AI 将为您精准解答，并标注来源片段</p>
          </div>
        )}
        {entries.map((entry, i) => (
          <QaBubble key={`${entry.chatId ?? 'new'}-${i}`} {...entry} onDelete={(id) => void remove(id)} deleting={deletingId !== ''} />
        ))}
        {asking && (
          <div className={styles.working} role="status" aria-label="AI 正在分析">
            <div className={styles.workingHead}>
              <SparkIcon />
              AI 正在分析
              <span className={styles.dots} aria-hidden="true">
                <span />
                <span />
                <span />
              </span>
            </div>
            <Skeleton className={styles.line} />
            <Skeleton className={styles.line} />
            <Skeleton className={styles.line} />
          </div>
        )}
        {error && (
          <p className={styles.error} role="alert">
            <WarningIcon />
            {error}
          </p>
        )}
      </div>
      <div className={styles.inputBar}>
        <textarea
          className={styles.input}
          rows={1}
          aria-label="向知识库提问"
          placeholder="向知识库提问…"
          value={input}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className={styles.send} disabled={!input.trim() || asking} onClick={() => void ask()}>
          {asking ? <Spinner label="正在回答" /> : '发送'}
        </button>
      </div>
      {dialog}
    </div>
  );
}
