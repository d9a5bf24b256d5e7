/** Line icons of the workplace home, drawn inline (24 x 24 grid, stroked with the text colour). */
import type { ReactNode } from 'react';
import { Svg } from '@/components/icons';

/**
 * Each entry holds only the inner shapes; Icon adds the surrounding Svg. An entry must be a single
 * node, so drawings made of several shapes are wrapped in a fragment. Using satisfies checks that
 * every value can be rendered yet keeps the literal keys; a plain Record<string, ReactNode>
 * annotation would widen them to string.
 */
const PATHS = {
  approval: (
    <>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <path d="M9 4.5V3h6v1.5M8.5 12.5l2.5 2.5 4.5-5" />
    </>
  ),
  report: (
    <>
      <path d="M4 20h16" />
      <path d="M7 16v-4M12 16V8M17 16v-6" />
    </>
  ),
  calendar: (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </>
  ),
  attendance: (
    <>
      <circle cx="12" cy="12.5" r="7.5" />
      <path d="M12 8.5v4.2l2.8 1.8" />
    </>
  ),
  expense: (
    <>
      <path d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path d="M9.5 8l2.5 3 2.5-3M12 11v5M9.5 12.5h5" />
    </>
  ),
  finance: (
    <>
      <rect x="3.5" y="6" width="17" height="12.5" rx="2" />
      <path d="M3.5 10h17M7 14.5h4" />
    </>
  ),
  cloudDoc: (
    <>
      <path d="M7.5 18.5a4 4 0 0 1-.6-7.95 5.5 5.5 0 0 1 10.6 1.45 3.25 3.25 0 0 1-.5 6.5z" />
    </>
  ),
  knowledge: (
    <>
      <path d="M4.5 5.5a2 2 0 0 1 2-2H19v14H6.5a2 2 0 0 0-2 2z" />
      <path d="M4.5 19.5a2 2 0 0 0 2 1H19M9 8h6" />
    </>
  ),
  subscription: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5h4" />
    </>
  ),
  qr: (
    <>
      <rect x="4" y="4" width="6" height="6" rx="1" />
      <rect x="14" y="4" width="6" height="6" rx="1" />
      <rect x="4" y="14" width="6" height="6" rx="1" />
      <path d="M14 14h2.5v2.5H14zM18.5 14H20M14 20h2.5M18.5 18.5V20H20" />
    </>
  ),
  message: (
    <>
      <path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4 3v-3H5A1.5 1.5 0 0 1 3.5 16V7A1.5 1.5 0 0 1 5 5.5z" />
      <path d="M8 10.5h8M8 13.5h5" />
    </>
  ),
  chevronRight: <path d="M9.5 6l6 6-6 6" />,
  chevronUp: <path d="M6 14.5l6-6 6 6" />,
  chevronDown: <path d="M6 9.5l6 6 6-6" />,
  back: <path d="M14.5 5.5L8 12l6.5 6.5" />,
  sort: <path d="M8 5v14M5 8l3-3 3 3M16 19V5M13 16l3 3 3-3" />,
  sparkle: (
    <>
      <path d="M12 3.5l1.8 5.2 5.2 1.8-5.2 1.8L12 17.5l-1.8-5.2L5 10.5l5.2-1.8z" />
      <path d="M18 16l.7 1.8 1.8.7-1.8.7L18 21l-.7-1.8-1.8-.7 1.8-.7z" />
    </>
  ),
} satisfies Record<string, ReactNode>;

/**
 * Follows the keys of PATHS, so a new drawing is accepted as a name at once, and renaming one such
 * as cloudDoc makes the shortcut entry that uses it fail type checking.
 */
export type IconName = keyof typeof PATHS;

/**
 * The lookup has no fallback because the type admits known names only. A name forced past the type
 * check would find undefined and leave the Svg without shapes. An omitted className is handed on
 * as undefined.
 */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <Svg className={className} width="24" height="24" strokeWidth="1.7">
      {PATHS[name]}
    </Svg>
  );
}
