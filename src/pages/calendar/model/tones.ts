import type { CSSProperties } from 'react';
import './tones.css';

/** One of the five tones; anything else is the first. */
const toneIndex = (toneIdx: number | undefined) => (toneIdx === undefined || toneIdx < 0 || toneIdx > 4 ? 0 : Math.floor(toneIdx));

/** The class that gives an element the tone's colours (cheaper than inline variables on long lists). */
export function toneClass(toneIdx: number | undefined): string {
  return `event-tone-${toneIndex(toneIdx)}`;
}

/** The tone's four colours as custom properties for one element and its children. */
export function toneVars(toneIdx: number | undefined): CSSProperties {
  const i = toneIndex(toneIdx);
  return {
    '--tone-bar': `var(--event-tone-${i}-bar)`,
    '--tone-bg': `var(--event-tone-${i}-bg)`,
    '--tone-text': `var(--event-tone-${i}-text)`,
    '--tone-border': `var(--event-tone-${i}-border)`,
  } as CSSProperties;
}
