/** The web console's sign-in QR code: "dravenscope://web-login?sceneId=…" and nothing else. */

const SCENE_ID = /^[A-Za-z0-9_-]{40,64}$/;

export const QR_UNREADABLE = '无法识别该二维码';
export const QR_NOT_WEB_LOGIN = '这不是有效的网页登录二维码';

/**
 * The scene id of a web-login code; throws an Error with the text to show
 * otherwise. A scan result that is not text (a native bridge may hand over
 * anything) is a code that cannot be read.
 */
export function parseWebLoginQr(scanned: unknown): string {
  if (typeof scanned !== 'string') throw new Error(QR_UNREADABLE);
  const text = scanned.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(QR_UNREADABLE);
  }
  const params = [...url.searchParams];
  const valid =
    url.protocol === 'dravenscope:' &&
    url.hostname.toLowerCase() === 'web-login' &&
    (url.pathname === '' || url.pathname === '/') &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    // An empty "#" leaves no hash on the URL, so look at the text itself.
    !text.includes('#') &&
    params.length === 1 &&
    params[0][0] === 'sceneId' &&
    SCENE_ID.test(params[0][1]);
  if (!valid) throw new Error(QR_NOT_WEB_LOGIN);
  return params[0][1];
}

/** First 6 characters, "••••", last 6. */
export function maskSceneId(sceneId: string): string {
  return `${sceneId.slice(0, 6)}••••${sceneId.slice(-6)}`;
}

/** A scanner failure that is the user's cancellation. */
export function isCancellation(error: unknown): boolean {
  const text = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase();
  return text.includes('cancel') || text.includes('取消');
}
