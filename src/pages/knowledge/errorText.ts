/** The message of a failure for the user, or the fallback. */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';
