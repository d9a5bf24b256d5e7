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
}
