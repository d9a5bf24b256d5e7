/** The six local-storage keys of a session, removed together when it ends. */
export const SessionKeys = ['token', 'accessToken', 'Authorization', 'ClientID', 'clientId', 'expireIn'] as const;

function read(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** The stored token: the first non-empty of "token", "accessToken", "Authorization". */
export function readStoredToken(): string {
  return read('token') || read('accessToken') || read('Authorization');
}

export function hasStoredSession(): boolean {
  return readStoredToken() !== '';
}

export function readStoredClientId(): string {
  return read('ClientID') || read('clientId');
}

export function removeSessionKeys(): void {
  for (const key of SessionKeys) {
    try {
      localStorage.removeItem(key);
    } catch {
      // storage unavailable: nothing to remove
    }
  }
  notifySessionChange();
}

const sessionListeners = new Set<() => void>();

/**
 * Tells whoever watches the session (the root's background work) that the
 * session keys were written or removed. Called by the code that writes them.
 */
export function notifySessionChange(): void {
  for (const listener of [...sessionListeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('[session] listener failed', error);
    }
  }
}

/**
 * Calls the listener after every session change made in this page and, through
 * the "storage" event, in another page of the app. Returns the unsubscribe.
 */
export function subscribeSession(listener: () => void): () => void {
  sessionListeners.add(listener);
  const keys: readonly string[] = SessionKeys;
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || keys.includes(event.key)) listener();
  };
  const target = typeof window !== 'undefined' ? window : undefined;
  target?.addEventListener('storage', onStorage);
  return () => {
    sessionListeners.delete(listener);
    target?.removeEventListener('storage', onStorage);
  };
}

/**
 * Signing out and cancelling the account end the session here: every key of
 * local and session storage goes (the native preferences store keeps the
 * consent and the device id), and every session watcher hears of it at once.
 */
export function endSessionAndClearStorage(): void {
  for (const storage of [() => localStorage, () => sessionStorage]) {
    try {
      storage().clear();
    } catch {
      // storage unavailable: nothing to clear
    }
  }
  notifySessionChange();
}
