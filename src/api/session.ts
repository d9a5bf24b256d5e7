/** The six local-storage keys of a session, removed together when it ends. */
export const SessionKeys = ['token', 'accessToken', 'Authorization', 'ClientID', 'clientId', 'expireIn'] as const;

function read(key: string): string {
  try {
    return localStorage.getItem(key) ?? '';
  } catch {
    return '';
  }
}

/** Longer than any token the backend issues, by far. */
export const MAX_TOKEN_LENGTH = 4096;

/** Printable ASCII only: anything else cannot be sent in a request header. */
const HEADER_TEXT = /^[\x20-\x7e]+$/;

/** Whether a stored token can travel in the Authorization header. */
export function isUsableToken(token: string): boolean {
  return token.length <= MAX_TOKEN_LENGTH && HEADER_TEXT.test(token);
}

/**
 * The stored token: the first non-empty of "token", "accessToken",
 * "Authorization". One that cannot form a request header counts as no
 * session: the session keys are removed (every request would fail with it)
 * and '' is returned, so the route guard sends the user to the login page.
 */
export function readStoredToken(): string {
  const token = read('token') || read('accessToken') || read('Authorization');
  if (!token || isUsableToken(token)) return token;
  removeKeys();
  // Told after the current read: this may run while a screen reads the session.
  queueMicrotask(notifySessionChange);
  return '';
}

export function hasStoredSession(): boolean {
  return readStoredToken() !== '';
}

export function readStoredClientId(): string {
  return read('ClientID') || read('clientId');
}

function removeKeys(): void {
  for (const key of SessionKeys) {
    try {
      localStorage.removeItem(key);
    } catch {
      // storage unavailable: nothing to remove
    }
  }
}

export function removeSessionKeys(): void {
  removeKeys();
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
