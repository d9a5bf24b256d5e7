/*
 * Lets the user search the directory held in the app store and choose one or several people in a
 * bottom sheet. The body is mounted at each opening, copies the owner's selection into a working
 * choice and asks the store to reload. The index built from the departments is filtered by the
 * search text, and the result goes to a list that draws just the rows near the view. Taps and chip
 * buttons change the working choice alone; the owner receives it on "确定", and any other way of
 * closing drops it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppStore } from '@/store/appStore';
import { BottomSheet } from './BottomSheet';
import { CheckIcon, CloseIcon, SearchIcon } from '@/components/icons';
import styles from './PeoplePicker.module.css';
import {
  avatarLetter,
  confirmLabel,
  filterPeople,
  peopleIndexOf,
  toggleChoice,
  type ContactPerson,
  type PersonRef,
} from './peopleDirectory';
import { remInPixels } from './wheelGeometry';
import { LoadFailed } from '@/components/LoadFailed';

export type { ContactPerson, PersonRef } from './peopleDirectory';

export interface PeoplePickerProps {
  open: boolean;
  title?: string;
  /** The owner's current choice; copied into the sheet at each opening. */
  selected?: readonly PersonRef[];
  /** Receives the choice (one entry or none in single choice); the sheet then closes. */
  onConfirm: (people: PersonRef[]) => void;
  /**
   * Also called right after `onConfirm`, so an owner that closes the sheet here need not do so
   * there.
   */
  onClose: () => void;
  multi?: boolean;
  /** People tagged "默认" among the chosen. */
  defaultIds?: readonly (string | number)[];
  /** People who, once chosen, cannot be removed in the sheet. */
  lockedIds?: readonly (string | number)[];
}

const NO_PEOPLE: readonly PersonRef[] = [];
/**
 * One shared array, so the default keeps its identity between renders; a literal `[]` as the
 * default would be new each time and rebuild the memoised id sets below on every render.
 */
const NO_IDS: readonly (string | number)[] = [];

/** A bottom sheet for choosing people from the company directory. */
export function PeoplePicker(props: PeoplePickerProps) {
  const { open, title = '选择人员', onClose } = props;
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      {/* Mounted afresh at each opening: the working choice starts from `selected`. */}
      {open && <PickerBody {...props} />}
    </BottomSheet>
  );
}

/**
 * Holds the working choice and the search text for one opening. `selected` is read at mount only,
 * so a change the owner makes to it while the sheet is open does not show.
 */
