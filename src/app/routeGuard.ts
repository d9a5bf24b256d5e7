import type { ComponentType } from 'react';
import { replace } from 'react-router';
import { readStoredToken } from '@/api/session';

/** The route guard: without a stored session the route is replaced by "/login". */
export function requireSession(): void {
  if (!readStoredToken()) throw replace('/login');
}

export type PageModule = { default: ComponentType };

/**
 * Loader of a guarded page: the session is checked first and the page's code
 * is fetched only after it passes, so a signed-out visit never downloads it.
 */
export function guardedPageLoader(load: () => Promise<PageModule>) {
  return async (): Promise<{ Page: ComponentType }> => {
    requireSession();
    const module = await load();
    return { Page: module.default };
  };
}
