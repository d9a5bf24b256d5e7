/*
 * Shows one knowledge document as a modal page: header, file card, preview, parse result and, if
 * it differs from the title, the original file name. It keeps no state of its own; the parent
 * mounts it with a document and removes it when onClose runs, which the header's back button and
 * the escape hook share. Facts the document lacks are left out of the card rather than shown
 * blank.
 */
import type { KnowledgeDocument } from '@/api/knowledge';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { PageHeader } from '@/components/PageHeader';
import { formatFileSize } from '@/services/fileFormat';
import { documentSuffix, formatRelativeTime } from './knowledgeFormat';
import { KnowledgeFileIcon, Spinner } from './knowledgePieces';
import { KnowledgeFilePreview } from './preview/KnowledgeFilePreview';
import styles from './knowledge.module.css';
import { FileName } from '@/components/FileName';

/**
 * Maps the parse status to one message. An absent or unfamiliar status falls to the default
 * branch, so the section is never left empty.
 */
function ParseState({ doc }: { doc: KnowledgeDocument }) {
  switch (doc.parseStatus) {
    case 'SUCCESS':
      // A missing count reads as 0 here, while the file card leaves the count out.
      return <p className={`${styles.statusLine} ${styles.success}`}>解析成功，已生成 {doc.chunkCount ?? 0} 个可检索片段</p>;
    case 'PENDING':
      return (
        <p className={`${styles.statusLine} ${styles.warning}`}>
          <Spinner />
          正在解析中，请稍候…
        </p>
      );
    case 'FAILED':
      // The reason line appears only when parseMessage has text.
      return (
        <>
          <p className={`${styles.statusLine} ${styles.danger}`}>解析失败</p>
          {doc.parseMessage && <p className={styles.plain}>{doc.parseMessage}</p>}
        </>
      );
    default:
      return <p className={styles.statusLine}>状态未知</p>;
  }
}

export function DocumentDetailView({ doc, onClose }: { doc: KnowledgeDocument; onClose: () => void }) {
  useEscapeToClose(true, onClose);
  // Removes the first dot and upper-cases: ".pdf" and "pdf" both give "PDF". A null suffix gives
  // '', which hides the label.
  const suffixLabel = String(doc.fileSuffix ?? '').replace('.', '').toUpperCase();
  const size = formatFileSize(doc.fileSize);
  const uploaded = formatRelativeTime(doc.createTime);
  return (
    <div className={styles.detail} role="dialog" aria-modal="true" aria-label={doc.title || doc.fileName || '文档'}>
      <PageHeader title={doc.title || doc.fileName || '文档'} onBack={onClose} />
      <div className={styles.detailBody} tabIndex={0}>
        <div className={styles.fileCard}>
          <KnowledgeFileIcon suffix={documentSuffix(doc)} size={48} />
          <div className={styles.spaceText}>
            <h2 className={styles.fileCardTitle}>
              <FileName name={doc.title || doc.fileName} />
            </h2>
            <div className={styles.fileCardMeta}>
              {suffixLabel && <span>{suffixLabel} 文件</span>}
              {size && <span>{size}</span>}
              {doc.chunkCount !== undefined && doc.chunkCount !== null && <span>{doc.chunkCount} 个知识片段</span>}
              {doc.createTime && uploaded && <span>上传于 {uploaded}</span>}
            </div>
          </div>
        </div>
        <KnowledgeFilePreview doc={doc} />
        <section className={styles.detailSection}>
          <h3>解析状态</h3>
          <ParseState doc={doc} />
        </section>
        {doc.fileName && doc.fileName !== doc.title && (
          <section className={styles.detailSection}>
            <h3>原始文件名</h3>
            <p className={styles.plain}>
              <FileName name={doc.fileName} />
            </p>
          </section>
        )}
      </div>
    </div>
  );
}
