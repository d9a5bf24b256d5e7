/**
 * What a Feishu sign-in keeps while the user is away at the authorize page.
 *
 * Browser way: the state, in the tab's session storage, read once by the
 * callback page. Phone way (in-app browser): the pending marker with the
 * state and its start time, in local storage, so that a deep link that
 * relaunches an app killed meanwhile is still recognised; it expires.
 */
import { readStoredJson, readSessionText, writeSessionText, writeStoredJson } from '@/shared/storage';

export const OAUTH_STATE_KEY = 'feishu_oauth_state';
export const PENDING_KEY = 'feishu_oauth_pending';
/** A sign-in not finished within this time is given up. */
export const PENDING_MAX_AGE_MS = 10 * 60 * 1000;

export function storeBrowserState(state: string): void {
  writeSessionText(OAUTH_STATE_KEY, state);
}

/** Reads the browser way's state and removes it: one callback per stored state. */
export function takeBrowserState(): string {
  const state = readSessionText(OAUTH_STATE_KEY) ?? '';
  try {
    sessionStorage.removeItem(OAUTH_STATE_KEY);
  } catch {
    // nothing stored
  }
  return state;
}

export interface PendingSignIn {
  startedAt: number;
  state: string;
}

export function markPending(state: string, now = Date.now()): void {
  writeStoredJson(PENDING_KEY, { startedAt: now, state });
}

/** The pending sign-in, or null when there is none or it is too old. */
export function readPending(now = Date.now()): PendingSignIn | null {
  const value = readStoredJson(PENDING_KEY) as Partial<PendingSignIn> | undefined;
  if (!value || typeof value.startedAt !== 'number' || typeof value.state !== 'string') return null;
  if (now - value.startedAt > PENDING_MAX_AGE_MS || value.startedAt > now + 60_000) return null;
  return { startedAt: value.startedAt, state: value.state };
}

export function clearPending(): void {
  try {
    localStorage.removeItem(PENDING_KEY);
  } catch {
    // nothing stored
  }
}
