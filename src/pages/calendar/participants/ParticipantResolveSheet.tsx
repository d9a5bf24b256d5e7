/*
 * Matches spoken names to directory people in a chain of effects: the directory loads, a searcher
 * opens on that list, and the trimmed search text is put to the searcher, which answers with
 * positions in the list. Choices live in one immutable value that the functions of resolveModel
 * replace, and the search text follows its current name. Confirming hands the chosen ids and their
 * loaded records to the caller and holds the button until that settles. Each asynchronous step has
 * its own cancel flag or signal, so a late answer can't overwrite newer state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { listContactUsers, type ContactUserRecord } from '@/api/contacts';
import { acceptedRows } from '@/api/listReply';
import { LoadFailed } from '@/components/LoadFailed';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CheckIcon, SearchIcon, Svg } from '@/components/icons';
import { openContactSearcher, warmContactSearcher, type ContactSearcher } from '@/services/contactSearcher';
import { yieldToPage } from '@/shared/yieldToPage';
import { readDirectoryReply } from '../directoryReader';
import {
  canConfirm,
  chosenIds,
  idText,
  initialChoice,
  isAssigned,
  monthDayTime,
  namesOf,
  pickUser,
  removeUser,
  type ResolveChoice,
  type ResolveData,
  type ResolveMode,
} from './resolveModel';
import styles from './ParticipantResolveSheet.module.css';

export interface ParticipantResolveSheetProps {
  data: ResolveData;
  onClose: () => void;
  /** Called with the chosen ids and the loaded records among them; the sheet waits for it. */
  onConfirm: (ids: string[], users: ContactUserRecord[]) => unknown;
  mode?: ResolveMode;
}

function PeopleIcon() {
  return (
    <Svg>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
      <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18.5 14.5a6.5 6.5 0 0 1 3 5.5" />
    </Svg>
  );
}

/**
 * One shared array, so the memoized result list keeps its identity while there is nothing to show.
 */
const NO_USERS: ContactUserRecord[] = [];

type Load<T> = { state: 'loading' } | { state: 'ready'; value: T } | { state: 'failed' };

/**
 * Matches the spoken names that found no user against the directory and
 * edits the chosen participants. The caller shows and removes it; every
 * showing starts afresh.
 */
