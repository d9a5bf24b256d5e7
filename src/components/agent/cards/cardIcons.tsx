/*
 * Draws the small line icons used on the cards. Each function holds no state: it puts fixed shapes
 * inside the shared Svg and hands the caller's props on to it. The default width and height stand
 * before the spread, so a size given by the caller replaces them.
 */
import { Svg, type IconProps } from '@/components/icons';

export function AlertIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </Svg>
  );
}

/**
 * One open stroke: from (5, 12.5) by (4.5, 4.5) to (9.5, 17), then to the absolute point (19,
 * 7.5).
 */
export function SmallCheckIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Svg>
  );
}

export function OutwardIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <path d="M9 5h10v10M19 5L6 18" />
    </Svg>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Svg width="1rem" height="1rem" {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M9 3v4M15 3v4" />
    </Svg>
  );
}

/**
 * Each half-unit stroke at x = 4.5 shares its y (6, 12 or 18) with a long line, so both have to
 * move together.
 */
export function ListIcon(props: IconProps) {
  return (
    <Svg width="1rem" height="1rem" {...props}>
      <path d="M9 6h11M9 12h11M9 18h11M4.5 6h.5M4.5 12h.5M4.5 18h.5" />
    </Svg>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </Svg>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </Svg>
  );
}

export function NodeIcon(props: IconProps) {
  return (
    <Svg width="0.875rem" height="0.875rem" {...props}>
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="12" r="2.5" />
      <path d="M8.5 12h7" />
    </Svg>
  );
}
