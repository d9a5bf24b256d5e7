import { ApiError, SESSION_EXPIRED_TEXT } from '@/api/client';
import { failureText } from '@/api/failureText';

/** The message of whatever a failed action caught (in Chinese for the platform's own failures), else the fallback text. */
export function errorMessage(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

/** A refusal by the backend or an ended session: the caller must see it as it is. */
export function mustRaise(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.isBusinessError || String(error.code) === '401' || error.message === SESSION_EXPIRED_TEXT;
}
