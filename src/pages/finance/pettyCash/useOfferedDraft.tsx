import { useState, type ReactNode } from 'react';
import type { FinanceDocumentForm } from '../form/useFinanceDocumentForm';
import { DraftRestoreBanner } from './DraftRestoreBanner';

export interface OfferedDraft {
  /** The banner offering last time's copy; null when none is on offer. */
  banner: ReactNode;
  /** Counts the restores, so parts that read the values only when mounted (the attachments) can be keyed afresh. */
  restores: number;
}

/** The banner of a form that offers its stored copy instead of restoring it. */
export function useOfferedDraft<V>(form: Pick<FinanceDocumentForm<V>, 'offered' | 'restoreOffered' | 'ignoreOffered'>): OfferedDraft {
  const [restores, setRestores] = useState(0);
  const banner = form.offered ? (
    <DraftRestoreBanner
      draft={form.offered}
      onRestore={() => {
        form.restoreOffered();
        setRestores((n) => n + 1);
      }}
      onIgnore={form.ignoreOffered}
    />
  ) : null;
  return { banner, restores };
}
