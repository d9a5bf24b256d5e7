/*
 * Draws the small building blocks of the knowledge screens: a busy mark, file icons, space
 * avatars, parse badges, titled sections and document rows. The components here keep no state of
 * their own and draw from their props, while knowledgeFormat works out styles, colours, titles and
 * ages. A document row joins several of them: the suffix goes to the icon, the parse status to the
 * badge, the other facts to the meta line, and a click hands the same document object back to the
 * caller. Icon and avatar sizes arrive in pixels and are divided by 16 into rem, so they follow
 * the root font size.
 */
import type { ReactNode } from 'react';
import type { KnowledgeDocument } from '@/api/knowledge';
import { Svg } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { formatFileSize } from '@/services/fileFormat';
import { documentTitle, fileTypeStyle, formatRelativeTime, spaceAvatarColor, type FileGlyph, type FileTint } from './knowledgeFormat';
import styles from './knowledge.module.css';
import { FileName } from '@/components/FileName';

/**
 * With a label the mark is a status region that a screen reader can announce. Without one it is
 * hidden from assistive technology, which suits callers that put their own text beside it, as
 * ParseStatusBadge does.
 */
export function Spinner({ label }: { label?: string }) {
  return <span className={styles.spinner} role={label ? 'status' : undefined} aria-label={label} aria-hidden={label ? undefined : true} />;
}

/**
 * The Record type demands an entry for each FileTint, so adding a tint without its class fails
 * type checking.
 */
const TINT_CLASSES: Record<FileTint, string> = {
  blue: styles.tintBlue,
  green: styles.tintGreen,
  orange: styles.tintOrange,
  red: styles.tintRed,
  purple: styles.tintPurple,
};

const GLYPHS: Record<FileGlyph, ReactNode> = {
  document: (
    <>
      <path d="M6 3h8l4 4v14H6z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </>
  ),
  spreadsheet: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M4 10h16M4 15h16M10 4v16" />
    </>
  ),
  presentation: (
    <>
      <rect x="3" y="4" width="18" height="12" rx="1.5" />
      <path d="M12 16v4M8 20h8M7 12l3-3 2 2 4-4" />
    </>
  ),
  image: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <circle cx="9" cy="9" r="1.5" />
      <path d="M20 15l-5-5-9 9" />
    </>
  ),
};

/** A rounded square in the file's tint with its glyph. */
export function KnowledgeFileIcon({ suffix, size, defaultStyle = false }: { suffix?: string | null; size: number; defaultStyle?: boolean }) {
  // With defaultStyle the real suffix is withheld, so the caller gets the general file look
  // whatever the file is.
  const style = fileTypeStyle(defaultStyle ? '' : suffix);
  // The glyph takes 55% of the square, rounded to a whole pixel: size 36 gives 19.8, so 20, drawn
  // as 1.25rem inside a square of 2.25rem.
  const glyph = Math.round(size * 0.55);
  return (
    <span className={`${styles.fileIcon} ${TINT_CLASSES[style.tint]}`} style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }} aria-hidden="true">
      <Svg width={glyph} height={glyph} style={{ width: `${glyph / 16}rem`, height: `${glyph / 16}rem` }}>
        {GLYPHS[style.icon]}
      </Svg>
    </span>
  );
}

export function SpaceAvatar({ name, size }: { name: string; size: number }) {
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole where
  // name[0] would give half a surrogate pair. An empty name shows "?" and still gets a colour, the
  // first of the list, because its hash stays 0.
  const first = name ? Array.from(name)[0].toUpperCase() : '?';
  return (
    <span
      className={styles.avatar}
      style={{ width: `${size / 16}rem`, height: `${size / 16}rem`, background: spaceAvatarColor(name), fontSize: `${(size * 0.42) / 16}rem` }}
      aria-hidden="true"
    >
      {first}
    </span>
  );
}

export function ParseStatusBadge({ status }: { status?: string }) {
  if (status === 'PENDING') {
    return (
      <span className={`${styles.badge} ${styles.badgeWarning}`}>
        <Spinner />
        解析中
      </span>
    );
  }
  if (status === 'FAILED') return <span className={`${styles.badge} ${styles.badgeError}`}>解析失败</span>;
  // Any other status, a missing one included, gets no badge.
  return null;
}

export function KnowledgeSection({ title, onMore, children }: { title: string; onMore?: () => void; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        {onMore && (
          <button type="button" className={styles.link} onClick={onMore}>
            查看全部
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/** The piece count, size and age of a document, the present parts joined by " · ". */
export function documentMetaLine(doc: KnowledgeDocument): string {
  // The count is tested against undefined and null, not for truth, so a document with 0 pieces
  // still says "0 个片段".
  const parts = [
    doc.chunkCount !== undefined && doc.chunkCount !== null ? `${doc.chunkCount} 个片段` : '',
    formatFileSize(doc.fileSize),
    formatRelativeTime(doc.createTime),
  ];
  // Empty parts are dropped before joining, so no separator is left dangling: 3 pieces, an empty
  // size and an age of five minutes give "3 个片段 · 5 分钟前".
  return parts.filter(Boolean).join(' · ');
}

/**
 * Renders a list item, so the caller must supply the list around it.
 */
export function KnowledgeDocumentRow({ doc, onOpen }: { doc: KnowledgeDocument; onOpen: (doc: KnowledgeDocument) => void }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => onOpen(doc)}>
        <KnowledgeFileIcon suffix={doc.fileSuffix} size={36} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            <FileName name={documentTitle(doc)} />
            <ParseStatusBadge status={doc.parseStatus} />
          </span>
          <span className={styles.rowMeta}>{documentMetaLine(doc)}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * The index can serve as key because the placeholders are alike and never reordered.
 */
export function RowPlaceholders({ count }: { count: number }) {
  return (
    <div data-testid="kb-rows-loading">
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} className={styles.rowSkeleton} />
      ))}
    </div>
  );
}
