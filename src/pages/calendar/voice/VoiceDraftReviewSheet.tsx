import { useId } from 'react';
import { createPortal } from 'react-dom';
import type { ContactUserRecord } from '@/api/contacts';
import { textOf } from '@/api/values';
import { LoadFailed } from '@/components/LoadFailed';
import { CloseIcon } from '@/components/icons';
import { idText } from '../participants/resolveModel';
import type { VoicePhase, VoiceResult } from './useVoiceCreation';
import {
  fromInputValue,
  repeatChoiceOf,
  shortDateTime,
  toInputValue,
  withEndType,
  withRepeat,
  type RecurrenceRule,
  type RepeatChoice,
  type VoiceEventDraft,
} from './voiceDraft';
import styles from './VoiceReview.module.css';

const TYPE_OPTIONS: ReadonlyArray<[string, string]> = [
  ['MEETING', '会议'],
  ['SCHEDULE', '日程'],
  ['REMINDER', '提醒'],
  ['MILESTONE', '里程碑'],
];

const REMIND_OPTIONS: ReadonlyArray<[number, string]> = [
  [-1, '不提醒'],
  [0, '准时提醒'],
  [5, '提前5分钟'],
  [10, '提前10分钟'],
  [15, '提前15分钟'],
  [30, '提前30分钟'],
  [60, '提前1小时'],
];

const REPEAT_OPTIONS: ReadonlyArray<[RepeatChoice, string]> = [
  ['NONE', '不重复'],
  ['DAILY', '每天'],
  ['WORKDAYS', '每个工作日'],
  ['WEEKLY', '每周'],
  ['MONTHLY', '每月'],
  ['YEARLY', '每年'],
];

const END_OPTIONS: ReadonlyArray<[NonNullable<RecurrenceRule['endType']>, string]> = [
  ['NEVER', '永不结束'],
  ['DATE', '指定日期'],
  ['COUNT', '指定次数'],
];

export interface VoiceDraftReviewSheetProps {
  open: boolean;
  phase: VoicePhase;
  result: VoiceResult | null;
  transcript: string;
  draft: VoiceEventDraft | null;
  /** Null while the directory lookup runs. */
  participantUsers: ContactUserRecord[] | null;
  /** The directory lookup failed; the ids cannot be told apart from unknown ones. */
  participantsFailed?: boolean;
  unresolvedParticipants: string[];
  error: string;
  onClose: () => void;
  onRetry: () => void;
  onRetryParticipants?: () => void;
  onTranscriptChange: (text: string) => void;
  onDraftChange: (draft: VoiceEventDraft) => void;
  onResolveParticipants: () => void;
  onCreate: () => void;
}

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

/** A labelled date and time input over the draft's "YYYY-MM-DD HH:mm:ss" text. */
function DateTimeField({ label, value, disabled, onChange }: { label: string; value: string | undefined; disabled: boolean; onChange: (value: string) => void }) {
  return (
    <Field label={label}>
      {(id) => <input id={id} type="datetime-local" className={styles.input} disabled={disabled} value={toInputValue(value)} onChange={(e) => onChange(fromInputValue(e.target.value))} />}
    </Field>
  );
}

/** A labelled select over a table of [value, text] pairs. */
function ChoiceField({
  label,
  value,
  options,
  disabled,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string | number, string]>;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <Field label={label}>
      {(id) => (
        <select id={id} className={styles.input} disabled={disabled} value={value} onChange={(e) => onChange(e.target.value)}>
          {options.map(([v, text]) => (
            <option key={v} value={String(v)}>
              {text}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

function remindValue(v: unknown): number {
  return typeof v === 'number' && REMIND_OPTIONS.some(([m]) => m === v) ? v : -1;
}

function successSpan(result: VoiceResult): string {
  const start = shortDateTime(result.startTime);
  return result.endTime ? `${start} - ${shortDateTime(result.endTime)}` : start;
}

const placeOf = (result: VoiceResult): string => textOf(result.locationName) || textOf(result.locationAddress);

export function VoiceDraftReviewSheet(props: VoiceDraftReviewSheetProps) {
  const { open, phase, result, transcript, draft, participantUsers, participantsFailed, unresolvedParticipants, error } = props;
  if (!open) return null;
  const creating = phase === 'creating';
  const close = () => {
    if (!creating) props.onClose();
  };
  const change = (patch: Partial<VoiceEventDraft>) => {
    if (draft) props.onDraftChange({ ...draft, ...patch });
  };
  const rule = draft?.recurrence ?? null;
  const ids = draft ? draft.participantIds.map((id) => idText(id)) : [];
  const users = new Map((participantUsers ?? []).map((u) => [idText(u.userId), u]));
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
        <div className={styles.body}>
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
                <DateTimeField label="开始时间" value={draft.startTime} disabled={creating} onChange={(startTime) => change({ startTime })} />
                <DateTimeField label="结束时间" value={draft.endTime} disabled={creating} onChange={(endTime) => change({ endTime })} />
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
                <ChoiceField
                  label="类型"
                  value={TYPE_OPTIONS.some(([v]) => v === draft.calendarType) ? String(draft.calendarType) : 'MEETING'}
                  options={TYPE_OPTIONS}
                  disabled={creating}
                  onChange={(v) => change({ calendarType: v })}
                />
                <ChoiceField
                  label="提醒"
                  value={String(remindValue(draft.remindMinutes))}
                  options={REMIND_OPTIONS}
                  disabled={creating}
                  onChange={(v) => change({ remindMinutes: Number(v) })}
                />
                <ChoiceField
                  label="重复"
                  value={repeatChoiceOf(rule)}
                  options={REPEAT_OPTIONS}
                  disabled={creating}
                  onChange={(v) => props.onDraftChange(withRepeat(draft, v as RepeatChoice))}
                />
                {rule && (
                  <>
                    <ChoiceField
                      label="重复结束"
                      value={rule.endType ?? 'NEVER'}
                      options={END_OPTIONS}
                      disabled={creating}
                      onChange={(v) => props.onDraftChange(withEndType(draft, v as NonNullable<RecurrenceRule['endType']>))}
                    />
                    {rule.endType === 'DATE' && (
                      <Field label="结束日期">
                        {(id) => (
                          <input
                            id={id}
                            type="date"
                            className={styles.input}
                            disabled={creating}
                            value={rule.endDate ?? ''}
                            onChange={(e) => change({ recurrence: { ...rule, endDate: e.target.value } })}
                          />
                        )}
                      </Field>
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
                              const n = Math.round(Number(e.target.value));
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
      </section>
    </div>,
    document.body,
  );
}
