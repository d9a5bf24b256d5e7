import { lazy, Suspense } from 'react';
import { isAndroid } from '@/platform/runtime';
import { useBackgroundWork } from './background';

// The reminder guide is Android's alone: elsewhere its sheet, and its code, never load.
const BackgroundReminderGuideHost = lazy(() =>
  import('@/components/BackgroundReminderGuide').then((m) => ({ default: m.BackgroundReminderGuideHost })),
);

/**
 * The root's background work and the reminder guide it may present. Loaded
 * apart from the entry: it pulls in the stores and the services, which the
 * first screen (consent dialog, sign-in) does not need to draw.
 */
export default function BackgroundWorkHost({ accepted }: { accepted: boolean }) {
  useBackgroundWork(accepted);
  if (!isAndroid()) return null;
  return (
    <Suspense fallback={null}>
      <BackgroundReminderGuideHost />
    </Suspense>
  );
}
