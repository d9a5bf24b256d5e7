/** The company directory as the screens read it, and the user's favourite contacts. */
import { acceptedReply } from '@/api/client';
import { listContactDepts, listContactUsers } from '@/api/contacts';
import { directoryRows, groupDirectory, sortMembersByName, withDeviceContacts, type DeviceContact } from '../contactsDirectory';
import { currentStoreEpoch } from '../epoch';
import { errorMessage } from '../errors';
import type { AppSlice } from '../slice';
import { readStoredJson, writeStoredJson } from '@/shared/storage';
import type { ContactDepartment } from '../types';

export const FAVORITE_CONTACTS_KEY = 'favoriteContactIds';
export const FAVORITE_CONTACT_LIMIT = 10;

export type AddFavoriteResult =
  /** `added` is false when the id already was a favourite. */
  | { ok: true; added: boolean }
  /** Refused: the list is full. `message` is ready to be shown. */
  | { ok: false; reason: 'limit'; limit: number; message: string };

export interface NewContactInput {
  departmentId: string;
  name: string;
  title: string;
}

export interface ContactsSlice {
  contactsDepartments: ContactDepartment[];
  contactsDeptLoading: boolean;
  /** Why the last directory load failed; empty after a successful one. The old list stays. */
  contactsDeptError: string;
  /** Contacts added on this device: put back after every load, gone at sign-out or restart. */
  contactsAddedOnDevice: DeviceContact[];
  favoriteContactIds: string[];
  refreshContactsDepartments(): Promise<void>;
  /** Adds a person to one department, in this device's memory only. */
  addContact(input: NewContactInput): void;
  addFavoriteContact(id: string): AddFavoriteResult;
  removeFavoriteContact(id: string): void;
}

/**
 * Leaves out `favoriteContactIds`: that list is read from storage when the slice is created, so
 * spreading this state alone does not touch the favourites.
 */
export function initialContactsState(): Pick<
  ContactsSlice,
  'contactsDepartments' | 'contactsDeptLoading' | 'contactsDeptError' | 'contactsAddedOnDevice'
> {
  return { contactsDepartments: [], contactsDeptLoading: false, contactsDeptError: '', contactsAddedOnDevice: [] };
}

/**
 * Numbers are turned into strings so that the `includes` and `!==` checks on string ids match
 * them. A stored [7, "8", null] gives ["7", "8"]; a stored value that is not an array gives an
 * empty list.
 */
export function readStoredFavorites(): string[] {
  const stored = readStoredJson(FAVORITE_CONTACTS_KEY);
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map((id) => String(id));
}

export const createContactsSlice: AppSlice<ContactsSlice> = (set, get) => {
  // Storage and state take the same list here, so both favourite actions must go through this
  // function to keep the two equal.
  function saveFavorites(ids: string[]): void {
    writeStoredJson(FAVORITE_CONTACTS_KEY, ids);
    set({ favoriteContactIds: ids });
  }

  return {
    ...initialContactsState(),
    favoriteContactIds: readStoredFavorites(),

    refreshContactsDepartments: async () => {
      // One load at a time: a second call returns at once, without waiting for the running load or
      // its result.
      if (get().contactsDeptLoading) return;
      set({ contactsDeptLoading: true });
      const epoch = currentStoreEpoch();
      try {
        // Both requests run side by side. If either fails or is refused, the whole load ends in
        // `catch`, so departments are never written without their people.
        const [deptReply, userReply] = (await Promise.all([listContactDepts(), listContactUsers()])).map((r) =>
          acceptedReply(r, '获取通讯录数据失败'),
        );
        // After a session change neither the result nor the loading flag is written, because the
        // state by then belongs to another session.
        if (epoch !== currentStoreEpoch()) return;
        const deptRows = directoryRows(deptReply);
        // An empty department list counts as a successful load without news: the error is cleared
        // and the people just fetched are dropped with it.
        if (deptRows.length === 0) {
          console.warn('[contacts] getOaContactDeptsApi 返回空列表，保留现有数据。res =', deptReply);
          set({ contactsDeptLoading: false, contactsDeptError: '' });
          return;
        }
        // `contactsAddedOnDevice` is read here, after the requests, so a contact added while they
        // were running is part of the new list.
        set({
          contactsDepartments: withDeviceContacts(
            groupDirectory(deptRows, directoryRows(userReply)),
            get().contactsAddedOnDevice,
          ),
          contactsDeptLoading: false,
          contactsDeptError: '',
        });
      } catch (error) {
        if (epoch !== currentStoreEpoch()) return;
        console.error('[contacts] 获取通讯录数据失败，保留现有数据。', error);
        set({ contactsDeptLoading: false, contactsDeptError: errorMessage(error, '获取通讯录数据失败') });
      }
    },

    addContact: ({ departmentId, name, title }) => {
      const departments = get().contactsDepartments;
      // An unknown department ends the call silently, which also holds for every add before the
      // directory has loaded.
      if (!departments.some((d) => d.id === departmentId)) return;
      const member = { id: `c-${Date.now()}`, name, title, phone: '', email: '' };
      set({
        contactsAddedOnDevice: [...get().contactsAddedOnDevice, { departmentId, member }],
        contactsDepartments: departments.map((d) =>
          d.id === departmentId ? { ...d, members: sortMembersByName([...d.members, member]) } : d,
        ),
      });
    },

    addFavoriteContact: (id) => {
      const current = get().favoriteContactIds;
      // Checked before the limit, so adding an existing favourite to a full list of 10 still
      // answers `ok` instead of a refusal.
      if (current.includes(id)) return { ok: true, added: false };
      // Reading storage does not cut the list, so it may hold more than the limit; `>=` refuses
      // then too, until removals bring it down to 9.
      if (current.length >= FAVORITE_CONTACT_LIMIT) {
        return {
          ok: false,
          reason: 'limit',
          limit: FAVORITE_CONTACT_LIMIT,
          message: `常用联系人最多 ${FAVORITE_CONTACT_LIMIT} 位，请先移除后再添加`,
        };
      }
      saveFavorites([...current, id]);
      return { ok: true, added: true };
    },

    removeFavoriteContact: (id) => saveFavorites(get().favoriteContactIds.filter((f) => f !== id)),
  };
};
