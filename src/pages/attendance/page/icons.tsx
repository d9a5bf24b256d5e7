/*
 * Supplies the line icons of the attendance page as components that take only a className. Shapes
 * drawn here go through Icon, which gives the shared Svg the LINE size and stroke; a few others
 * pass LINE straight to ready-made shared icons. ApplyItemIcons picks an icon by row id. As the
 * size is 1em, the font size at the place of use scales an icon.
 */
import type { ReactNode } from 'react';
import { ChevronDownIcon, ChevronRightIcon, CloseIcon as Close, MoreIcon as More, Svg } from '@/components/icons';

/** The attendance page draws its icons at the text size, with a lighter line. */
const LINE = { width: '1em', height: '1em', strokeWidth: 1.8 } as const;

/**
 * Shapes are drawn in units of up to about 21 that do not change with the 1em size, so a new shape
 * has to use the same coordinate range as its neighbours.
 */
function Icon({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Svg {...LINE} className={className}>
      {children}
    </Svg>
  );
}

type IconProps = { className?: string };

export const ClockTabIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Icon>
);

export const ApplyTabIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M6 3.5h9l3 3v14H6z" />
    <path d="M9 11h6M9 15h6" />
  </Icon>
);

/**
 * Three bars on a common base at y = 20. Since y grows downwards, V5 is the tallest at 15 units,
 * beside 9 and 6.
 */
export const StatsTabIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M5 20V11M12 20V5M19 20v-6" />
  </Icon>
);

export const SettingsTabIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 3.5v2.5M12 18v2.5M3.5 12H6M18 12h2.5M6 6l1.8 1.8M16.2 16.2 18 18M6 18l1.8-1.8M16.2 7.8 18 6" />
  </Icon>
);

/**
 * The last subpath, only 0.01 long, is the dot of the question mark.
 */
export const HelpIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M9.6 9.5a2.5 2.5 0 1 1 3.4 2.3c-.6.3-1 .8-1 1.5v.4M12 16.8h.01" />
  </Icon>
);

export const SendIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M20 4 3.5 10.5l6.5 2.5 2.5 6.5z" />
    <path d="m10 13 4-4" />
  </Icon>
);

/**
 * The shared icon is imported under another name, which frees this name for the export; LINE
 * matches it to the icons drawn here.
 */
export const MoreIcon = ({ className }: IconProps) => <More {...LINE} className={className} />;

export const CloseIcon = ({ className }: IconProps) => <Close {...LINE} className={className} />;

export const DropDownIcon = ({ className }: IconProps) => <ChevronDownIcon {...LINE} className={className} />;

export const ForwardIcon = ({ className }: IconProps) => <ChevronRightIcon {...LINE} className={className} />;

/**
 * Has the same outline as the outing icon below, plus the inner circle, so a change of shape
 * belongs in both.
 */
export const PinIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.3" />
  </Icon>
);

export const InsideFenceIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="m8.5 12.2 2.4 2.4 4.6-4.8" />
  </Icon>
);

/**
 * DutySection spins this icon during an update. The arc has radius 7 around (12, 12), running from
 * (19, 12) to (16.9, 7), so it turns in place about that point.
 */
export const RefreshIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M19 12a7 7 0 1 1-2.1-5" />
    <path d="M19 4.5V8h-3.5" />
  </Icon>
);

/** Icons of the apply tab's rows, by row id. */
export const ApplyItemIcons: Record<string, (props: IconProps) => ReactNode> = {
  // The record is keyed by plain string, so the compiler does not tie these keys to ApplyItemId: a
  // misspelt or forgotten id compiles and gives undefined at run time.
  card: ({ className }) => (
    <Icon className={className}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M8 3v4M16 3v4M9 13.5l2 2 4-4" />
    </Icon>
  ),
  leave: ({ className }) => (
    <Icon className={className}>
      <path d="M5 20c0-6 3-11 14-15-2 9-6 13-12 13" />
    </Icon>
  ),
  overtime: ({ className }) => (
    <Icon className={className}>
      <path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z" />
    </Icon>
  ),
  outing: ({ className }) => (
    <Icon className={className}>
      <path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z" />
    </Icon>
  ),
  business: ({ className }) => (
    <Icon className={className}>
      <rect x="3.5" y="7" width="17" height="12" rx="2" />
      <path d="M9 7V5h6v2" />
    </Icon>
  ),
  shift: ({ className }) => (
    <Icon className={className}>
      <path d="M5 9h13l-3-3M19 15H6l3 3" />
    </Icon>
  ),
  // This key is not an ApplyItemId, so going through AttendanceApplyItems does not reach it; it
  // has to be named directly.
  records: ({ className }) => (
    <Icon className={className}>
      <path d="M6 4h12v16H6zM9 8h6M9 12h6M9 16h4" />
    </Icon>
  ),
};

export const BellIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
    <path d="M10 20.5h4" />
  </Icon>
);

/**
 * The bell's upper right side is left open between (15.1, 6.5) and (17.5, 10.5), and a slash runs
 * from (4, 4) to (20, 20).
 */
export const BellOffIcon = ({ className }: IconProps) => (
  <Icon className={className}>
    <path d="M6.5 16.5V11a5.5 5.5 0 0 1 8.6-4.5M17.5 10.5v6l1.5 1.5H5" />
    <path d="M10 20.5h4M4 4l16 16" />
  </Icon>
);
