import { resetPlatformBackends } from '@/platform/testing';
import { resetAppStore } from '@/store/appStore';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { resetPushRegistrationForTests } from '@/services/pushRegistration';

/**
 * Resets run after every test so that no test sees another's state: the
 * platform doubles, the shared stores and every memory-only service state
 * (the automatic clock-in throttle among them).
 */
export function runTestResets(): void {
  resetPlatformBackends();
  resetPushRegistrationForTests();
  resetMemoryForNewSession();
  resetAppStore();
  useSubscriptionSummaryStore.getState().resetSummary();
}
