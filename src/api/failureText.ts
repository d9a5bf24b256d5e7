/**
 * What a screen shows of a failure. The platform reports a dropped connection
 * and a reply that does not parse in English ("Failed to fetch", "Unexpected
 * end of JSON input"); the user reads them in Chinese. The request client's
 * own lines ("HTTP …", the reply's `msg`) are shown as they are.
 */
import { MalformedReplyError, UNREADABLE_REPLY_TEXT } from './listReply';

export { UNREADABLE_REPLY_TEXT } from './listReply';

export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

/** The browsers' and Node's words for a request or a module load that never reached the server. */
const NETWORK_WORDS = [
  /^Failed to fetch$/i,
  /^fetch failed$/i,
  /^Load failed$/i,
  /^NetworkError when attempting to fetch resource\.?$/i,
  /^Network request failed$/i,
  /^Failed to fetch dynamically imported module/i,
  /^error loading dynamically imported module/i,
  /^Importing a module script failed\.?$/i,
];

export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError && NETWORK_WORDS.some((words) => words.test(error.message.trim()));
}

/** A reply that arrived but cannot be read: it does not parse, or holds the wrong shape. */
export function isUnreadableReply(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof MalformedReplyError;
}

/** The text to show for a failure: ours for the platform's English, else its message, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (isUnreadableReply(error)) return UNREADABLE_REPLY_TEXT;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}
