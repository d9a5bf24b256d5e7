import { applyFontSize, applyTheme } from '@/services/appearance';

export { applyFontSize, applyTheme } from '@/services/appearance';

const THEME_KEY = 'appearance-theme';
const FONT_KEY = 'appearance-font-size';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

let unsubscribe: (() => void) | null = null;

/** Applies the stored theme and font size, and keeps "system" following the system preference. */
export function applyStoredAppearance(): void {
  applyTheme(read(THEME_KEY) ?? 'system');
  applyFontSize(read(FONT_KEY) ?? 'medium');
  if (unsubscribe || typeof window.matchMedia !== 'function') return;
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  const onChange = () => {
    const theme = read(THEME_KEY) ?? 'system';
    if (theme === 'system') applyTheme('system');
  };
  media.addEventListener('change', onChange);
  unsubscribe = () => media.removeEventListener('change', onChange);
}
