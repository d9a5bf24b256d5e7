/*
 * Rows, badges and small blocks for the cloud-document lists, search results and action menus. The
 * components keep no state: data comes in through props, and clicks go back out through callbacks.
 * A normal row takes its second line from nodeMetaLine, while a search hit is first converted to a
 * node so that it can share the same icon component. The match pill is used outside the lists too,
 * in the preview's hit panel.
 */
import type { ReactNode } from 'react';
import type { CloudDocNode } from '@/api/cloudDoc';
import { ChevronRightIcon, MoreIcon } from '@/components/icons';
import { Skeleton } from '@/components/Skeleton';
import { formatFileSize } from '@/services/fileFormat';
import { formatCloudDocDate, isReadOnly, matchLabelOf, parseStatusOf, searchHitToNode, type CloudDocSearchHit } from './cloudDocFormat';
import { FolderGlyph } from './cloudDocGlyphs';
import { CloudDocNodeIcon } from './CloudDocNodeIcon';
import { KeywordHighlighter } from './KeywordHighlighter';
import styles from './CloudDocRows.module.css';
import { FileName } from '@/components/FileName';

/** The full-text index state as a small pill; nothing for an unknown state. */
export function CloudDocParseBadge({ status }: { status: unknown }) {
  // The value is typed unknown and goes through parseStatusOf, so a status without a known label
  // and tint draws nothing instead of a blank pill.
  const known = parseStatusOf(status);
  if (!known) return null;
  return <span className={`${styles.pill} ${styles[known.tint]}`}>{known.label}</span>;
}

export function MatchPill({ matchType }: { matchType: unknown }) {
  return <span className={`${styles.pill} ${styles.blue}`}>{matchLabelOf(matchType)}</span>;
}

export function CloudDocEmptyState({ title, sub }: { title: string; sub?: string }) {
  return (
    <div className={styles.empty}>
      <FolderGlyph className={styles.emptyGlyph} />
      <p className={styles.emptyTitle}>{title}</p>
      {sub && <p className={styles.emptySub}>{sub}</p>}
    </div>
  );
}

/**
 * Six fixed rows stand in for the list while it loads. They never reorder, so the index is a
 * sufficient key.
 */
export function CloudDocListSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="cloud-doc-skeleton">
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className={styles.skeletonRow}>
          <Skeleton className={styles.skeletonIcon} />
          <div className={styles.skeletonText}>
            <Skeleton className={styles.skeletonLine} />
            <Skeleton className={styles.skeletonShort} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * `path` holds the folders below the root, outermost first; the root button is drawn separately.
 * With an empty path the root is marked as the current location. With two entries, index 1 is
 * marked and clicking the first calls onSelect(0). The index is part of the key, so a folder id
 * occurring twice still gets distinct keys.
 */
export function CloudDocBreadcrumb({
  path,
  onRoot,
  onSelect,
}: {
  path: ReadonlyArray<{ id: string; name: string }>;
  onRoot: () => void;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.breadcrumb} aria-label="当前位置">
      <button type="button" className={styles.crumb} aria-current={path.length === 0 ? 'location' : undefined} onClick={onRoot}>
        根目录
      </button>
      {path.map((entry, i) => (
        <span key={`${entry.id}-${i}`} className={styles.crumbEntry}>
          <ChevronRightIcon className={styles.crumbChevron} />
          <button
            type="button"
            className={styles.crumb}
            aria-current={i === path.length - 1 ? 'location' : undefined}
            onClick={() => onSelect(i)}
          >
            <FileName name={entry.name} />
          </button>
        </span>
      ))}
    </nav>
  );
}

/** Folder, or size and version of a file, then its date; "暂无信息" when all are empty. */
export function nodeMetaLine(node: CloudDocNode): string {
  // A missing version, or version 0, yields an empty string here and is filtered out below, so no
  // bare "v" appears.
  const parts =
    node.nodeType === 'FOLDER'
      ? ['文件夹']
      : [formatFileSize(node.fileSize), node.versionNo ? `v${node.versionNo}` : ''];
  // The creation date stands in when the update time formats to nothing.
  parts.push(formatCloudDocDate(node.updateTime) || formatCloudDocDate(node.createTime));
  // Filtering before joining avoids stray separators: an empty size, version 2 and no date give
  // "v2", not " · v2 · ".
  return parts.filter(Boolean).join(' · ') || '暂无信息';
}

export function ReadOnlyBadge() {
  return <span className={`${styles.pill} ${styles.grey}`}>只读</span>;
}

/**
 * The row body and the menu are sibling buttons because a button may not contain another one. A
 * click on the menu therefore does not open the node as well.
 */
export function CloudDocNodeRow({ node, onOpen, onMenu }: { node: CloudDocNode; onOpen: () => void; onMenu: () => void }) {
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowMain} onClick={onOpen}>
        <CloudDocNodeIcon node={node} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            <FileName className={styles.rowName} name={node.name} />
            {isReadOnly(node) && <ReadOnlyBadge />}
          </span>
          <span className={styles.rowMeta}>{nodeMetaLine(node)}</span>
        </span>
      </button>
      <button type="button" className={styles.rowMenu} aria-label="更多操作" onClick={onMenu}>
        <MoreIcon />
      </button>
    </li>
  );
}

/**
 * One search result. Without a snippet the row says that the file name matched. The button leading
 * to the containing folder appears only if parentId is neither undefined, null nor an empty
 * string; a numeric 0 would still count as a folder id.
 */
export function CloudDocHitRow({
  result,
  onOpen,
  onLocate,
}: {
  result: CloudDocSearchHit;
  onOpen: () => void;
  onLocate: () => void;
}) {
  const node = searchHitToNode(result);
  // Chunk index 0 is valid, so a plain truthiness test would hide the first chunk. Null needs its
  // own check because Number(null) is 0 and would pass as a chunk. The label counts from one:
  // index 0 is shown as 片段 1.
  const hasChunk = result.chunkIndex !== undefined && result.chunkIndex !== null && !Number.isNaN(Number(result.chunkIndex));
  return (
    <li className={styles.hit}>
      <button type="button" className={styles.hitCard} onClick={onOpen}>
        <CloudDocNodeIcon node={node} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            <FileName className={styles.hitName} name={result.name} />
            <MatchPill matchType={result.matchType} />
          </span>
          {result.path && <span className={styles.hitPath}>{result.path}</span>}
          {result.snippet ? (
            <span className={styles.snippet}>
              <KeywordHighlighter text={result.snippet} keywords={result.highlightKeywords} />
            </span>
          ) : (
            <span className={styles.rowMeta}>文件名包含关键词</span>
          )}
          <span className={styles.hitFoot}>
            {result.versionNo ? <span>v{result.versionNo}</span> : null}
            {hasChunk && <span>片段 {Number(result.chunkIndex) + 1}</span>}
            <CloudDocParseBadge status={result.parseStatus} />
          </span>
        </span>
      </button>
      {result.parentId !== undefined && result.parentId !== null && String(result.parentId) !== '' && (
        <button type="button" className={styles.locate} onClick={onLocate}>
          定位到所在目录
        </button>
      )}
    </li>
  );
}

/**
 * One entry of an action sheet. `disabled` goes to the native button, so a disabled entry stays
 * visible but its onClick does not fire. `danger` changes the styling alone; asking for
 * confirmation is up to the caller.
 */
export function CloudDocActionRow({
  icon,
  label,
  danger = false,
  disabled = false,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  danger?: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.action} ${danger ? styles.danger : ''}`}
      disabled={disabled}
      onClick={onClick}
    >
      <span className={styles.actionIcon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}
