/** Line icons of the message pages (24 x 24 grid, stroked with the text colour). */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from '@/components/icons';

/**
 * `satisfies` checks that each value can be rendered but keeps the literal keys; a `Record<string,
 * ReactNode>` annotation would widen them to string.
 */
const PATHS = {
  subscription: (
    <>
      <path d="M5 5h10a4 4 0 0 1 4 4v10H9a4 4 0 0 1-4-4z" />
      <path d="M9 10h6M9 14h4" />
    </>
  ),
  system: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 20.5h4" />
    </>
  ),
  attendance: (
    <>
      <circle cx="12" cy="12.5" r="7.5" />
      <path d="M12 8.5v4.2l2.8 1.8" />
    </>
  ),
  announcement: (
    <>
      <path d="M4 10v4h3l6 4V6L7 10z" />
      <path d="M16.5 9.5a3.5 3.5 0 0 1 0 5M19 7a7 7 0 0 1 0 10" />
    </>
  ),
  approval: (
    <>
      <rect x="5" y="4" width="14" height="17" rx="2" />
      <path d="M9 4.5V3h6v1.5M8.5 12.5l2.5 2.5 4.5-5" />
    </>
  ),
  ai: (
    <>
      <path d="M12 3.5l1.8 4.7 4.7 1.8-4.7 1.8L12 16.5l-1.8-4.7L5.5 10l4.7-1.8z" />
      <path d="M18 15.5l.8 2 2 .7-2 .8-.8 2-.7-2-2-.8 2-.7z" />
    </>
  ),
  search: (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </>
  ),
  chevron: <path d="M9 5l7 7-7 7" />,
} satisfies Record<string, ReactNode>;

/**
 * Derived from the keys above, so a new drawing extends the union by itself and a misspelt name
 * fails the type check.
 */
export type MessageIconName = keyof typeof PATHS;

/**
 * `name` is taken out before the spread, so only the remaining icon props reach `Svg`.
 */
export function MessageIcon({ name, ...props }: IconProps & { name: MessageIconName }) {
  return <Svg {...props}>{PATHS[name]}</Svg>;
}
