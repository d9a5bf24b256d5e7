/**
 * `AppStore`: the app's one shared store of cross-screen state.
 *
 * Screens read slices through selectors and are redrawn only when the
 * selected value changes identity:
 *
 *   const userId = useAppStore((s) => s.user.id);
 *   const refresh = useAppStore((s) => s.refreshContactsDepartments);
 *   const { theme, setTheme } = useAppStore(useShallow((s) => ({ theme: s.theme, setTheme: s.setTheme })));
 *
 * Code outside React uses `useAppStore.getState()`.
 *
 * The store is composed of slices (src/store/slices/*). Each slice module
 * exports `createXSlice` (fields and actions) and, for its memory-only
 * fields, `initialXState()`; a new slice adds its type to `AppStore`, its
 * creator to the store and its initial state to `memoryState` below.
 * Settings and favourite contacts are persisted: a reset reads them again
 * from local storage, so what is in memory is what this device stored.
 */
import { create } from 'zustand';
import { registerMemoryReset } from '@/shared/memoryReset';
import { advanceStoreEpoch } from './epoch';
import { createApprovalsSlice, initialApprovalsState, type ApprovalsSlice } from './slices/approvals';
import { createChangeChecksSlice, initialChangeChecksState, type ChangeChecksSlice } from './slices/changeChecks';
import { createContactsSlice, initialContactsState, readStoredFavorites, type ContactsSlice } from './slices/contacts';
import { createMessagesSlice, initialMessagesState, type MessagesSlice } from './slices/messages';
import { createProfileSlice, initialProfileState, type ProfileSlice } from './slices/profile';
import { createSettingsSlice, readStoredSettings, type SettingsSlice } from './slices/settings';

export type AppStore = SettingsSlice &
  ProfileSlice &
  ContactsSlice &
  MessagesSlice &
  ChangeChecksSlice &
  ApprovalsSlice;

export const useAppStore = create<AppStore>()((...store) => ({
  ...createSettingsSlice(...store),
  ...createProfileSlice(...store),
  ...createContactsSlice(...store),
  ...createMessagesSlice(...store),
  ...createChangeChecksSlice(...store),
  ...createApprovalsSlice(...store),
}));

/** The memory-only fields at their initial values (user, directory, threads, checks, approval tabs). */
function memoryState(): Partial<AppStore> {
  return {
    ...initialProfileState(),
    ...initialContactsState(),
    ...initialMessagesState(),
    ...initialChangeChecksState(),
    ...initialApprovalsState(),
  };
}

/**
 * As after a fresh start: drops everything the previous session left in
 * memory and reads the settings and favourite contacts again from local
 * storage. Loads still in flight finish without writing into the store.
 */
export function resetAppStore(): void {
  advanceStoreEpoch();
  useAppStore.setState({ ...memoryState(), ...readStoredSettings(), favoriteContactIds: readStoredFavorites() });
}

// The login page's reset for a new session.
registerMemoryReset(resetAppStore);
