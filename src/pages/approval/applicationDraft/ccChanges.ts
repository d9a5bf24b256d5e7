import type { CcRecipient } from '@/components/form';

/**
 * Whether a new cc list is the user's doing. The field also reports when the
 * policy's defaults arrive, which only adds recipients and re-marks sources;
 * the user removes someone or adds a person of their own.
 */
export function ccChangedByUser(before: readonly CcRecipient[], after: readonly CcRecipient[]): boolean {
  const afterIds = new Set(after.map((r) => String(r.id)));
  if (before.some((r) => !afterIds.has(String(r.id)))) return true;
  const beforeIds = new Set(before.map((r) => String(r.id)));
  return after.some((r) => r.source === 'USER_SELECTED' && !beforeIds.has(String(r.id)));
}
