/*
 * Splits the text by its keywords through highlightPieces and renders the pieces in order, marked
 * ones as mark elements and the rest as spans; when there are no pieces it renders nothing.
 */
import { highlightPieces } from './keywordPieces';
import styles from './KeywordHighlighter.module.css';

/** The text with its keywords marked. */
export function KeywordHighlighter({ text, keywords }: { text: string | undefined; keywords?: readonly unknown[] }) {
  const pieces = highlightPieces(text ?? '', keywords);
  if (pieces.length === 0) return null;
  return (
    <>
      {pieces.map((piece, i) =>
        piece.marked ? (
          <mark key={i} className={styles.mark}>
            {piece.text}
          </mark>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </>
  );
}
