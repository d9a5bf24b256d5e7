/*
 * Shows a parsed voice draft for editing, then the created event once the phase is success, in a
 * sheet portalled to the body. The draft belongs to the parent: an edit builds a new draft and
 * hands it to onDraftChange, and the new value comes back as a prop. Local state covers only which
 * picker is open, which side of the time page is active and a fixed day for the wheels. Rows open
 * pickers, and their answers return through `change`, which merges a patch, or `choose`, which
 * also closes the picker. While the phase is creating, inputs and closing are blocked so the draft
 * cannot shift under the request.
 */
import { useEffect, useId, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ContactUserRecord } from '@/api/contacts';
import { textOf } from '@/api/values';
import { DatePickerSheet } from '@/components/form';
import { LoadFailed } from '@/components/LoadFailed';
import { ChevronRightIcon, CloseIcon } from '@/components/icons';
import { EventTypeChoices, labelOf, ReminderChoices, RepeatChoices, RepeatEndChoices } from '../editor/editorModel';
import { ChoicePage } from '../editor/SubPages';
import { TimePage, type TimeFields, type TimeSide } from '../editor/TimePage';
import { dayKey, midnight } from '../model/dates';
import { idText } from '../participants/resolveModel';
import type { VoicePhase, VoiceResult } from './useVoiceCreation';
import { repeatChoiceOf, shortDateTime, storedTime, wheelTime, withEndType, withRepeat, type VoiceEventDraft } from './voiceDraft';
import styles from './VoiceReview.module.css';

export interface VoiceDraftReviewSheetProps {
  open: boolean;
  /**
   * Selects the body: review and creating show the form, success shows the result card, and for
   * other values the body stays empty.
   */
  phase: VoicePhase;
  /**
   * Read in the success phase only; without it no success card is drawn.
   */
  result: VoiceResult | null;
  transcript: string;
  /**
   * The form, the pickers and the time fields are rendered only when this is non-null.
   */
  draft: VoiceEventDraft | null;
  /** Null while the directory lookup runs. */
  participantUsers: ContactUserRecord[] | null;
  /** The directory lookup failed; the ids cannot be told apart from unknown ones. */
  participantsFailed?: boolean;
  /**
   * Names without a settled contact. They appear as pending chips and are not part of the number
   * shown beside the participant heading, which counts the draft's ids.
   */
  unresolvedParticipants: string[];
  /**
   * Displayed under the form in review and creating; the success card does not show it.
   */
  error: string;
  onClose: () => void;
  /**
   * Serves the re-record button in the form as well as the one on the success card.
   */
  onRetry: () => void;
  /**
   * When omitted, the retry control of the failed lookup does nothing.
   */
  onRetryParticipants?: () => void;
  /**
   * Reports the text alone. The sheet does not parse it again, which is why the hint asks the user
   * to check the fields after an edit.
   */
  onTranscriptChange: (text: string) => void;
  /**
   * Receives a complete draft, never a patch.
   */
  onDraftChange: (draft: VoiceEventDraft) => void;
  onResolveParticipants: () => void;
  onCreate: () => void;
}

/**
 * Children are a function so that the caller's own input can take the generated id; the label's
 * htmlFor then points at that input, and tapping the label focuses it.
 */
function Field({ label, children }: { label: string; children: (id: string) => React.ReactNode }) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/**
 * A labelled row that shows a value and opens its picker. Its accessible
 * name is the label followed by the value shown.
 */
function PickerRow({ label, value, placeholder, disabled, onOpen }: { label: string; value: string; placeholder?: string; disabled: boolean; onOpen: () => void }) {
  // One generated id is the base for both element ids, which keeps several rows on the same sheet
  // from clashing. With an empty value the placeholder text is rendered inside the button, so it
  // becomes the second half of the accessible name.
  const id = useId();
  return (
    <div className={styles.field}>
      <span id={`${id}-label`} className={styles.label}>
        {label}
      </span>
      <button type="button" id={`${id}-value`} className={`${styles.input} ${styles.picker}`} aria-labelledby={`${id}-label ${id}-value`} disabled={disabled} onClick={onOpen}>
        <span className={value ? undefined : styles.placeholder}>{value || placeholder}</span>
        <ChevronRightIcon className={styles.pickerIcon} />
      </button>
    </div>
  );
}

