/** Local-storage access of persisted settings and small stored values; storage failures never reach the caller. */

/** The stored JSON value, or undefined when the key is missing or its text is not JSON. */
export function readStoredJson(key: string): unknown {
  try {
    const raw = localStorage.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
  }
}

export function readStoredText(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStoredJson(key: string, value: unknown): void {
  writeStoredText(key, JSON.stringify(value));
}

export function writeStoredText(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    console.warn(`[store] 保存设置失败: ${key}`, error);
  }
}

/** Per-session (web view session storage) text, null when missing or unreadable. */
export function readSessionText(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeSessionText(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch (error) {
    console.warn(`[storage] 保存会话状态失败: ${key}`, error);
  }
}
