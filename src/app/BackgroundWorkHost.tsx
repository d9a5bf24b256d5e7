import { BackgroundReminderGuideHost } from '@/components/BackgroundReminderGuide';
import { useBackgroundWork } from './background';

/**
 * The root's background work and the reminder guide it may present. Loaded
 * apart from the entry: it pulls in the stores and the services, which the
 * first screen (consent dialog, sign-in) does not need to draw.
 */
export default function BackgroundWorkHost({ accepted }: { accepted: boolean }) {
  useBackgroundWork(accepted);
  return <BackgroundReminderGuideHost />;
}
