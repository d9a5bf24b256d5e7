/*
 * Shows a bottom sheet for the person it is given and stays closed while that is null, so the
 * caller opens and closes it by setting one value. Both actions report the person's id and also
 * ask the caller to close.
 */
import { BottomSheet } from '@/components/form/BottomSheet';
import type { ContactPerson } from './people';
import styles from './FavouriteContactSheet.module.css';

export interface FavouriteContactSheetProps {
  person: ContactPerson | null;
  onView: (id: string) => void;
  onRemove: (id: string) => void;
  onClose: () => void;
}

/** What a long press on a favourite offers: its card, or taking it off the list. */
export function FavouriteContactSheet({ person, onView, onRemove, onClose }: FavouriteContactSheetProps) {
  return (
    <BottomSheet open={person !== null} onClose={onClose} title={person?.name ?? ''}>
      {person && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              // The handler keeps the person of its own render, so the id is still readable after
              // onClose clears the caller's value.
              onClose();
              onView(person.id);
            }}
          >
            查看名片
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.danger}`}
            onClick={() => {
              onRemove(person.id);
              onClose();
            }}
          >
            删除常用联系人
          </button>
        </div>
      )}
    </BottomSheet>
  );
}
