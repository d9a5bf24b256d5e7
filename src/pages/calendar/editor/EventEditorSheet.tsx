/*
 * Shows the sheet that creates or edits a calendar event. One `form` object holds the edits; the
 * main rows display it and open sub-pages, which hand their changes back through `patch`. The
 * participants page is the exception: it works on the draft list `pending`, which reaches the form
 * only on confirmation. Each opening refills the form from the record or the tapped slot, while a
 * loaded directory is kept for later openings. Saving passes the form and the original record to
 * `saveEventForm`, then reports the result and closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ContactDeptRecord } from '@/api/contacts';
import { ChevronRightIcon } from '@/components/icons';
import { useMessageDialogs } from '@/components/MessageDialog';
import { initialOf, loadDirectory } from './directory';
import {
  applyRepeatChoice,
  applyRepeatEnd,
  EventTypeChoices,
  hourText,
  idText,
  isRecurringRecord,
  labelOf,
  monthDayText,
  openingForm,
  ParticipantColours,
  ReminderChoices,
  RepeatChoices,
  repeatChoiceOf,
  RepeatEndChoices,
  ScopeChoices,
  VisibilityChoices,
  WeekdayNames,
  type EditableEvent,
  type EditorForm,
  type OperationScope,
} from './editorModel';
import { ParticipantsPage, type DirectoryState } from './ParticipantsPage';
import { RepeatEndDateRow } from './RepeatEndDateRow';
import { saveEventForm } from './saveEvent';
import { ChoicePage, NotesPage } from './SubPages';
import { TimePage, type TimeSide } from './TimePage';
import styles from './EventEditor.module.css';

/**
 * The sub-page on show, with null for the main form. Being a single value, it keeps two pages from
 * being open at once.
 */
export type EditorPage = 'time' | 'remind' | 'visibility' | 'repeat' | 'repeatEnd' | 'scope' | 'description' | 'participants' | null;

/**
 * While `open` is false the sheet stays rendered but hidden and inert, so its state lasts until
 * the next opening resets it. `date`, `startH` and `endH` describe the slot in hours, such as 9
 * and 10 for nine to ten o'clock.
 */
export interface EventEditorSheetProps {
  open: boolean;
  date: Date;
  startH: number;
  endH: number;
  editData: EditableEvent | null;
  onClose: () => void;
  /** Called with the saved reply's data (the reply itself when it has none). */
  onSaved: (result: unknown) => void;
}