/**
 * A single value rather than one flag per page, so two pickers cannot be open together. Any
 * non-null value also makes the form behind it inert.
 */
type Picker = 'time' | 'type' | 'remind' | 'repeat' | 'repeatEnd' | 'endDate' | null;

/**
 * Times on the wheels are fractional hours, so this is 23:55. It caps a suggested end so that it
 * stays on the start's day.
 */
const LAST_MINUTE = 23 + 55 / 60;

/** A "YYYY-MM-DD" day, or null. */
function dayOfKey(text: string | undefined): Date | null {
  // The date is built from its parts in local time. Passing the text to the Date constructor would
  // read it as UTC midnight, which is the previous day in zones west of Greenwich. The month is
  // reduced by one because Date counts months from 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * The draft's start and end on the time wheels. A time that is missing or
 * does not parse is shown next to the other one (an hour apart), else at
 * 09:00 on the day the wheels centre on; it is stored only once turned.
 */
function timeFieldsOf(draft: VoiceEventDraft, centre: Date): TimeFields {
  // A null here means missing or unparsable; both cases take the same fallbacks below.
  const start = wheelTime(draft.startTime);
  const end = wheelTime(draft.endTime);
  // The start is settled first because the end's fallback depends on it. With only an end known,
  // the start is one hour earlier but not before midnight: an end of 00:30 (0.5) gives max(0,
  // -0.5), so 00:00 on the same day.
  const s = start ?? (end ? { date: end.date, value: Math.max(0, end.value - 1) } : { date: midnight(centre), value: 9 });
  // A known end is kept as it is. Otherwise a start of 10:00 gives 11:00, and a start of 23:30
  // (23.5) gives 24.5, which is cut to 23:55.
  const e = end ?? { date: s.date, value: Math.min(LAST_MINUTE, s.value + 1) };
  return { startDate: s.date, startValue: s.value, endDate: e.date, endValue: e.value, allDay: false };
}

/**
 * Accepts a number only if it is one of the offered choices. A numeric string, null or an unlisted
 * number becomes -1 for display; the draft keeps its own value until the user picks one.
 */
function remindValue(v: unknown): number {
  return typeof v === 'number' && ReminderChoices.some((c) => c.value === v) ? v : -1;
}

/**
 * Looking the value up in the choices both checks it and gives it the choices' type. An unknown
 * type is displayed as MEETING without being written to the draft.
 */
const typeValue = (v: unknown) => EventTypeChoices.find((c) => c.value === v)?.value ?? 'MEETING';

/**
 * With no end time the line shows the start alone, without a dangling dash.
 */
function successSpan(result: VoiceResult): string {
  const start = shortDateTime(result.startTime);
  return result.endTime ? `${start} - ${shortDateTime(result.endTime)}` : start;
}

/**
 * The address stands in when the name yields empty text. An empty result makes the card leave the
 * place line out.
 */
const placeOf = (result: VoiceResult): string => textOf(result.locationName) || textOf(result.locationAddress);

export function VoiceDraftReviewSheet(props: VoiceDraftReviewSheetProps) {
  const { open, phase, result, transcript, draft, participantUsers, participantsFailed, unresolvedParticipants, error } = props;
  const [picker, setPicker] = useState<Picker>(null);
  // Kept apart from the picker so the user can switch sides while the time page stays open.
  const [side, setSide] = useState<TimeSide>('start');
  // The initializer runs once per mount, so the day offered for missing times and for the first
  // repeat day stays the same from one render to the next.
  const [wheelCentre] = useState(() => new Date());
  // Creating counts as editing too, so the picker pages stay mounted through the request and a
  // failed create can return to the review.
  const editing = open && (phase === 'review' || phase === 'creating') && !!draft;
  // A picker belongs to the draft under review; it closes with the sheet or the review.
  useEffect(() => {
    // Closing the sheet only makes it render null; the component may stay mounted and its state
    // with it. Without this reset the old picker would show again at the next review.
    if (!editing) setPicker(null);
  }, [editing]);
  // The hooks must all stay above this return, since React requires the same hook calls in the
  // same order on every render.
  if (!open) return null;
  const creating = phase === 'creating';
  // The shared exit for the backdrop, the close button, cancel and the success card's done button.
  // The check repeats the buttons' disabled state inside the handler.
  const close = () => {
    if (!creating) props.onClose();
  };
  // Each call spreads the draft of the current render. Two calls in one event would both start
  // from the same old draft and the second would lose the first one's edit, so related fields
  // belong in one patch.
  const change = (patch: Partial<VoiceEventDraft>) => {
    if (draft) props.onDraftChange({ ...draft, ...patch });
  };
  // Null means no repeat, and then the repeat-end rows and pages are not rendered. A rule without
  // an endType is treated as NEVER.
  const rule = draft?.recurrence ?? null;
  // A repeat ends on or after its first day: the draft's start, else the day the wheels centre on.
  const repeatFirstDay = midnight(wheelTime(draft?.startTime)?.date ?? wheelCentre);
  // Sets the side along with the picker, so the page opens on the time whose row was tapped and
  // not on the one used last.
  const openTime = (which: TimeSide) => {
    setSide(which);
    setPicker('time');
  };
  // Derived again on each render, so a suggested time follows the stored one beside it.
  const times = draft ? timeFieldsOf(draft, wheelCentre) : null;
  // Stores only the side that was turned. With a start of 10:00 and no end, the wheels show 11:00;
  // turning the start to 14:00 writes startTime alone, and the end, still missing, is then
  // suggested as 15:00.
  const changeTimes = (patch: Partial<TimeFields>) => {
    if (!times) return;
    // A patch may hold just the day or just the hour; the other half comes from what the wheels
    // show. If both times are missing and only the start day is turned, the start is stored as
    // 09:00 on that day.
    const next = { ...times, ...patch };
    const update: Partial<VoiceEventDraft> = {};
    // Tests for the key, not its value, because midnight is 0 and a truthiness check would ignore
    // it.
    if ('startDate' in patch || 'startValue' in patch) update.startTime = storedTime(next.startDate, next.startValue);
    if ('endDate' in patch || 'endValue' in patch) update.endTime = storedTime(next.endDate, next.endValue);
    change(update);
  };
  // Applies a picker's answer and closes the page. With `whole` set, the first argument must be a
  // complete draft, as withRepeat and withEndType supply.
  const choose = (patch: Partial<VoiceEventDraft> | VoiceEventDraft, whole = false) => {
    // Passed on unmerged: a key left out of the new draft stays out, whereas spreading it over the
    // old draft would bring the old value back.
    if (whole) props.onDraftChange(patch as VoiceEventDraft);
    else change(patch);
    setPicker(null);
  };
  // Ids go through idText here and in the map below, so a lookup compares like with like.
  const ids = draft ? draft.participantIds.map((id) => idText(id)) : [];
  // While the lookup runs this map is empty. The markup tests for null and for failure before it
  // draws chips, so an id is not reported as missing from the directory too early.
  const users = new Map((participantUsers ?? []).map((u) => [idText(u.userId), u]));
  // Unresolved names alone are enough to show the block, as the user needs its button to settle
  // them.
  const showPeople = ids.length > 0 || unresolvedParticipants.length > 0;

  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭语音输入" disabled={creating} onClick={close} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="语音创建日程">
        <header className={styles.header}>
          <div className={styles.handle} aria-hidden="true" />
          <h2 className={styles.title}>语音创建日程</h2>
          <button
            type="button"
            className={styles.close}
            aria-label={creating ? '正在创建，暂不可关闭' : '关闭'}
            disabled={creating}
            onClick={close}
          >
            <CloseIcon />
          </button>
        </header>
        <div className={styles.body} inert={picker !== null}>
          {(phase === 'review' || phase === 'creating') && draft && (
            <>
              <section className={styles.block}>
                <h3 className={styles.blockTitle}>识别文本</h3>
                <p className={styles.hint}>修改后请同步检查日程字段</p>
                <textarea
                  className={styles.transcript}
                  aria-label="识别文本"
                  rows={2}
                  disabled={creating}
                  value={transcript}
                  onChange={(e) => props.onTranscriptChange(e.target.value)}
                />
              </section>
              <section className={styles.block}>
                <h3 className={styles.blockTitle}>智能解析</h3>
                <Field label="日程标题">
                  {(id) => (
                    <input id={id} className={styles.input} disabled={creating} value={draft.title ?? ''} onChange={(e) => change({ title: e.target.value })} />
                  )}
                </Field>
                <PickerRow label="开始时间" value={shortDateTime(draft.startTime)} placeholder="请选择" disabled={creating} onOpen={() => openTime('start')} />
                <PickerRow label="结束时间" value={shortDateTime(draft.endTime)} placeholder="请选择" disabled={creating} onOpen={() => openTime('end')} />
                <Field label="地点">
                  {(id) => (
                    <input
                      id={id}
                      className={styles.input}
                      placeholder="未识别到地点"
                      disabled={creating}
                      value={draft.locationName ?? ''}
                      onChange={(e) => change({ locationName: e.target.value })}
                    />
                  )}
                </Field>
                <PickerRow label="类型" value={labelOf(EventTypeChoices, typeValue(draft.calendarType), '会议')} disabled={creating} onOpen={() => setPicker('type')} />
                <PickerRow label="提醒" value={labelOf(ReminderChoices, remindValue(draft.remindMinutes), '不提醒')} disabled={creating} onOpen={() => setPicker('remind')} />
                <PickerRow label="重复" value={labelOf(RepeatChoices, repeatChoiceOf(rule), '不重复')} disabled={creating} onOpen={() => setPicker('repeat')} />
                {rule && (
                  <>
                    <PickerRow label="重复结束" value={labelOf(RepeatEndChoices, rule.endType ?? 'NEVER', '永不结束')} disabled={creating} onOpen={() => setPicker('repeatEnd')} />
                    {rule.endType === 'DATE' && (
                      <PickerRow label="结束日期" value={rule.endDate ?? ''} placeholder="请选择" disabled={creating} onOpen={() => setPicker('endDate')} />
                    )}
                    {rule.endType === 'COUNT' && (
                      <Field label="重复次数">
                        {(id) => (
                          <input
                            id={id}
                            type="number"
                            inputMode="numeric"
                            min={1}
                            max={1000}
                            className={styles.input}
                            disabled={creating}
                            value={rule.count ?? 2}
                            onChange={(e) => {
                              // Rounds, then limits to 1 through 1000: 2.6 becomes 3 and 5000
                              // becomes 1000. A cleared field reads as 0 and so becomes 1.
                              const n = Math.round(Number(e.target.value));
                              // The patch is merged one level deep, so the whole rule is copied
                              // here; passing only the count would drop its other fields.
                              if (Number.isFinite(n)) change({ recurrence: { ...rule, count: Math.min(1000, Math.max(1, n)) } });
                            }}
                          />
                        )}
                      </Field>
                    )}
                  </>
                )}
                {showPeople && (
                  <div className={styles.people}>
                    <p className={styles.label}>参与人（{ids.length}）</p>
                    {participantUsers === null ? (
                      <p className={styles.hint}>正在读取参与人信息…</p>
                    ) : participantsFailed ? (
                      <LoadFailed text="参与人信息加载失败" onRetry={() => props.onRetryParticipants?.()} />
                    ) : (
                      ids.length > 0 && (
                        <div className={styles.chips}>
                          {ids.map((id) => {
                            const u = users.get(id);
                            return u ? (
                              <span key={id} className={`${styles.chip} ${styles.chipFound}`}>
                                {u.nickName || id}
                                {u.deptName ? ` · ${u.deptName}` : ''}
                              </span>
                            ) : (
                              <span key={id} className={`${styles.chip} ${styles.chipMissing}`}>
                                用户 {id}（通讯录未找到）
                              </span>
                            );
                          })}
                        </div>
                      )
                    )}
                    {unresolvedParticipants.length > 0 && (
                      <div className={styles.chips}>
                        <span className={styles.pendingLabel}>待确认：</span>
                        {unresolvedParticipants.map((name, i) => (
                          <span key={`${i}-${name}`} className={`${styles.chip} ${styles.chipPending}`}>
                            {name}
                          </span>
                        ))}
                      </div>
                    )}
                    <button type="button" className={styles.linkButton} disabled={creating} onClick={props.onResolveParticipants}>
                      {unresolvedParticipants.length > 0 ? '选择正确联系人' : '编辑参与人'}
                    </button>
                  </div>
                )}
              </section>
              {error && (
                <p className={styles.error} role="alert">
                  {error}
                </p>
              )}
              <div className={styles.actions}>
                <button type="button" className={styles.secondary} disabled={creating} onClick={props.onRetry}>
                  重录
                </button>
                <button type="button" className={styles.secondary} disabled={creating} onClick={close}>
                  取消
                </button>
                <button type="button" className={styles.primary} disabled={creating} onClick={props.onCreate}>
                  {creating && <span className={styles.spinner} aria-hidden="true" />}
                  {creating ? '创建中' : '创建日程'}
                </button>
              </div>
            </>
          )}
          {phase === 'success' && result && (
            <>
              <div className={styles.successCard} role="status">
                <p className={styles.successText}>{result.message || '日程创建成功'}</p>
                <p className={styles.successLine}>{result.postProcessStatus === 'QUEUED' ? '提醒和通知正在后台准备' : '已按确认后的内容完成创建'}</p>
              </div>
              <div className={styles.eventCard}>
                <p className={styles.eventCardLabel}>已创建日程</p>
                <p className={styles.eventTitle}>{result.title || '语音创建日程'}</p>
                <p className={styles.eventLine}>{successSpan(result)}</p>
                {placeOf(result) && <p className={styles.eventLine}>{placeOf(result)}</p>}
              </div>
              <div className={styles.actions}>
                <button type="button" className={styles.secondary} onClick={props.onRetry}>
                  重新录入
                </button>
                <button type="button" className={styles.primary} onClick={close}>
                  完成
                </button>
              </div>
            </>
          )}
        </div>
        {editing && draft && times && (
          <>
            <TimePage
              open={picker === 'time'}
              form={times}
              side={side}
              wheelCentre={wheelCentre}
              allDayChoice={false}
              onSide={setSide}
              onChange={changeTimes}
              onClose={() => setPicker(null)}
            />
            <ChoicePage
              open={picker === 'type'}
              title="日程类型"
              choices={EventTypeChoices}
              value={typeValue(draft.calendarType)}
              onChoose={(calendarType) => choose({ calendarType })}
              onBack={() => setPicker(null)}
            />
            <ChoicePage
              open={picker === 'remind'}
              title="提醒时间"
              choices={ReminderChoices}
              value={remindValue(draft.remindMinutes)}
              onChoose={(remindMinutes) => choose({ remindMinutes })}
              onBack={() => setPicker(null)}
            />
            <ChoicePage
              open={picker === 'repeat'}
              title="重复规则"
              choices={RepeatChoices}
              value={repeatChoiceOf(rule)}
              onChoose={(choice) => choose(withRepeat(draft, choice), true)}
              onBack={() => setPicker(null)}
            />
            {rule && (
              <ChoicePage
                open={picker === 'repeatEnd'}
                title="重复结束方式"
                choices={RepeatEndChoices}
                value={rule.endType ?? 'NEVER'}
                onChoose={(endType) => choose(withEndType(draft, endType), true)}
                onBack={() => setPicker(null)}
              />
            )}
            {rule && (
              <DatePickerSheet
                open={picker === 'endDate'}
                value={dayOfKey(rule.endDate) ?? repeatFirstDay}
                minDate={repeatFirstDay}
                maxDate={new Date(repeatFirstDay.getFullYear() + 5, repeatFirstDay.getMonth(), repeatFirstDay.getDate())}
                onConfirm={(day) => {
                  // Stored as text because the row prints endDate directly and dayOfKey parses it
                  // when the picker opens. `change` leaves the picker open, hence the explicit
                  // close after it.
                  change({ recurrence: { ...rule, endDate: dayKey(day) } });
                  setPicker(null);
                }}
                onClose={() => setPicker(null)}
              />
            )}
          </>
        )}
      </section>
    </div>,
    document.body,
  );
}
