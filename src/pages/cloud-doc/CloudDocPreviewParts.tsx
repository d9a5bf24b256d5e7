/*
 * Presentational pieces for the file sheets: a card with icon, name and meta line, a panel for the
 * search hit that led here, and loading placeholders. They hold no state and draw just what their
 * props give them.
 */
import type { CloudDocNode } from '@/api/cloudDoc';
import { Skeleton } from '@/components/Skeleton';
import { fileMetaLine, type CloudDocSearchHit } from './cloudDocFormat';
import { CloudDocNodeIcon } from './CloudDocNodeIcon';
import { MatchPill } from './CloudDocRows';
import { KeywordHighlighter } from './KeywordHighlighter';
import styles from './CloudDocPreview.module.css';
import { FileName } from '@/components/FileName';

export function FileCard({ node, size }: { node: CloudDocNode; size: number }) {
  // A blank meta line drops its paragraph, so no empty row is left under the name.
  const meta = fileMetaLine(node);
  return (
    <div className={styles.fileCard}>
      <CloudDocNodeIcon node={node} size={size} />
      <div className={styles.fileCardText}>
        <p className={styles.fileName}>
          <FileName name={node.name} />
        </p>
        {meta && <p className={styles.fileMeta}>{meta}</p>}
      </div>
    </div>
  );
}

/**
 * Without a snippet the file name is highlighted instead, so a hit that matched by name still
 * shows its keyword. The path line disappears when there is no path.
 */
export function HitPanel({ hit }: { hit: CloudDocSearchHit }) {
  return (
    <section className={styles.hitPanel} aria-label="命中内容">
      <p className={styles.hitHeading}>
        <span>命中内容</span>
        <MatchPill matchType={hit.matchType} />
      </p>
      {hit.path && <p className={styles.hitPath}>{hit.path}</p>}
      <p className={styles.hitSnippet}>
        <KeywordHighlighter text={hit.snippet || hit.name} keywords={hit.highlightKeywords} />
      </p>
    </section>
  );
}

/**
 * `tall` gives one short and one tall block; otherwise three short ones are drawn. The group is
 * hidden from assistive technology because it carries no content.
 */
export function SheetPlaceholders({ tall }: { tall: boolean }) {
  return (
    <div className={styles.placeholders} data-testid="sheet-loading" aria-hidden="true">
      <Skeleton className={styles.placeholderShort} />
      <Skeleton className={tall ? styles.placeholderTall : styles.placeholderShort} />
      {!tall && <Skeleton className={styles.placeholderShort} />}
    </div>
  );
}
