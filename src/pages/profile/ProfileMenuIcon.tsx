/** The line icon of each entry of the profile menu, keyed by the entry. */
import type { ReactNode } from 'react';
import { Svg, type IconProps } from '@/components/icons';

/**
 * The keys have to equal the `key` of the menu entries; a mismatch raises no error and just shows
 * the fallback drawing. 'my-docs' doubles as that fallback, so it must stay even if its menu entry
 * goes. Each value is a single path whose separate strokes begin at its `M` commands.
 */
const ENTRY_ICON_PATHS: Record<string, ReactNode> = {
  'my-approvals': <path d="M9 4h6v3H9zM7 5H5v15h14V5h-2M9 13l2 2 4-4" />,
  'my-docs': <path d="M7 3h7l5 5v13H7zM14 3v5h5M10 13h6M10 17h6" />,
  'my-attendance': <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2" />,
  expense: <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8l3 3 3-3M12 11v6M9.5 13h5" />,
  security: <path d="M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6zM9 12l2 2 4-4" />,
  message: <path d="M4 5h16v11H9l-5 4zM8 10h8" />,
  appearance: <path d="M12 3a9 9 0 1 0 0 18V3zM12 3a9 9 0 0 1 0 18" />,
  notify: <path d="M6 16V11a6 6 0 1 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0" />,
  help: <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />,
  about: <path d="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7h.01" />,
  'user-mgmt': <path d="M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21a7 7 0 0 1 14 0M16 3.5a4 4 0 0 1 0 7M18 14a6 6 0 0 1 4 7" />,
  'role-perm': <path d="M15 9a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM13.5 12l6.5 6.5-2 2-1.5-1.5-1.5 1.5-1.5-1.5 1.5-1.5-3-3" />,
  'org-settings': <path d="M10 3h4v4h-4zM4 17h4v4H4zM16 17h4v4h-4zM12 7v5M6 17v-5h12v5" />,
  backup: <path d="M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3zM4 6v6c0 1.7 3.6 3 8 3s8-1.3 8-3V6M4 12v6c0 1.7 3.6 3 8 3s8-1.3 8-3v-6" />,
};

/** The entry's icon; an entry without its own draws the document icon. */
export function ProfileMenuIcon({ entry, ...props }: IconProps & { entry: string }) {
  // `entry` is taken out of the props, so only the rest, such as the class name and `data-icon`,
  // is passed on to Svg.
  return <Svg {...props}>{ENTRY_ICON_PATHS[entry] ?? ENTRY_ICON_PATHS['my-docs']}</Svg>;
}

/**
 * Tells an own icon from the fallback, which the rendered output does not reveal since something
 * is drawn in either case. Inherited names such as `toString` do not count.
 */
export const hasProfileMenuIcon = (entry: string): boolean => Object.hasOwn(ENTRY_ICON_PATHS, entry);
