/*
 * Searches document content by meaning and lists the matching passages with their scores.
 * Submitting the form starts a numbered request, and its outcome is accepted only while that
 * number is still the newest. Clearing raises the number too, which cuts off a search still on its
 * way. The state then selects one of five views: hint, loading, failure, nothing found or hits.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { acceptedReply } from '@/api/client';
import { searchKnowledge, type KnowledgeId, type KnowledgeSearchHit } from '@/api/knowledge';
import { CloseIcon, SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { errorText } from './errorText';
import { readListReply } from '@/api/listReply';
import { scorePercent } from './knowledgeFormat';
import { KnowledgeFileIcon, Spinner } from './knowledgePieces';
import styles from './knowledge.module.css';
import { FileName } from '@/components/FileName';

const hitsOf = (reply: unknown): KnowledgeSearchHit[] => readListReply<KnowledgeSearchHit>(reply).rows;

/**
 * Without a kbId the request carries no such field, so the search is not tied to one knowledge
 * base.
 */
export function KnowledgeSearchTab({ kbId }: { kbId?: KnowledgeId }) {
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<KnowledgeSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const [error, setError] = useState('');
  /** Bumped by each search and by clearing: only the newest search's reply is shown. */
  const seqRef = useRef(0);
  // Holds the controller of the latest request, so that a newer search, clearing or unmounting can
  // cancel it.
  const abortRef = useRef<AbortController | null>(null);

  useEffect(() => () => abortRef.current?.abort(), []);

  // Cancels the previous request and starts a new one. Cancelling alone is not enough, since a
  // reply may already have arrived, so the number is compared again after the wait.
  const run = async (text: string) => {
    const seq = ++seqRef.current;
    abortRef.current?.abort();
    const controller = new AbortController();
    abortRef.current = controller;
    setSearching(true);
    setSearched(true);
    setError('');
    try {
      const body: { query: string; kbId?: KnowledgeId; topK: number } = { query: text, topK: 10 };
      if (kbId !== undefined && kbId !== null && kbId !== '') body.kbId = kbId;
      const reply = acceptedReply(await searchKnowledge(body, controller.signal));
      if (seq !== seqRef.current) return;
      setHits(hitsOf(reply));
    } catch (e) {
      // A cancelled search also ends up here with its abort error. Its number is out of date by
      // then, so it cannot wipe the newer hits or show a message.
      if (seq !== seqRef.current) return;
      setHits([]);
      setError(errorText(e, '请求失败'));
    } finally {
      // An outdated search must not switch off the loading view of the one that replaced it.
      if (seq === seqRef.current) setSearching(false);
    }
  };

  // The event is optional because the retry button calls this without one. For a real submit,
  // preventDefault stops the browser from reloading the page.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const text = query.trim();
    if (!text || searching) return;
    void run(text);
  };

  // If search 1 is running, the number becomes 2 and a late reply to 1 is dropped. That search
  // then skips its own setSearching(false), so the flag has to be reset here.
  const clear = () => {
    seqRef.current += 1;
    abortRef.current?.abort();
    setQuery('');
    setHits([]);
    setSearched(false);
    setSearching(false);
    setError('');
  };

  // The order of the tests matters: searching comes before error and hits, so results of an
  // earlier search are hidden while a new one runs, and a failure is not mistaken for an empty
  // result.
  let body;
  if (!searched) {
    body = (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>输入关键词进行语义搜索</p>
        <p className={styles.emptyLine}>基于向量相似度匹配最相关内容</p>
      </div>
    );
  } else if (searching) {
    body = (
      <div className={styles.hits} data-testid="kb-search-loading">
        {Array.from({ length: 4 }, (_, i) => (
          <Skeleton key={i} className={styles.hitSkeleton} />
        ))}
      </div>
    );
  } else if (error) {
    body = <LoadFailed text={`搜索失败：${error}`} onRetry={() => submit()} />;
  } else if (hits.length === 0) {
    body = <p className={styles.muted}>未找到相关内容</p>;
  } else {
    body = (
      <ul className={`${styles.list} ${styles.hits}`} aria-label="搜索结果">
        {hits.map((hit, i) => (
          <li key={String(hit.chunkId ?? i)} className={styles.hit}>
            <div className={styles.hitHead}>
              <KnowledgeFileIcon size={28} defaultStyle />
              <FileName className={styles.hitTitle} name={hit.documentTitle} />
              {scorePercent(hit.score) && <span className={styles.score}>{scorePercent(hit.score)}</span>}
            </div>
            <p className={styles.hitContent}>{hit.content}</p>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div>
      <form className={styles.searchBar} role="search" onSubmit={submit}>
        <div className={styles.searchField}>
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            aria-label="语义搜索文档内容"
            placeholder="语义搜索文档内容…"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // Enter that confirms text in an input method would otherwise submit the form with a
              // half-typed query.
              if (e.key === 'Enter' && e.nativeEvent.isComposing) e.preventDefault();
            }}
          />
          {query && (
            <button type="button" className={styles.iconButton} aria-label="清除" onClick={clear}>
              <CloseIcon />
            </button>
          )}
        </div>
        <button type="submit" className={styles.searchButton} disabled={searching || !query.trim()} aria-label="搜索">
          {searching ? <Spinner /> : <SearchIcon />}
        </button>
      </form>
      {body}
    </div>
  );
}
