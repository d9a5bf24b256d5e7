/*
 * Turns a node's type, name and suffix into a tint class and a glyph, and draws both as a
 * decorative square that assistive technology skips.
 */
import type { CloudDocNode } from '@/api/cloudDoc';
import { cloudDocFileStyle } from './cloudDocFormat';
import { FileGlyphOf } from './cloudDocGlyphs';
import styles from './CloudDocNodeIcon.module.css';

/** A rounded square in the node's tint with its glyph at 55 % of the size. */
export function CloudDocNodeIcon({ node, size = 40 }: { node: Pick<CloudDocNode, 'nodeType' | 'name' | 'fileSuffix'>; size?: number }) {
  const { tint, glyph } = cloudDocFileStyle(node);
  // The default 40 gives a glyph of 22 px, written as 1.375rem inside a 2.5rem square.
  const glyphSize = Math.round(size * 0.55);
  return (
    <span
      className={`${styles.icon} ${styles[tint]}`}
      style={{ width: `${size / 16}rem`, height: `${size / 16}rem` }}
      data-tint={tint}
      data-glyph={glyph}
      aria-hidden="true"
    >
      <FileGlyphOf glyph={glyph} width={`${glyphSize / 16}rem`} height={`${glyphSize / 16}rem`} />
    </span>
  );
}
