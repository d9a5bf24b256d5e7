/**
 * Loads the contact search with its pinyin tables on first use. The module
 * is a chunk of its own, kept out of the first screen; a failed load (say,
 * offline) is tried again on the next call.
 */
export type ContactSearchModule = typeof import('./contactSearch');

let pending: Promise<ContactSearchModule> | null = null;

export function loadContactSearch(): Promise<ContactSearchModule> {
  pending ??= import('./contactSearch').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
