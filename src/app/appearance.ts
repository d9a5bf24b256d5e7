import { applyFontSize, applyTheme, FONT_SIZE_STORAGE_KEY, THEME_STORAGE_KEY } from '@/services/appearance';
import { readStoredText } from '@/shared/storage';

/** Whether the listener on the system colour scheme is installed (once per page load). */
let followingSystem = false;

/** Applies the stored theme and font size, and keeps "system" following the system preference. */
export function applyStoredAppearance(): void {
  applyTheme(readStoredText(THEME_STORAGE_KEY) ?? 'system');
  applyFontSize(readStoredText(FONT_SIZE_STORAGE_KEY) ?? 'medium');
  if (followingSystem || typeof window.matchMedia !== 'function') return;
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  media.addEventListener('change', () => {
    const theme = readStoredText(THEME_STORAGE_KEY) ?? 'system';
    if (theme === 'system') applyTheme('system');
  });
  followingSystem = true;
}
