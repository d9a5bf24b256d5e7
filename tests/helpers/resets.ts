import { resetPlatformBackends } from '@/platform/testing';
import { resetAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';

/**
 * Resets run after every test so that no test sees another's state. Each
 * shared store adds one line to `resetAllStores` below.
 */
export function runTestResets(): void {
  resetPlatformBackends();
  resetAllStores();
}

function resetAllStores(): void {
  // one call per shared store, e.g. useAppStore.setState(initialAppState, true)
  resetAppStore();
  useSubscriptionSummaryStore.getState().resetSummary();
}
