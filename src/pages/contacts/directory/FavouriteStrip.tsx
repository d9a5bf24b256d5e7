/*
 * Draws one of three states: placeholders while favourites are pending and none is known yet, a
 * hint when there are none, or the strip of people. In the strip, touch and context-menu events go
 * to the long-press hook, while the click handler asks that hook whether the click merely ends a
 * long press before opening the person.
 */
import { avatarLetter } from '@/components/form/peopleDirectory';
import { Skeleton } from '@/components/Skeleton';
import type { ContactPerson } from './people';
import { useLongPress } from './useLongPress';
import styles from './FavouriteStrip.module.css';

export interface FavouriteStripProps {
  favourites: readonly ContactPerson[];
  onOpen: (id: string) => void;
  onLongPress: (person: ContactPerson) => void;
  /** Favourites kept whose people are not known yet, while the first directory load runs: drawn as placeholders. */
  pending?: number;
}

/** "常用联系人": a sideways strip of the favourites; a long press opens their sheet. */
export function FavouriteStrip({ favourites, onOpen, onLongPress, pending = 0 }: FavouriteStripProps) {
  // One hook call serves the whole strip: the timer and the fired mark are shared by the items, so
  // a touch on one item replaces a press pending on another.
  const pressFor = useLongPress(onLongPress);
  return (
    <section className={styles.section} aria-labelledby="favourite-contacts-title">
      <h2 id="favourite-contacts-title" className={styles.title}>
        常用联系人
      </h2>
      {favourites.length === 0 && pending > 0 ? (
        <ul className={styles.strip} aria-busy="true" aria-label="加载中">
          {Array.from({ length: pending }, (_, i) => (
            <li key={i} className={styles.item} data-testid="favourite-skeleton">
              <Skeleton className={styles.circle} />
            </li>
          ))}
        </ul>
      ) : favourites.length === 0 ? (
        <p className={styles.empty}>暂无常用联系人，点击添加</p>
      ) : (
        <ul className={styles.strip}>
          {favourites.map((person) => {
            // takeLongPress is split off because it is not an event handler and must not be spread
            // onto the button.
            const { takeLongPress, ...handlers } = pressFor(person);
            return (
              <li key={person.id}>
                <button
                  type="button"
                  className={styles.item}
                  {...handlers}
                  onClick={() => {
                    // Asking also clears the mark, so one long press swallows one click and the
                    // next tap opens the person as usual.
                    if (!takeLongPress()) onOpen(person.id);
                  }}
                >
                  <span className={styles.circle} aria-hidden="true">
                    {avatarLetter(person.name)}
                  </span>
                  <span className={styles.name}>{person.name}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
