/** Theme and font size of the whole page, applied on the document's root element. */
export type ThemeMode = 'system' | 'light' | 'dark';
export type FontSizeSetting = 'small' | 'medium' | 'large';

export const THEME_STORAGE_KEY = 'appearance-theme';
export const FONT_SIZE_STORAGE_KEY = 'appearance-font-size';

const FONT_SIZES: Record<FontSizeSetting, string> = { small: '14px', medium: '16px', large: '18px' };

function prefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/** "dark" and "light" force the scheme; anything else follows the system. */
export function applyTheme(theme: string | null | undefined): void {
  const dark = theme === 'dark' ? true : theme === 'light' ? false : prefersDark();
  document.documentElement.classList.toggle('dark', dark);
}

/** Every text size of the app is relative to the root font size set here. */
export function applyFontSize(size: string | null | undefined): void {
  const px = FONT_SIZES[(size ?? '') as FontSizeSetting] ?? FONT_SIZES.medium;
  document.documentElement.style.fontSize = px;
}
