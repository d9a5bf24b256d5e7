import type { CSSProperties } from 'react';
import './tones.css';

/** The tone's four colours as custom properties for one element and its children. */
/** The class that gives an element the tone's colours (cheaper than inline variables on long lists). */
export function toneClass(toneIdx: number | undefined): string {
  const i = toneIdx === undefined || toneIdx < 0 || toneIdx > 4 ? 0 : Math.floor(toneIdx);
  return `event-tone-${i}`;
}

export function toneVars(toneIdx: number | undefined): CSSProperties {
  const i = toneIdx === undefined || toneIdx < 0 || toneIdx > 4 ? 0 : Math.floor(toneIdx);
  return {
    '--tone-bar': `var(--event-tone-${i}-bar)`,
    '--tone-bg': `var(--event-tone-${i}-bg)`,
    '--tone-text': `var(--event-tone-${i}-text)`,
    '--tone-border': `var(--event-tone-${i}-border)`,
  } as CSSProperties;
}
