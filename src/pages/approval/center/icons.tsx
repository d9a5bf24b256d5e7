/** The approval center's line icons and its two illustrations; they take the text colour. */
import { Svg, type IconProps } from '@/components/icons';

export { CloseIcon, MoreIcon } from '@/components/icons';

/**
 * The handle runs from (20, 20) to (16.5, 16.5), just outside the ring, whose edge on that
 * diagonal lies near 15.95. Props are spread after the width and height, so a caller's size
 * replaces 1rem.
 */
export const SearchIcon = (props: IconProps) => (
  <Svg width="1rem" height="1rem" {...props}>
    <circle cx="11" cy="11" r="7" />
    <path d="M20 20l-3.5-3.5" />
  </Svg>
);

/**
 * The three h.01 strokes are the bullets: a line that short shows as a dot only with round or
 * square line caps.
 */
export const ListViewIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01" />
  </Svg>
);

export const ChevronDownIcon = (props: IconProps) => (
  <Svg width="0.875rem" height="0.875rem" {...props}>
    <path d="M6 9l6 6 6-6" />
  </Svg>
);

export const CheckIcon = (props: IconProps) => (
  <Svg width="1rem" height="1rem" {...props}>
    <path d="M5 12l5 5 9-10" />
  </Svg>
);

/**
 * Shares its sheet outline with CenterIcon; change both rects together to keep the pair alike.
 */
export const ApplyIcon = (props: IconProps) => (
  <Svg {...props}>
    <rect x="4" y="3" width="16" height="18" rx="2" />
    <path d="M12 8v8M8 12h8" />
  </Svg>
);

export const CenterIcon = (props: IconProps) => (
  <Svg {...props}>
    <rect x="4" y="3" width="16" height="18" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </Svg>
);

/**
 * The bars start at y 16, four units above the axis at y 20, and are 4, 8 and 6 units high.
 */
export const ChartIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M4 20V4M4 20h16M8 16v-4M12 16V8M16 16v-6" />
  </Svg>
);

/** A document with a tick: nothing left in the list. */
export const DocTickIllustration = (props: IconProps) => (
  <Svg width="5rem" height="5rem" viewBox="0 0 64 64" strokeWidth={2} {...props}>
    <rect x="14" y="8" width="32" height="42" rx="4" />
    <path d="M21 18h18M21 25h18M21 32h10" />
    <circle cx="44" cy="46" r="9" />
    <path d="M40 46l3 3 5-6" />
  </Svg>
);

/** A document with a line chart: no figures for the period. */
export const DocChartIllustration = (props: IconProps) => (
  <Svg width="5rem" height="5rem" viewBox="0 0 64 64" strokeWidth={2} {...props}>
    <rect x="12" y="8" width="40" height="48" rx="4" />
    <path d="M19 42l8-9 7 5 11-13" />
    <path d="M19 18h14" />
  </Svg>
);
