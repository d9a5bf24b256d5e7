/*
 * Draws the home tab and the full document list from state owned by the page; nothing here
 * fetches. The space is settled first: loading, failed or absent spaces each replace the whole
 * home tab. The document lists then choose in one fixed order between placeholders, the failure
 * line, an empty text and the rows. Opening a document, asking for more and retrying are passed
 * back up through callbacks.
 */
import type { KnowledgeDocument, KnowledgeSpace } from '@/api/knowledge';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { documentTitle, formatRelativeTime, isSpaceEnabled } from './knowledgeFormat';
import { KnowledgeDocumentRow, KnowledgeFileIcon, KnowledgeSection, RowPlaceholders, SpaceAvatar } from './knowledgePieces';
import styles from './knowledge.module.css';

/**
 * The outcome of one documents read. Loading is looked at first, then error, and an empty array
 * means "no documents" only when neither applies.
 */
export interface DocumentsState {
  documents: KnowledgeDocument[];
  loading: boolean;
  /** Why the documents could not be read ('' when they were). */
  error: string;
  onRetry: () => void;
}

/**
 * A count of 0 is left out. The list is also empty before a read has finished or after one has
 * failed, and "0 个文档" would then claim too much.
 */
export function SpaceHeader({ space, documentCount }: { space: KnowledgeSpace; documentCount: number }) {
  const enabled = isSpaceEnabled(space);
  // The creation line needs both a stored time and a non-empty formatted text.
  const created = formatRelativeTime(space.createTime);
  return (
    <div className={styles.spaceHeader}>
      <SpaceAvatar name={space.name ?? ''} size={52} />
      <div className={styles.spaceText}>
        <h2 className={styles.spaceName}>{space.name || '未命名'}</h2>
        {space.description && <p className={styles.spaceDescription}>{space.description}</p>}
        <div className={styles.spaceMeta}>
          <span className={`${styles.chip} ${enabled ? styles.chipOn : styles.chipOff}`}>{enabled ? '启用中' : '已停用'}</span>
          {documentCount !== 0 && <span>{documentCount} 个文档</span>}
          {space.createTime && created && <span>创建于 {created}</span>}
        </div>
      </div>
    </div>
  );
}

/**
 * Hands the whole document to onOpen, so the detail view can open without another lookup.
 */
function QuickAccessCard({ doc, onOpen }: { doc: KnowledgeDocument; onOpen: (doc: KnowledgeDocument) => void }) {
  return (
    <button type="button" className={styles.card} onClick={() => onOpen(doc)}>
      <KnowledgeFileIcon suffix={doc.fileSuffix} size={36} />
      <span className={styles.cardTitle}>{documentTitle(doc)}</span>
      <span className={styles.small}>{formatRelativeTime(doc.createTime)}</span>
    </button>
  );
}

/** Either the failure line, or null so that the section shows its own content. */
function failure(docs: DocumentsState) {
  // Callers join this with ??, which moves on to the list for null. A failure is therefore never
  // shown as an empty list.
  return docs.error ? <LoadFailed text={`文档加载失败：${docs.error}`} onRetry={docs.onRetry} /> : null;
}

export function QuickAccessSection({ docs, onOpen, onMore }: { docs: DocumentsState; onOpen: (doc: KnowledgeDocument) => void; onMore: () => void }) {
  // With 9 documents the strip shows the first 6 in the given order, and the rest are reached
  // through onMore. Shorter lists pass through whole.
  const list = docs.documents.slice(0, 6);
  // Rows are keyed by document id; the position stands in where the id is missing.
  return (
    <KnowledgeSection title="快速访问" onMore={onMore}>
      {docs.loading ? (
        <div className={styles.strip} data-testid="kb-cards-loading">
          {Array.from({ length: 4 }, (_, i) => (
            <Skeleton key={i} className={styles.cardSkeleton} />
          ))}
        </div>
      ) : (
        (failure(docs) ??
        (list.length === 0 ? (
          <p className={styles.muted}>暂无文档</p>
        ) : (
          <div className={styles.strip}>
            {list.map((doc, i) => (
              <QuickAccessCard key={String(doc.id ?? i)} doc={doc} onOpen={onOpen} />
            ))}
          </div>
        )))
      )}
    </KnowledgeSection>
  );
}

/**
 * Goes through the same cases as the quick access strip, but as rows and with an empty text that
 * suggests uploading.
 */
export function CatalogueSection({ docs, onOpen, onMore }: { docs: DocumentsState; onOpen: (doc: KnowledgeDocument) => void; onMore: () => void }) {
  // Of 12 documents the first 8 are listed; with 5, all are.
  const list = docs.documents.slice(0, 8);
  return (
    <KnowledgeSection title="目录" onMore={onMore}>
      {docs.loading ? (
        <RowPlaceholders count={4} />
      ) : (
        (failure(docs) ??
        (list.length === 0 ? (
          <p className={styles.muted}>暂无文档，请上传文件</p>
        ) : (
          <ul className={styles.list}>
            {list.map((doc, i) => (
              <KnowledgeDocumentRow key={String(doc.id ?? i)} doc={doc} onOpen={onOpen} />
            ))}
          </ul>
        )))
      )}
    </KnowledgeSection>
  );
}

export function KnowledgeHomeTab({
  spacesLoading,
  spacesError,
  onRetrySpaces,
  space,
  docs,
  onOpen,
  onShowDocs,
}: {
  spacesLoading: boolean;
  spacesError: string;
  onRetrySpaces: () => void;
  space: KnowledgeSpace | null;
  docs: DocumentsState;
  onOpen: (doc: KnowledgeDocument) => void;
  onShowDocs: () => void;
}) {
  // Must come first: before the first reply the space is still null, and the check further down
  // would briefly claim that there are no knowledge bases.
  if (spacesLoading) return <Skeleton className={styles.headerSkeleton} />;
  // Comes before the empty case because a failed load also leaves the space null.
  if (spacesError) return <LoadFailed text={`知识库加载失败：${spacesError}`} onRetry={onRetrySpaces} />;
  if (!space) {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>暂无知识库</p>
        <p className={styles.emptyLine}>请联系管理员创建知识库</p>
      </div>
    );
  }
  // The header counts the full list, not the shortened ones, so 12 documents read as 12 above 8
  // rows.
  return (
    <>
      <SpaceHeader space={space} documentCount={docs.documents.length} />
      <QuickAccessSection docs={docs} onOpen={onOpen} onMore={onShowDocs} />
      <CatalogueSection docs={docs} onOpen={onOpen} onMore={onShowDocs} />
    </>
  );
}

/**
 * Lists every document without a cut; the sections' onMore leads here.
 */
export function DocumentListTab({ docs, onOpen }: { docs: DocumentsState; onOpen: (doc: KnowledgeDocument) => void }) {
  return (
    <div className={styles.docList}>
      {docs.loading ? (
        <RowPlaceholders count={6} />
      ) : (
        (failure(docs) ??
        (docs.documents.length === 0 ? (
          <p className={styles.muted}>暂无文档</p>
        ) : (
          <ul className={styles.list}>
            {docs.documents.map((doc, i) => (
              <KnowledgeDocumentRow key={String(doc.id ?? i)} doc={doc} onOpen={onOpen} />
            ))}
          </ul>
        )))
      )}
    </div>
  );
}