export function EventEditorSheet({ open, date, startH, endH, editData, onClose, onSaved }: EventEditorSheetProps) {
  // Filled during the first render, so a sheet mounted open never draws without a form; later
  // openings are handled by the effect below.
  const [form, setForm] = useState<EditorForm>(() => openingForm(editData, date, startH, endH));
  const [page, setPage] = useState<EditorPage>(null);
  const [side, setSide] = useState<TimeSide>('start');
  // Made once and kept, so the time wheels get the same date object on each render instead of a
  // new centre while the user is scrolling.
  const [wheelCentre] = useState(() => new Date());
  const [directory, setDirectory] = useState<DirectoryState>({ status: 'idle' });
  // The ids ticked on the participants page. They stay apart from `form.participantIds`, so
  // cancelling the page has nothing to undo.
  const [pending, setPending] = useState<string[]>([]);
  const [path, setPath] = useState<ContactDeptRecord[]>([]);
  const [search, setSearch] = useState('');
  // A ref and not state, because a second tap can come before the next render and must already see
  // that a save is running.
  const saving = useRef(false);
  const titleRef = useRef<HTMLInputElement>(null);
  const { alert, dialog } = useMessageDialogs();

  // Keeps the newest slot within reach of the opening effect without making it a dependency. If
  // `date` were listed there, a parent that builds a new `Date` on each render would set off the
  // effect again and wipe out what the user has typed.
  const opening = useRef({ date, startH, endH });
  opening.current = { date, startH, endH };

  // Every opening (and a new record while open) starts from the record or the slot.
  useEffect(() => {
    // Closing leaves the form as it is; the reset waits for the next opening.
    if (!open) return undefined;
    const o = opening.current;
    setForm(openingForm(editData, o.date, o.startH, o.endH));
    // The sheet can be closed with a sub-page still showing, so each opening has to go back to the
    // main form and the start side.
    setPage(null);
    setSide('start');
    if (editData) return undefined;
    // Only the form for a new event moves the focus to its title. The cleanup cancels the timer if
    // the sheet closes or gets a record within the 320 ms, so the focus does not jump there
    // afterwards.
    const timer = window.setTimeout(() => titleRef.current?.focus(), 320);
    return () => window.clearTimeout(timer);
  }, [open, editData]);

  // Merges into the latest form, so two patches made before a render do not overwrite each other.
  // The merge is shallow: a change inside `rule` must pass the whole rule, as the callers do by
  // spreading the old one.
  const patch = useCallback((p: Partial<EditorForm>) => setForm((f) => ({ ...f, ...p })), []);

  // Serves both the first opening of the participants page and its retry. Setting `loading` first
  // replaces an earlier `failed` at once, and a rejection becomes a state the page can show
  // instead of an unhandled error.
  const fetchDirectory = useCallback(() => {
    setDirectory({ status: 'loading' });
    loadDirectory().then(
      (d) => setDirectory({ status: 'ready', directory: d }),
      () => setDirectory({ status: 'failed' }),
    );
  }, []);

  const openParticipants = () => {
    // Each opening starts again from the form's ids, the top of the tree and an empty search,
    // which also drops ticks left over from a cancelled visit.
    setPending([...form.participantIds]);
    setPath([]);
    setSearch('');
    setPage('participants');
    // Just the idle state starts a load. A ready directory is reused, a running load is not
    // doubled, and a failed one waits for the retry.
    if (directory.status === 'idle') fetchDirectory();
  };

  // Turns the ticked ids into the form's people. `participantIds` keeps the order of ticking,
  // while `participants` has directory people first, in directory order. With 9, 102 and 101
  // ticked and a directory listing 101 and 102, the ids stay 9, 102, 101 and the people become
  // 101, 102, 9.
  const confirmParticipants = () => {
    const chosen = new Set(pending);
    // Confirming is possible before the directory is ready. The list is then empty, so each ticked
    // id takes the path for unlisted people below and no one is dropped.
    const users = directory.status === 'ready' ? directory.directory.users : [];
    // Directory ids pass through `idText` before the comparison, because `pending` holds text and
    // a `Set` would not match a number with its text.
    const inDirectory = users.filter((u) => chosen.has(idText(u.userId)));
    const known = new Set(inDirectory.map((u) => idText(u.userId)));
    // People the directory does not list (or could not list) keep the name they came with.
    const others = pending
      .filter((id) => !known.has(id))
      .map((id) => form.participants.find((p) => p.userId === id) ?? { userId: id, nickName: '' });
    patch({
      participantIds: [...pending],
      participants: [...inDirectory.map((u) => ({ userId: idText(u.userId), nickName: u.nickName ?? '' })), ...others],
    });
    setPage(null);
  };

  // Adds a missing id at the end and removes one already there. It returns a new list each time,
  // so React notices the change.
  const togglePending = (id: string) => setPending((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));

  // A record without an id is treated as a new event: the title reads 新建日程 and no scope row
  // appears.
  const editing = !!editData && idText(editData.id) !== '';
  // Judged by the stored record, not by the form's rule, so the scope row stays even after the
  // user sets the repeat to 不重复; the change still has to say which occurrences it covers.
  const recurring = editing && isRecurringRecord(editData);
  const titleEmpty = form.title.trim() === '';

  const saveEvent = async () => {
    // The save button is only marked `aria-disabled` and can still be pressed, so an empty title
    // has to be stopped here.
    if (titleEmpty || saving.current) return;
    saving.current = true;
    try {
      const outcome = await saveEventForm(form, editData);
      // A refused save shows its message and returns without calling `onClose`, which leaves the
      // sheet and its edits in place for another try.
      if (!outcome.saved) {
        await alert(outcome.message);
        return;
      }
      // A notice comes with a save that did succeed, so after it has been shown the normal path
      // goes on: `onSaved` first, then `onClose`.
      if (outcome.notice) await alert(outcome.notice);
      onSaved(outcome.data);
      onClose();
    } finally {
      // Runs after the early return and after a thrown error too; otherwise one failed save would
      // block later ones while the sheet stays mounted.
      saving.current = false;
    }
  };

  const repeat = repeatChoiceOf(form.rule);
  const repeatLabel = labelOf(RepeatChoices, repeat, '不重复');
  // A missing rule or end type counts as `NEVER`, both in this label and in the choice marked on
  // the page.
  const repeatEndLabel = labelOf(RepeatEndChoices, form.rule?.endType ?? 'NEVER', '永不结束');
  const scopeLabel = labelOf(ScopeChoices, form.scope, ScopeChoices[0].label);
  // A rule that carries no count shows 2 in the field.
  const count = form.rule?.count ?? 2;
  // The row draws at most four avatars, coloured by position. One person is shown by name, or as 1
  // 位参与者 when the name is empty; from two on it shows the number.
  const people = form.participants;

  // The sub-pages stay rendered beside the main form and are switched by their `open` flag. While
  // one is open the form's body is inert, so focus and taps cannot reach the rows behind it. The
  // message dialog stands outside the sheet's element, so the sheet's own `inert` does not affect
  // it.
  return (
    <>
      <div
        className={open ? `${styles.sheet} ${styles.sheetOpen}` : styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={editing ? '编辑日程' : '新建日程'}
        aria-hidden={!open}
        inert={!open}
      >
        <header className={styles.bar}>
          <button type="button" className={styles.barButton} onClick={onClose}>
            取消
          </button>
          <h2 className={styles.barTitle}>{editing ? '编辑日程' : '新建日程'}</h2>
          <button type="button" className={`${styles.barButton} ${styles.barAction}`} aria-disabled={titleEmpty} onClick={() => void saveEvent()}>
            保存
          </button>
        </header>

        <div className={styles.body} inert={page !== null}>
          <div className={styles.group}>
            <input
              ref={titleRef}
              className={styles.titleInput}
              aria-label="主题"
              placeholder="添加主题"
              value={form.title}
              onChange={(e) => patch({ title: e.target.value })}
            />
          </div>

          <div className={styles.group}>
            <button type="button" className={styles.row} aria-label={people.length === 0 ? '添加参与者' : undefined} onClick={openParticipants}>
              {people.length === 0 ? (
                <span className={styles.muted}>添加参与者</span>
              ) : (
                <>
                  <span className={styles.avatars} aria-hidden="true">
                    {people.slice(0, 4).map((p, i) => (
                      <span key={p.userId} className={styles.avatar} style={{ background: ParticipantColours[i] }}>
                        {initialOf(p.nickName)}
                      </span>
                    ))}
                  </span>
                  <span className={styles.notesText}>{people.length === 1 ? people[0].nickName || '1 位参与者' : `${people.length} 位参与者`}</span>
                </>
              )}
              <ChevronRightIcon className={styles.chevron} />
            </button>
          </div>

          <div className={styles.group}>
            <button
              type="button"
              className={styles.timeRow}
              aria-label={`时间：${hourText(form.startValue)} ${monthDayText(form.startDate)} ${WeekdayNames[form.startDate.getDay()]} 至 ${hourText(form.endValue)} ${monthDayText(form.endDate)} ${WeekdayNames[form.endDate.getDay()]}`}
              onClick={() => setPage('time')}
            >
              <span className={styles.timeSide}>
                <span className={styles.timeBig}>{hourText(form.startValue)}</span>
                <span className={styles.timeSmall}>
                  {monthDayText(form.startDate)} {WeekdayNames[form.startDate.getDay()]}
                </span>
              </span>
              <span className={styles.zone}>中国标准时间</span>
              <span className={styles.timeSide}>
                <span className={styles.timeBig}>{hourText(form.endValue)}</span>
                <span className={styles.timeSmall}>
                  {monthDayText(form.endDate)} {WeekdayNames[form.endDate.getDay()]}
                </span>
              </span>
            </button>
          </div>

          <div className={styles.group}>
            <button type="button" className={styles.row} aria-label={`重复规则：${repeatLabel}`} onClick={() => setPage('repeat')}>
              <span className={styles.rowLabel}>重复</span>
              <span className={styles.rowValue}>{repeatLabel}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
            {form.rule && (
              <button type="button" className={styles.row} aria-label={`重复结束方式：${repeatEndLabel}`} onClick={() => setPage('repeatEnd')}>
                <span className={styles.rowLabel}>结束</span>
                <span className={styles.rowValue}>{repeatEndLabel}</span>
                <ChevronRightIcon className={styles.chevron} />
              </button>
            )}
            {form.rule?.endType === 'DATE' && (
              <RepeatEndDateRow
                value={form.rule.endDate ?? ''}
                startDay={form.startDate}
                onChange={(day) => form.rule && patch({ rule: { ...form.rule, endDate: day } })}
              />
            )}
            {form.rule?.endType === 'COUNT' && (
              <div className={styles.staticRow}>
                <input
                  className={styles.fieldInput}
                  type="number"
                  inputMode="numeric"
                  aria-label="重复次数"
                  min={1}
                  max={1000}
                  value={String(count)}
                  onChange={(e) => form.rule && patch({ rule: { ...form.rule, count: Number(e.target.value) } })}
                />
              </div>
            )}
            {recurring && (
              <button type="button" className={styles.row} aria-label={`重复日程修改范围：${scopeLabel}`} onClick={() => setPage('scope')}>
                <span className={styles.rowLabel}>修改范围</span>
                <span className={styles.rowValue}>{scopeLabel}</span>
                <ChevronRightIcon className={styles.chevron} />
              </button>
            )}
          </div>

          <div className={styles.group}>
            <div className={styles.staticRow} role="group" aria-label="日程类型">
              <span className={styles.rowLabel} aria-hidden="true">
                日程类型
              </span>
              <span className={styles.chips}>
                {EventTypeChoices.map((c) => (
                  <button
                    key={c.value}
                    type="button"
                    className={form.type === c.value ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                    aria-pressed={form.type === c.value}
                    onClick={() => patch({ type: c.value })}
                  >
                    {c.label}
                  </button>
                ))}
              </span>
            </div>
          </div>

          <div className={styles.group}>
            <input className={styles.placeInput} aria-label="地点" placeholder="添加地点" value={form.place} onChange={(e) => patch({ place: e.target.value })} />
          </div>

          <div className={styles.group}>
            <button type="button" className={styles.row} onClick={() => setPage('remind')}>
              <span className={styles.rowLabel}>提醒</span>
              <span className={styles.rowValue}>{labelOf(ReminderChoices, form.reminder, '不提醒')}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
            <button type="button" className={styles.row} onClick={() => setPage('visibility')}>
              <span className={styles.rowLabel}>可见性</span>
              <span className={styles.rowValue}>{labelOf(VisibilityChoices, form.visibility, '团队')}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
            <button type="button" className={styles.row} aria-label={form.notes ? `备注：${form.notes}` : '添加备注'} onClick={() => setPage('description')}>
              <span className={form.notes ? styles.notesText : `${styles.notesText} ${styles.muted}`}>{form.notes || '添加备注'}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
          </div>
        </div>

        <TimePage open={page === 'time'} form={form} side={side} wheelCentre={wheelCentre} onSide={setSide} onChange={patch} onClose={() => setPage(null)} />
        <ChoicePage
          open={page === 'remind'}
          title="提醒时间"
          choices={ReminderChoices}
          value={form.reminder}
          onChoose={(reminder) => {
            // Choosing is final: the value is stored and the page closes in the same step, with no
            // confirmation. The other choice pages work alike.
            patch({ reminder });
            setPage(null);
          }}
          onBack={() => setPage(null)}
        />
        <ChoicePage
          open={page === 'visibility'}
          title="可见性"
          choices={VisibilityChoices}
          value={form.visibility}
          onChoose={(visibility) => {
            patch({ visibility });
            setPage(null);
          }}
          onBack={() => setPage(null)}
        />
        <ChoicePage
          open={page === 'repeat'}
          title="重复规则"
          choices={RepeatChoices}
          value={repeat}
          onChoose={(choice) => {
            // The start date is passed because a rule can depend on it: 每周 for an event on
            // Wednesday 10 March 2027 gives the weekday `WE`. Choosing 不重复 leaves no rule, which
            // also removes the end rows from the form.
            patch({ rule: applyRepeatChoice(form.rule, choice, form.startDate) });
            setPage(null);
          }}
          onBack={() => setPage(null)}
        />
        <ChoicePage
          open={page === 'repeatEnd'}
          title="重复结束方式"
          choices={RepeatEndChoices}
          value={form.rule?.endType ?? 'NEVER'}
          onChoose={(endType) => {
            // The end row exists only while there is a rule, but the page itself is rendered
            // without one too, so the rule is checked before it is changed. 指定日期 begins with the
            // start day as the end date.
            if (form.rule) patch({ rule: applyRepeatEnd(form.rule, endType, form.startDate) });
            setPage(null);
          }}
          onBack={() => setPage(null)}
        />
        <ChoicePage
          open={page === 'scope'}
          title="重复日程修改范围"
          choices={ScopeChoices}
          value={form.scope}
          onChoose={(scope: OperationScope) => {
            // Kept in the form until the save, which sends it as the operation scope.
            patch({ scope });
            setPage(null);
          }}
          onBack={() => setPage(null)}
        />
        <NotesPage open={page === 'description'} value={form.notes} onChange={(notes) => patch({ notes })} onBack={() => setPage(null)} />
        <ParticipantsPage
          open={page === 'participants'}
          directory={directory}
          onRetry={fetchDirectory}
          pending={pending}
          onToggle={togglePending}
          path={path}
          onPath={setPath}
          search={search}
          onSearch={setSearch}
          onCancel={() => setPage(null)}
          onConfirm={confirmParticipants}
        />
      </div>
      {dialog}
    </>
  );
}
