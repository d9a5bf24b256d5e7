/** Removes a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/** What a native plugin hands back for a listener. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

export const noopUnsubscribe: Unsubscribe = () => {};

/**
 * Turns a plugin's asynchronous listener registration into a synchronous
 * unsubscribe, so that effects can clean up before the plugin has answered.
 * A registration that fails is logged and leaves nothing behind.
 */
export function subscribeToPlugin(area: string, add: () => Promise<ListenerHandle>): Unsubscribe {
  let removed = false;
  let handle: ListenerHandle | null = null;

  const drop = (h: ListenerHandle) => {
    h.remove().catch((error: unknown) => console.warn(`[${area}] 移除监听失败`, error));
  };

  let pending: Promise<ListenerHandle>;
  try {
    pending = add();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (h) => {
      if (removed) drop(h);
      else handle = h;
    },
    (error: unknown) => console.warn(`[${area}] 注册监听失败`, error),
  );

  return () => {
    if (removed) return;
    removed = true;
    if (handle) {
      drop(handle);
      handle = null;
    }
  };
}

/** Message text of whatever a plugin rejected with. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

/** The `code` a plugin attached to its rejection, as text. */
export function errorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
  }
  return '';
}
