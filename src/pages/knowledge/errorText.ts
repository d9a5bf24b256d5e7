import { failureText } from '@/api/failureText';

/** The message of a failure for the user, or the fallback. */
export function errorText(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

export const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';
