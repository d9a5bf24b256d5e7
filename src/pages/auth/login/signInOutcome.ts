import { failureText } from '@/api/failureText';
import { LoginResultCode } from '@/api/auth';
import { isOkReply, replyCodeText, replyMessage } from '@/api/reply';

export type SignInMethod = 'sms' | 'password' | 'apple';

export const PENDING_AUDIT_TEXT = '您的账号正在审核中，请耐心等待';
export const UNREGISTERED_TEXT = '该手机号尚未注册，请使用验证码登录';

/** What a sign-in reply that was not raised leads to. */
export type SignInOutcome =
  | { kind: 'success' }
  /** SMS path, 600: the phone goes on to the registration details. */
  | { kind: 'register' }
  /** Password or Apple path, 600: only the SMS path can register a phone. */
  | { kind: 'unregistered'; message: string }
  | { kind: 'pending'; message: string }
  | { kind: 'bindPhone'; bindTicket: string }
  | { kind: 'failed'; message: string };

function bindTicketOf(reply: unknown): string {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  const ticket = data && typeof data === 'object' ? (data as { bindTicket?: unknown }).bindTicket : undefined;
  return typeof ticket === 'string' || typeof ticket === 'number' ? String(ticket) : '';
}

/**
 * Reads a sign-in reply by its code. Only 200 is a success; any code without
 * a meaning for the method is a failure with the reply's message.
 */
export function readSignInOutcome(reply: unknown, method: SignInMethod): SignInOutcome {
  if (isOkReply(reply)) return { kind: 'success' };
  const fallback = method === 'apple' ? 'Apple 登录失败' : '登录失败';
  const code = Number(replyCodeText(reply));
  if (code === LoginResultCode.NEED_PROFILE) {
    return method === 'sms' ? { kind: 'register' } : { kind: 'unregistered', message: UNREGISTERED_TEXT };
  }
  if (code === LoginResultCode.PENDING_AUDIT) return { kind: 'pending', message: replyMessage(reply, PENDING_AUDIT_TEXT) };
  if (code === LoginResultCode.NEED_BIND_PHONE && method === 'apple') {
    const bindTicket = bindTicketOf(reply);
    if (bindTicket) return { kind: 'bindPhone', bindTicket };
  }
  return { kind: 'failed', message: replyMessage(reply, fallback) };
}

/** The text of a raised error, '' when it has none. */
export function errorText(error: unknown): string {
  return failureText(error, '');
}

/** A user who closed the Apple sheet sees nothing. */
export function isAppleCancellation(text: string): boolean {
  return text === 'USER_CANCELLED' || /cancel/i.test(text);
}
