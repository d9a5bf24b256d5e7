import { replyCodeText } from '@/api/reply';

/**
 * A read whose reply carries a code other than 200 did not deliver its list
 * (the request client only raises for "401" and "500"); the screen treats it
 * as a failed load rather than as an empty one.
 */
export function failedReadReply(reply: unknown): boolean {
  const code = replyCodeText(reply);
  return code !== '' && code !== '200';
}
