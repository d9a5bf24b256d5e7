/*
 * Runs the start-up appearance code against a fake matchMedia and reads the outcome from the root
 * element's class and font size. Each case stores its setting first, installs the fake scheme,
 * then imports a fresh copy of the module and applies it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A system colour-scheme preference that the test can flip. */
function fakeColourScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    // A getter, so code that reads matches after a flip sees the new value instead of the one
    // captured at creation.
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
  };
  vi.stubGlobal('matchMedia', () => media);
  return {
    flip(next: boolean) {
      dark = next;
      for (const fn of listeners) fn();
    },
  };
}

async function freshAppearance() {
  // The module remembers in a variable that its listener is installed; a reused copy would skip
  // the new fake and never hear the flip.
  vi.resetModules();
  return import('./appearance');
}

const isDark = () => document.documentElement.classList.contains('dark');

beforeEach(() => {
  document.documentElement.classList.remove('dark');
  document.documentElement.style.fontSize = '';
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('applyStoredAppearance', () => {
  it.each([
    ['unset', null, true],
    ['"system"', 'system', true],
    ['"light"', 'light', false],
    ['"dark"', 'dark', false],
  ])('with the theme %s a change of the system scheme is followed: %s', async (_name, theme, follows) => {
    if (theme) localStorage.setItem('appearance-theme', theme);
    const scheme = fakeColourScheme(false);
    const { applyStoredAppearance } = await freshAppearance();
    applyStoredAppearance();
    const before = isDark();
    expect(before).toBe(theme === 'dark');
    scheme.flip(true);
    // With "light" the flip to a dark system must leave false as it was.
    expect(isDark()).toBe(follows ? true : before);
  });

  it.each([
    ['small', '14px'],
    ['medium', '16px'],
    ['large', '18px'],
    ['huge', '16px'],
  ])('font size "%s" renders the root at %s', async (size, px) => {
    localStorage.setItem('appearance-font-size', size);
    fakeColourScheme(false);
    const { applyStoredAppearance } = await freshAppearance();
    applyStoredAppearance();
    expect(document.documentElement.style.fontSize).toBe(px);
  });
});
