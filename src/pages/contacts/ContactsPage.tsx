/*
 * Shows the company directory as a department tree with a search field and a strip of favourite
 * contacts. On mount it refreshes the directory in the app store, and the tree, people, search
 * texts and favourites are all derived from that one list. The search swaps the visible part
 * between tree and results, while the marks of open departments are shared by both, so a result
 * can open a department in the hidden tree. A long press on a favourite opens a sheet to view or
 * remove it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { isProfileAdmin } from '@/services/profileAdmin';
import { useAppStore } from '@/store/appStore';
import { buildDepartmentTree, foldTopLevel } from './directory/departmentTree';
import { DepartmentTreeNode } from './directory/DepartmentTreeNode';
import { FavouriteContactSheet } from './directory/FavouriteContactSheet';
import { FavouriteStrip } from './directory/FavouriteStrip';
import { FAVORITES_SHOWN, favouritePeople, flattenPeople, searchDirectory, searchTextOf, type ContactPerson } from './directory/people';
import { SearchResultList } from './directory/SearchResultList';
import styles from './ContactsPage.module.css';

const SKELETON_ROWS = 4;

/** A placeholder row while the directory loads for the first time. */
export function ContactRowSkeleton() {
  return (
    <div className={styles.skeletonRow} data-testid="contact-row-skeleton">
      <Skeleton className={styles.skeletonAvatar} />
      <span className={styles.skeletonLines}>
        <Skeleton className={styles.skeletonLine} />
        <Skeleton className={styles.skeletonLineShort} />
      </span>
    </div>
  );
}

export default function ContactsPage() {
  const navigate = useNavigate();
  const departments = useAppStore((s) => s.contactsDepartments);
  const loading = useAppStore((s) => s.contactsDeptLoading);
  const loadError = useAppStore((s) => s.contactsDeptError);
  const favouriteIds = useAppStore((s) => s.favoriteContactIds);
  const user = useAppStore((s) => s.user);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  const removeFavourite = useAppStore((s) => s.removeFavoriteContact);
  const refreshProfile = useAppStore((s) => s.refreshMyProfile);

  const [search, setSearch] = useState('');
  // Ids of the open departments. They are kept here rather than in the tree nodes so that a search
  // result can open one as well.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [sheetFor, setSheetFor] = useState<ContactPerson | null>(null);

  // Runs on every mount, even with a directory held: the old list stays visible while it reloads,
  // and also if the reload fails.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // Opened directly or reloaded: who may add contacts is known only once the profile is loaded.
  const profileMissing = user.id === '';
  // Depends on whether the id is missing, not on the user object, so a load that leaves it empty
  // does not start another.
  useEffect(() => {
    if (profileMissing) void refreshProfile();
  }, [profileMissing, refreshProfile]);

  // Keyed on the departments alone, so typing or opening a department does not rebuild the tree.
  const tree = useMemo(() => foldTopLevel(buildDepartmentTree(departments)), [departments]);
  const people = useMemo(() => flattenPeople(departments), [departments]);
  // Holds one text per person in the order of people, prepared once so that a keystroke does not
  // build them again.
  const searchTexts = useMemo(() => people.map(searchTextOf), [people]);
  const favourites = useMemo(() => favouritePeople(favouriteIds, people), [favouriteIds, people]);
  // A field holding just spaces counts as empty and leaves the tree visible.
  const searching = search.trim() !== '';
  const results = useMemo(
    () => (searching ? searchDirectory(people, departments, search, searchTexts) : null),
    [searching, people, departments, search, searchTexts],
  );

  const openPerson = useCallback((id: string) => void navigate(`/contacts/detail/${id}`), [navigate]);
  const toggle = useCallback(
    (id: string) =>
      setExpanded((marks) => {
        // Works on a copy, since React ignores an update that returns the same set. delete reports
        // whether the id was present: with {2} held, toggling 2 gives an empty set, and toggling
        // it again gives {2}.
        const next = new Set(marks);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );
  // Unlike toggle, this never closes a department. If it is open already the same set is returned,
  // so the tree is not rendered again.
  const expand = useCallback(
    (id: string) => setExpanded((marks) => (marks.has(id) ? marks : new Set(marks).add(id))),
    [],
  );

  // The search text is not a dependency, so typing reuses these elements. That relies on toggle
  // and openPerson keeping their identity between renders. The index in the key keeps two top
  // nodes with equal ids apart.
  const treeView = useMemo(
    () => (
      <>
        {tree.caption && <p className={styles.caption}>{tree.caption}</p>}
        {tree.top.map((node, i) => (
          <ul key={`${node.id}:${i}`} className={styles.card}>
            <DepartmentTreeNode node={node} level={0} expanded={expanded} onToggle={toggle} onOpenPerson={openPerson} />
          </ul>
        ))}
      </>
    ),
    [tree, expanded, toggle, openPerson],
  );

  // Nothing held yet: the first load is running, or it failed.
  const empty = departments.length === 0;
  // Both states require an empty directory, so a reload of a held list shows neither placeholders
  // nor a failure. During a retry loading hides the failure, and the placeholders return.
  const firstLoad = empty && loading;
  const firstLoadFailed = empty && !loading && loadError !== '';

  let body;
  if (firstLoad) {
    body = (
      <div className={styles.card} aria-busy="true" aria-label="加载中">
        {Array.from({ length: SKELETON_ROWS }, (_, i) => (
          <ContactRowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (firstLoadFailed) {
    body = (
      <div className={styles.failed}>
        <LoadFailed text="通讯录加载失败" onRetry={() => void refresh()} />
      </div>
    );
  } else {
    // null means that no search is active, which is different from a search that found nothing.
    const none = results !== null && results.people.length === 0 && results.departments.length === 0;
    body = (
      <>
        {/* Kept while searching, hidden: the search does not rebuild the tree, nor clearing it. */}
        <div hidden={searching}>{treeView}</div>
        {none && <p className={styles.none}>未找到相关联系人/部门</p>}
      </>
    );
  }

  // The strip is left out while searching and after a failed first load. During the first load it
  // gets a number of placeholders, the kept favourites capped at FAVORITES_SHOWN, so two kept ids
  // give two. Results are withheld until the first load has succeeded, even if something was typed
  // meanwhile.
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>通讯录</h1>
        {isProfileAdmin(user) && (
          <button type="button" className={styles.add} onClick={() => void navigate('/contacts/new')}>
            新增联系人
          </button>
        )}
      </header>

      <div className={styles.search}>
        <SearchIcon className={styles.searchIcon} />
        <input
          className={styles.searchInput}
          type="search"
          inputMode="search"
          enterKeyHint="search"
          value={search}
          placeholder="搜索姓名/部门/职位"
          aria-label="搜索姓名/部门/职位"
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>

      {body}
      {/* Mounted for the page's life, so a keystroke only changes its rows. */}
      <SearchResultList results={firstLoad || firstLoadFailed ? null : results} onOpenPerson={openPerson} onExpandDepartment={expand} />

      {!searching && !firstLoadFailed && (
        <FavouriteStrip
          favourites={favourites}
          onOpen={openPerson}
          onLongPress={setSheetFor}
          pending={firstLoad ? Math.min(favouriteIds.length, FAVORITES_SHOWN) : 0}
        />
      )}

      <FavouriteContactSheet
        person={sheetFor}
        onView={openPerson}
        onRemove={removeFavourite}
        onClose={() => setSheetFor(null)}
      />
    </div>
  );
}
