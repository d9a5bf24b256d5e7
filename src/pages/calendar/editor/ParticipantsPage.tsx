/*
 * Lets the user pick people from an organisation, either by walking down a department tree or by
 * searching the whole user list. The page keeps no state of its own: the path, the search text and
 * the pending ids arrive as props, and presses go back to the owner through callbacks. From these
 * one body is chosen, with load failure first, then loading, search results, the top departments
 * and finally the open department.
 */
import { Fragment, useMemo } from 'react';
import type { ContactDeptRecord, ContactUserRecord } from '@/api/contacts';
import { CheckIcon, ChevronRightIcon, CloseIcon, SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { colourForUser, deptIdOf, deptTree, initialOf, isLeader, membersOf, searchUsers, type Directory } from './directory';
import { idText } from './editorModel';
import { BarButton, SubPage, SubPageBar } from './SubPages';
import styles from './EventEditor.module.css';

/**
 * The directory exists only in the ready state, so code has to test the status before reading it.
 * Idle and loading look the same on the page.
 */
export type DirectoryState = { status: 'idle' | 'loading' | 'failed' } | { status: 'ready'; directory: Directory };

export function DepartmentRow({ dept, onPress }: { dept: ContactDeptRecord; onPress: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onPress}>
      <span className={styles.personName}>{dept.deptName ?? ''}</span>
      <ChevronRightIcon className={styles.chevron} />
    </button>
  );
}

/**
 * One button stands in for a checkbox. The tick and avatar are hidden from assistive technology,
 * which gets the state from aria-checked instead.
 */
export function ParticipantRow({ user, selected, onToggle, leader = false }: { user: ContactUserRecord; selected: boolean; onToggle: () => void; leader?: boolean }) {
  const name = user.nickName ?? '';
  return (
    <button type="button" role="checkbox" aria-checked={selected} className={styles.person} onClick={onToggle}>
      <span className={selected ? `${styles.tick} ${styles.tickOn}` : styles.tick} aria-hidden="true">
        {selected && <CheckIcon className={styles.tickIcon} />}
      </span>
      <span className={styles.avatar} style={{ background: colourForUser(user.userId) }} aria-hidden="true">
        {initialOf(name)}
      </span>
      <span className={styles.personName}>{name}</span>
      {leader && <span className={styles.badge}>负责人</span>}
    </button>
  );
}

export interface ParticipantsPageProps {
  open: boolean;
  directory: DirectoryState;
  onRetry: () => void;
  /**
   * Ids in the form idText gives; an id written differently would leave its person unticked.
   */
  pending: readonly string[];
  onToggle: (userId: string) => void;
  /**
   * Runs from a top department down to the open one; empty means the top level.
   */
  path: readonly ContactDeptRecord[];
  onPath: (path: ContactDeptRecord[]) => void;
  search: string;
  onSearch: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

export function ParticipantsPage(props: ParticipantsPageProps) {
  const { open, directory, pending, path, search } = props;
  const ready = directory.status === 'ready' ? directory.directory : null;
  // Keyed on the directory, so typing or ticking does not rebuild the tree. As a hook it must run
  // on every render, hence the empty list while nothing is loaded.
  const tree = useMemo(() => deptTree(ready?.depts ?? []), [ready]);
  const chosen = new Set(pending);
  // A search of spaces alone counts as no search and leaves the departments showing, while the
  // clear button, which tests the raw text, still appears.
  const query = search.trim();

  const person = (u: ContactUserRecord, leader: boolean) => {
    // The same id serves as key, tick lookup and callback argument, so what is toggled matches
    // what is compared.
    const id = idText(u.userId);
    return <ParticipantRow key={id} user={u} leader={leader} selected={chosen.has(id)} onToggle={() => props.onToggle(id)} />;
  };

  let body;
  // Must come before the next test: a failed load has no directory either and would otherwise show
  // the loading text for good.
  if (directory.status === 'failed') {
    body = (
      <div className={styles.failedBox}>
        <LoadFailed text="组织数据加载失败" onRetry={props.onRetry} />
      </div>
    );
  } else if (!ready) {
    body = <p className={styles.note}>加载中…</p>;
  } else if (query) {
    // Searches all users, whatever department is open. The path stays untouched, so clearing the
    // search returns to that department. No leader badge is passed, as there is no department here
    // to judge it by.
    const found = searchUsers(ready.users, query);
    body = found.length === 0 ? <p className={styles.note}>无匹配结果</p> : <div className={styles.list}>{found.map((u) => person(u, false))}</div>;
  } else if (path.length === 0) {
    // Top departments are filed in the tree under the key '0'.
    const top = tree.get('0') ?? [];
    body =
      top.length === 0 ? (
        <p className={styles.note}>暂无组织数据</p>
      ) : (
        <>
          <h3 className={styles.heading}>组织内联系人</h3>
          <div className={styles.list}>
            {top.map((d) => (
              <DepartmentRow key={deptIdOf(d)} dept={d} onPress={() => props.onPath([d])} />
            ))}
          </div>
        </>
      );
  } else {
    // The last entry is the open department; the branch above has already taken the empty path.
    const dept = path[path.length - 1];
    const subs = tree.get(deptIdOf(dept)) ?? [];
    // Leadership is judged against this department.
    const members = membersOf(ready.users, dept);
    body =
      subs.length === 0 && members.length === 0 ? (
        <p className={styles.note}>暂无成员</p>
      ) : (
        <>
          {subs.length > 0 && (
            <div className={styles.list}>
              {subs.map((d) => (
                <DepartmentRow key={deptIdOf(d)} dept={d} onPress={() => props.onPath([...path, d])} />
              ))}
            </div>
          )}
          {subs.length > 0 && members.length > 0 && <div className={styles.divider} role="separator" />}
          {members.length > 0 && <div className={styles.list}>{members.map((u) => person(u, isLeader(u, dept)))}</div>}
        </>
      );
  }

  // The trail is hidden during a search. Pressing an entry cuts the path just after it: with [A,
  // B, C], pressing B sends [A, B].
  return (
    <SubPage open={open} label="添加参与者">
      <SubPageBar
        title="添加参与者"
        start={<BarButton onClick={props.onCancel}>取消</BarButton>}
        end={
          <BarButton action onClick={props.onConfirm}>
            确定
          </BarButton>
        }
      />
      <div className={styles.search}>
        <SearchIcon className={styles.searchIcon} />
        <input
          className={styles.searchInput}
          type="search"
          aria-label="搜索参与者"
          placeholder="联系人、组织、群或邮箱"
          value={search}
          onChange={(e) => props.onSearch(e.target.value)}
        />
        {search && (
          <button type="button" className={styles.clear} aria-label="清除搜索" onClick={() => props.onSearch('')}>
            <CloseIcon />
          </button>
        )}
      </div>
      {path.length > 0 && !query && ready && (
        <nav className={styles.trail} aria-label="组织路径">
          {path.map((d, i) => (
            <Fragment key={deptIdOf(d)}>
              {i > 0 && <ChevronRightIcon className={styles.trailSep} />}
              <button
                type="button"
                className={styles.trailItem}
                aria-current={i === path.length - 1 ? 'page' : undefined}
                onClick={() => props.onPath(path.slice(0, i + 1))}
              >
                {d.deptName ?? ''}
              </button>
            </Fragment>
          ))}
        </nav>
      )}
      <div className={styles.listBody}>{body}</div>
    </SubPage>
  );
}
