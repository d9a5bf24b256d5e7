/*
 * Turns a project file or folder into a coloured icon. `lookOf` picks a tone and a glyph from the
 * item, and the component uses them to index the style classes and the `GLYPHS` drawings. The
 * result is hidden from screen readers, so the name has to be given next to it.
 */
import { Svg } from '@/components/icons';
import { fileSuffixOf } from '@/services/fileFormat';
import { IMAGE_SUFFIXES, isFolder, SHEET_SUFFIXES, type ProjectFileItem } from './projectFiles';
import styles from './ProjectFiles.module.css';

type Look = { tone: 'amber' | 'purple' | 'emerald' | 'red' | 'blue'; glyph: 'folder' | 'image' | 'sheet' | 'doc' };

/**
 * The first match wins. Folders are tested before any suffix, so a folder called "a.pdf" still
 * gets the folder glyph.
 */
function lookOf(item: ProjectFileItem): Look {
  if (isFolder(item)) return { tone: 'amber', glyph: 'folder' };
  const suffix = fileSuffixOf(item);
  if (IMAGE_SUFFIXES.includes(suffix)) return { tone: 'purple', glyph: 'image' };
  if (SHEET_SUFFIXES.includes(suffix)) return { tone: 'emerald', glyph: 'sheet' };
  if (suffix === 'pdf') return { tone: 'red', glyph: 'doc' };
  // Fallback for every other suffix; it shares the "doc" glyph with PDF and differs only in tone.
  return { tone: 'blue', glyph: 'doc' };
}

/**
 * Needs one drawing for each glyph name in `Look`, as the component looks them up without a
 * fallback.
 */
const GLYPHS = {
  folder: <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />,
  image: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <circle cx="9" cy="9" r="1.5" />
      <path d="M20 15l-4-4-8 9" />
    </>
  ),
  sheet: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M4 10h16M4 15h16M10 4v16" />
    </>
  ),
  doc: (
    <>
      <path d="M7 3h7l5 5v13H7z" />
      <path d="M14 3v5h5M10 13h6M10 17h6" />
    </>
  ),
};

/** A rounded square in the kind's tone with its glyph. */
export function ProjectFileIcon({ item, size = 'small' }: { item: ProjectFileItem; size?: 'small' | 'large' }) {
  const look = lookOf(item);
  return (
    <span className={`${styles.icon} ${styles[look.tone]} ${size === 'large' ? styles.iconLarge : ''}`} data-glyph={look.glyph} data-tone={look.tone} aria-hidden="true">
      <Svg>{GLYPHS[look.glyph]}</Svg>
    </span>
  );
}