function PickerBody({
  selected = NO_PEOPLE,
  onConfirm,
  onClose,
  multi = true,
  defaultIds = NO_IDS,
  lockedIds = NO_IDS,
}: PeoplePickerProps) {
  const departments = useAppStore((s) => s.contactsDepartments);
  const loading = useAppStore((s) => s.contactsDeptLoading);
  const loadError = useAppStore((s) => s.contactsDeptError);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);

  const [choice, setChoice] = useState<PersonRef[]>(() => [...selected]);
  const [search, setSearch] = useState('');

  // Runs at mount, hence once per opening. People already in the store stay listed and can be
  // chosen while the reload runs.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const index = peopleIndexOf(departments);
  // The memo compares `index` by identity, so it saves work only while `peopleIndexOf` returns the
  // same object for unchanged departments.
  const shown = useMemo(() => filterPeople(index, search), [index, search]);
  // Ids may arrive as numbers or text; these sets hold them as strings, so 4 and "4" are the same
  // person. Look them up with a string.
  const defaults = useMemo(() => new Set(defaultIds.map(String)), [defaultIds]);
  const locked = useMemo(() => new Set(lockedIds.map(String)), [lockedIds]);
  const chosenIds = useMemo(() => new Set(choice.map((p) => String(p.id))), [choice]);

  // The updater form works on the latest choice, so two quick taps do not overwrite each other.
  const tap = (person: PersonRef) => setChoice((c) => toggleChoice(c, person, { multi, lockedIds: locked }));
  // Does not check for locked people itself; the chips keep that rule by drawing no remove button
  // for them.
  const unchoose = (id: string) => setChoice((c) => c.filter((p) => String(p.id) !== id));

  let listState: 'loading' | 'failed' | 'none' | 'list';
  // Loading and failure show only when there are no people at all, so a failed reload leaves an
  // earlier directory usable. Loading is tested first and wins over an error still in the store.
  // "none" covers a search without a match as well as an empty directory.
  if (index.people.length === 0 && loading) listState = 'loading';
  else if (index.people.length === 0 && loadError) listState = 'failed';
  else if (shown.length === 0) listState = 'none';
  else listState = 'list';

  return (
    <div className={styles.body}>
      <div className={styles.search}>
        <SearchIcon className={styles.searchIcon} />
        <input
          className={styles.searchInput}
          type="search"
          value={search}
          placeholder="搜索姓名或部门"
          aria-label="搜索姓名或部门"
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button type="button" className={styles.clearSearch} aria-label="清空搜索" onClick={() => setSearch('')}>
            <CloseIcon />
          </button>
        )}
      </div>

      {choice.length > 0 && (
        <ul className={styles.chips} aria-label="已选人员">
          {choice.map((person) => {
            const id = String(person.id);
            return (
              <li key={id} className={styles.chip}>
                <span className={styles.chipName}>{person.name}</span>
                {defaults.has(id) && <span className={styles.tag}>默认</span>}
                {!locked.has(id) && (
                  <button type="button" className={styles.chipRemove} aria-label={`移除${person.name}`} onClick={() => unchoose(id)}>
                    <CloseIcon />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}

      {listState === 'loading' && <p className={styles.note}>加载中…</p>}
      {listState === 'failed' && (
        <div className={styles.note}>
          <LoadFailed text="通讯录加载失败" onRetry={() => void refresh()} />
        </div>
      )}
      {listState === 'none' && <p className={styles.note}>未找到人员</p>}
      {listState === 'list' && <PeopleList people={shown} chosenIds={chosenIds} onTap={tap} resetKey={search} />}

      <div className={styles.footer}>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            // Single choice hands over at most the last entry, even if the owner opened the sheet
            // with several: [A, B] gives [B], and an empty choice gives [].
            onConfirm(multi ? choice : choice.slice(-1));
            onClose();
          }}
        >
          {confirmLabel(choice.length)}
        </button>
      </div>
    </div>
  );
}

/** Row height of the list, in rem; the list draws only the rows in view. */
const ROW_REM = 3.75;
/**
 * Extra rows above and below the view, so that a short scroll meets rows already drawn.
 */
const OVERSCAN_ROWS = 6;
/** Rows drawn before the list has been measured. */
const UNMEASURED_ROWS = 14;

interface PeopleListProps {
  people: readonly ContactPerson[];
  chosenIds: ReadonlySet<string>;
  onTap: (person: ContactPerson) => void;
  /** A new search starts the list from the top. */
  resetKey: string;
}

/**
 * Draws a window of rows inside a `ul` as tall as the whole list, so the scrollbar behaves as if
 * every row were there. Each slot is placed by its index times the row height, which must
 * therefore be the same for all rows.
 */
function PeopleList({ people, chosenIds, onTap, resetKey }: PeopleListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Scroll offsets are in px while rows are laid out in rem, so the height is converted: 3.75rem
  // at a 16 px root is 60 px.
  const [rowPx, setRowPx] = useState(() => ROW_REM * remInPixels());
  const [viewport, setViewport] = useState(0);
  // Only the row at the top of the view is state, so a scroll within one row draws nothing again.
  const [topRow, setTopRow] = useState(0);

  // A layout effect, so the real height replaces the assumed row count before the first paint.
  // Later resizes measure again, and the top row is recomputed with the new row height; without
  // `ResizeObserver` the first measurement stands.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const px = ROW_REM * remInPixels();
      setRowPx(px);
      setViewport(el.clientHeight);
      setTopRow(Math.floor(el.scrollTop / px));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Sets the top row itself rather than waiting for the scroll event, so new results are not
  // painted with the old window.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
    setTopRow(0);
  }, [resetKey]);

  const visibleRows = viewport > 0 ? Math.ceil(viewport / rowPx) : UNMEASURED_ROWS;
  const first = Math.max(0, topRow - OVERSCAN_ROWS);
  // Exclusive end. With a 500 px view, 60 px rows and top row 10, 9 rows are visible and rows 4 to
  // 24 are drawn. If a search has just shortened the list, `last` can fall below `first`; the loop
  // then draws nothing until the reset above brings the top row to 0.
  const last = Math.min(people.length, topRow + visibleRows + OVERSCAN_ROWS);
  const rows = [];
  for (let i = first; i < last; i++) {
    const person = people[i];
    const chosen = chosenIds.has(person.id);
    rows.push(
      <li key={person.id} className={styles.rowSlot} style={{ top: `${i * ROW_REM}rem`, height: `${ROW_REM}rem` }}>
        <button type="button" className={styles.row} aria-pressed={chosen} onClick={() => onTap(person)}>
          <span className={styles.avatar} aria-hidden="true">
            {avatarLetter(person.name)}
          </span>
          <span className={styles.person}>
            <span className={styles.personName}>{person.name}</span>
            <span className={styles.personDept}>{person.deptName}</span>
          </span>
          <span className={chosen ? `${styles.check} ${styles.checkOn}` : styles.check} aria-hidden="true">
            {chosen && <CheckIcon />}
          </span>
        </button>
      </li>,
    );
  }

  return (
    <div ref={ref} className={styles.list} onScroll={(event) => setTopRow(Math.floor(event.currentTarget.scrollTop / rowPx))}>
      <ul className={styles.rows} style={{ height: `${people.length * ROW_REM}rem` }} aria-label="人员列表">
        {rows}
      </ul>
    </div>
  );
}
