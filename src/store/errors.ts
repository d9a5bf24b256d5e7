import { failureText } from '@/api/failureText';

/** The message of whatever a failed action caught (in Chinese for the platform's own failures), else the fallback text. */
export function errorMessage(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}