export function ParticipantResolveSheet({ data, onClose, onConfirm, mode = 'postCreate' }: ParticipantResolveSheetProps) {
  // Keyed on the array's identity: a caller that passes a new array on each render also remakes
  // the pick handler and the result list each time.
  const names = useMemo(() => namesOf(data.unresolvedNames), [data.unresolvedNames]);
  const [contacts, setContacts] = useState<Load<ContactUserRecord[]>>({ state: 'loading' });
  // The searcher is stored with the list it was opened on, because its answers are positions that
  // mean nothing in another list.
  const [searcher, setSearcher] = useState<Load<{ from: readonly ContactUserRecord[]; searcher: ContactSearcher }>>({ state: 'loading' });
  const [contactsAttempt, setContactsAttempt] = useState(0);
  const [searchAttempt, setSearchAttempt] = useState(0);
  // Read from the data at mounting only; later changes to the props don't reset the choices or the
  // search text.
  const [choice, setChoice] = useState<ResolveChoice>(() => initialChoice(data, mode));
  // Starting with the first name makes its search run as soon as the index is ready, without
  // typing.
  const [text, setText] = useState(() => names[0] ?? '');
  const [saving, setSaving] = useState(false);
  // Changes at once, unlike the state: a second click before the next render still sees the old
  // `saving` and is stopped by this.
  const savingRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run, since React's Strict Mode runs the cleanup and then the effect once
    // more in development; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEscapeToClose(true, onClose);

  useEffect(() => {
    let current = true;
    setContacts({ state: 'loading' });
    // Asked for in a task of its own, so the tap that opened the sheet stays short; the
    // search's tables load while the directory is on its way.
    const load = async () => {
      await yieldToPage();
      // When the sheet closed during the yield, neither the tables nor the directory are asked
      // for.
      if (!current) return;
      warmContactSearcher();
      let reply: unknown;
      try {
        reply = await listContactUsers({ readJson: (body) => readDirectoryReply(body) });
      } catch {
        if (current) setContacts({ state: 'failed' });
        return;
      }
      if (!current) return;
      try {
        // A reply that acceptedRows throws on ends in the same failed state as a failed request,
        // with the same retry.
        setContacts({ state: 'ready', value: acceptedRows<ContactUserRecord>(reply) });
      } catch {
        setContacts({ state: 'failed' });
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [contactsAttempt]);

  // A directory that failed to load counts as empty for the choices; the list says it failed.
  const contactList = useMemo(() => (contacts.state === 'ready' ? contacts.value : []), [contacts]);
  // True after a failure too, so a searcher opens on the empty list and a broken directory doesn't
  // block confirming.
  const contactsSettled = contacts.state !== 'loading';
  // The index is built and searched off the page's thread where it can be: a large directory never holds up typing or drawing.
  useEffect(() => {
    if (!contactsSettled) return;
    const stop = new AbortController();
    // Kept for the cleanup. A searcher that opens before the cleanup is closed there; one that
    // opens after it is closed on arrival, when the cleanup has already found null here.
    let opened: ContactSearcher | null = null;
    setSearcher({ state: 'loading' });
    openContactSearcher(contactList, { signal: stop.signal }).then(
      (value) => {
        opened = value;
        if (stop.signal.aborted) value.close();
        else setSearcher({ state: 'ready', value: { from: contactList, searcher: value } });
      },
      () => {
        if (!stop.signal.aborted) setSearcher({ state: 'failed' });
      },
    );
    return () => {
      stop.abort();
      opened?.close();
    };
  }, [contactList, contactsSettled, searchAttempt]);
  // A searcher serves the list it was opened on only: a reloaded directory waits for its own.
  const index = searcher.state === 'ready' && searcher.value.from === contactList ? searcher.value.searcher : null;
  const query = text.trim();
  // The answer of the latest query asked; an answer to an earlier one stays shown until it comes.
  const [found, setFound] = useState<{ from: ContactSearcher; query: string; users: ContactUserRecord[] } | null>(null);
  useEffect(() => {
    if (!index || !query) return;
    let current = true;
    index.search(query).then(
      (positions) => {
        if (!current) return;
        // Positions are turned into records here; one that falls outside the list is dropped.
        const users = positions.map((p) => contactList[p]).filter((u): u is ContactUserRecord => u !== undefined);
        setFound({ from: index, query, users });
      },
      () => {
        // A failed search marks the searcher itself as failed, so the retry opens a new one
        // instead of asking the same one again.
        if (current) setSearcher({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [index, query, contactList]);
  // Rows from an earlier searcher are dropped, but those of an earlier query on the same one stay:
  // going from 王 to 王明 shows the rows for 王 until the new answer comes.
  const answer = found && found.from === index ? found : null;
  const results = answer && query ? answer.users : NO_USERS;

  const chosen = useMemo(() => chosenIds(choice), [choice]);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  // Only the chosen people are looked up: a map of the whole directory would cost a long task to make.
  const chosenKey = JSON.stringify(chosen);
  // Keyed on the ids as text, because each change of choice makes a new `chosen` array. Moving to
  // another name leaves the text equal, so the directory isn't scanned again.
  const byId = useMemo(() => {
    const wanted = new Set<string>(JSON.parse(chosenKey) as string[]);
    const found = new Map<string, ContactUserRecord>();
    if (wanted.size === 0) return found;
    for (const u of contactList) {
      const id = idText(u.userId);
      if (wanted.has(id)) found.set(id, u);
    }
    return found;
  }, [contactList, chosenKey]);
  // `contactsLoaded` gets the settled flag, so only a directory still on its way holds the button
  // back, not one that failed.
  const confirmable = canConfirm(choice, { mode, nameCount: names.length, contactsLoaded: contactsSettled, saving });

  const pick = useCallback(
    (user: ContactUserRecord) => {
      const id = idText(user.userId);
      // A record without an id is ignored, since an empty entry counts as unassigned.
      if (!id) return;
      // Worked out before it is stored, because the search text depends on where the current name
      // moved.
      const next = pickUser(choice, id, names.length);
      setChoice(next);
      // With names 王 and 李, matching 王 moves to index 1 and puts 李 in the box. When no other name
      // is open the index stays, and so does the typed text.
      if (names.length > 0 && next.current !== choice.current) setText(names[next.current] ?? '');
    },
    [choice, names],
  );

  // Only moves the current index; an existing match stays until another user is picked for that
  // name.
  const chooseName = (i: number) => {
    setChoice((c) => ({ ...c, current: i }));
    setText(names[i] ?? '');
  };

  const confirm = useCallback(async () => {
    if (!confirmable || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const ids = chosenIds(choice);
    const idSet = new Set(ids);
    try {
      // The records can be fewer than the ids: an id not found in the loaded directory is passed
      // in the first argument only.
      await onConfirm(ids, contactList.filter((u) => idSet.has(idText(u.userId))));
    } catch {
      // The caller reports the failure; the choices stay for another try.
    } finally {
      savingRef.current = false;
      // The caller may have removed the sheet while it was waited for, so the state is set only
      // while mounted.
      if (alive.current) setSaving(false);
    }
  }, [confirmable, choice, contactList, onConfirm]);

  // Made again only when the answer or the choices change, not on each keystroke. Rows are kept
  // by place, so a new answer rewrites their texts instead of building the list again.
  const resultList = useMemo(
    () => (
      <ul className={styles.results} aria-label="搜索结果">
        {results.map((user, row) => {
          const id = idText(user.userId);
          const on = chosenSet.has(id);
          // The avatar takes the first element of Array.from, which splits by code point, so a
          // character made of two UTF-16 units isn't cut in half.
          const name = user.nickName ?? '';
          return (
            <li key={row}>
              <button type="button" className={styles.resultRow} aria-pressed={on} onClick={() => pick(user)}>
                <span className={styles.avatar} aria-hidden="true">
                  {name ? Array.from(name)[0] : '?'}
                </span>
                <span className={styles.resultText}>
                  <span className={styles.resultName}>{name}</span>
                  {user.deptName ? <span className={styles.resultDept}>{user.deptName}</span> : null}
                </span>
                <span className={`${styles.check} ${on ? styles.checkOn : ''}`} aria-hidden="true">
                  {on ? '✓' : ''}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    ),
    [results, chosenSet, pick],
  );

  const pre = mode === 'preCreate';
  const when = monthDayTime(data.startTime);

  // The order of the cases matters. A failed directory still gets a working index over an empty
  // list, so its failure must be tested before the index and the results, or it would read as no
  // match.
  let resultBody;
  if (searcher.state === 'failed') {
    // Opens a new searcher on the list already loaded; the directory isn't fetched again.
    resultBody = <LoadFailed text="联系人搜索加载失败" onRetry={() => setSearchAttempt((n) => n + 1)} />;
  } else if (contacts.state === 'failed') {
    resultBody = <LoadFailed text="通讯录加载失败" onRetry={() => setContactsAttempt((n) => n + 1)} />;
  } else if (!index) {
    resultBody = <p className={styles.hint}>加载中…</p>;
  } else if (!query) {
    resultBody = <p className={styles.hint}>输入姓名、拼音或手机号搜索联系人</p>;
  } else if (results.length === 0 && answer?.query !== query) {
    // No rows yet and the answer belongs to another query: still searching, so "not found" would
    // be premature.
    resultBody = <p className={styles.hint}>加载中…</p>;
  } else if (results.length === 0) {
    resultBody = <p className={styles.hint}>未找到匹配联系人，请尝试拼音首字母或手机号</p>;
  } else {
    resultBody = resultList;
  }

  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} data-testid="resolve-backdrop" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={pre ? '确认参与人' : '日程已创建'}>
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          {pre ? (
            <>
              <h2 className={`${styles.title} ${styles.titlePre}`}>
                <PeopleIcon />
                确认参与人
              </h2>
              <p className={styles.subline}>搜索并选择正确联系人，确认后再创建日程</p>
            </>
          ) : (
            <>
              <h2 className={`${styles.title} ${styles.titlePost}`}>
                <CheckIcon />
                日程已创建
              </h2>
              <p className={styles.subline}>{`${data.title ?? ''}${when ? `  ${when}` : ''}`}</p>
            </>
          )}
        </header>
        <div className={styles.body}>
          <p className={styles.warning}>⚠️ 以下参与人未能自动识别</p>
          {names.length > 0 && (
            <div className={styles.chips}>
              {names.map((name, i) => {
                const assigned = isAssigned(choice, i);
                // Assigned wins over current for the colour; `aria-current` still marks a name
                // that is both.
                const cls = assigned ? styles.nameAssigned : i === choice.current ? styles.nameCurrent : styles.nameOpen;
                return (
                  <button
                    key={`${i}-${name}`}
                    type="button"
                    className={`${styles.nameChip} ${cls}`}
                    aria-current={i === choice.current ? 'true' : undefined}
                    onClick={() => chooseName(i)}
                  >
                    {name}
                    {assigned ? ' ✓' : ''}
                  </button>
                );
              })}
            </div>
          )}
          <label className={styles.searchBox}>
            <SearchIcon className={styles.magnifier} />
            <input
              className={styles.searchInput}
              type="search"
              aria-label="搜索联系人"
              placeholder="姓名、拼音首字母、手机号"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </label>
          <div className={styles.resultArea}>{resultBody}</div>
          {chosen.length > 0 && (
            <div className={styles.chips} aria-label="已选参与人">
              {chosen.map((id) => (
                <button
                  key={id}
                  type="button"
                  className={styles.chosenChip}
                  aria-label={`移除 ${byId.get(id)?.nickName || id}`}
                  onClick={() => setChoice((c) => removeUser(c, id))}
                >
                  {byId.get(id)?.nickName || id} ×
                </button>
              ))}
            </div>
          )}
        </div>
        <footer className={styles.actions}>
          <button type="button" className={styles.secondary} onClick={onClose}>
            {pre ? '取消' : '跳过'}
          </button>
          <button type="button" className={styles.primary} disabled={!confirmable} onClick={() => void confirm()}>
            {saving ? '保存中…' : pre ? '确认参与人' : '确认添加'}
          </button>
        </footer>
      </section>
    </div>,
    document.body,
  );
}
