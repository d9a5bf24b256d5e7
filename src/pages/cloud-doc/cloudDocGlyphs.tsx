/** Line glyphs of the cloud-document screens; they take the text colour. */
import { Svg, type IconProps } from '@/components/icons';
import type { FileGlyph } from './cloudDocFormat';

export function FolderGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 7a2 2 0 012-2h4l2 2h8a2 2 0 012 2v8a2 2 0 01-2 2H5a2 2 0 01-2-2z" />
    </Svg>
  );
}

export function SpreadsheetGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M4 9h16M4 15h16M10 3v18" />
    </Svg>
  );
}

export function PictureGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </Svg>
  );
}

export function DocumentGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 3H7a2 2 0 00-2 2v14a2 2 0 002 2h10a2 2 0 002-2V8z" />
      <path d="M14 3v5h5M9 13h6M9 17h6" />
    </Svg>
  );
}

export function TrashGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </Svg>
  );
}

/**
 * The shoulders are a half circle of radius 8 whose top lies at y 13, one unit below the head,
 * which ends at y 12.
 */
export function PersonGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0116 0" />
    </Svg>
  );
}

export function EyeGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

export function InfoGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </Svg>
  );
}

export function DownloadGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
    </Svg>
  );
}

/**
 * The first arc runs three quarters round (12,12), from the left through the bottom to the top;
 * the second carries on to (5,6.4), beside the arrow's corner. The last strokes are the clock
 * hands.
 */
export function HistoryGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 12a9 9 0 109-9 9 9 0 00-7 3.4M3 4v4h4M12 8v4l3 2" />
    </Svg>
  );
}

/**
 * The first path repeats the outline of FolderGlyph, so a change to one must be made to the other
 * to keep them alike.
 */
export function MoveGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 7a2 2 0 012-2h4l2 2h8a2 2 0 012 2v8a2 2 0 01-2 2H5a2 2 0 01-2-2z" />
      <path d="M10 13h6M13 10l3 3-3 3" />
    </Svg>
  );
}

export function PencilGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
    </Svg>
  );
}

export function RestoreGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 12a8 8 0 108-8 8 8 0 00-6 2.7M4 4v4h4" />
    </Svg>
  );
}

/**
 * The Record type demands an entry for each FileGlyph name, so a name added to that union does not
 * compile until it has a component here.
 */
const GLYPHS: Record<FileGlyph, typeof FolderGlyph> = {
  folder: FolderGlyph,
  spreadsheet: SpreadsheetGlyph,
  picture: PictureGlyph,
  document: DocumentGlyph,
};

/**
 * Takes `glyph` out of the props so that only icon props travel on to the drawing component.
 */
export function FileGlyphOf({ glyph, ...props }: IconProps & { glyph: FileGlyph }) {
  // The capital letter matters: JSX would read a lower-case name as an HTML tag.
  const Glyph = GLYPHS[glyph];
  return <Glyph {...props} />;
}
