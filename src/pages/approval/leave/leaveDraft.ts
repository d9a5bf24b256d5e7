/** The device's copy of the leave form, under "oa.leave.apply.draft". */
import { applicationDraftStore } from '../applicationDraft/storedDraft';
import { leaveTypeById } from './leaveTypes';
import { initialEnd, initialStart } from './leaveSpan';

export const LEAVE_DRAFT_KEY = 'oa.leave.apply.draft';

export const leaveDrafts = applicationDraftStore({
  key: LEAVE_DRAFT_KEY,
  typeKey: 'leaveTypeId',
  // Maps a stored id to a listed type's id, or null when none matches, so a restored form cannot
  // hold an unknown type.
  knownTypeId: (id) => leaveTypeById(id)?.id ?? null,
  initialStart,
  initialEnd,
});

/**
 * Leave-specific names for the shared store's functions.
 */
export const { read: readLeaveDraft, isOfferable, write: writeLeaveDraft, restore: restoreLeaveForm } = leaveDrafts;
