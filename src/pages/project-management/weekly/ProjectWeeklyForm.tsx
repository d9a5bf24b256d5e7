/**
 * The signed-in member's weekly report of one project, week by week: a free
 * text that the AI polishes and spreads over the duty lines, then a draft or
 * a submit. A draft handed over by the assistant is merged once, when the
 * form opens on its week.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBlocker } from 'react-router';
import { failureText } from '@/api/failureText';
import { acceptedReply } from '@/api/client';
import type { Project } from '@/api/projectTask';
import { draftProjectWeeklyWithAi, getMyProjectWeekly, saveProjectWeekly } from '@/api/projectWeekly';
import { isOkReply, replyMessage } from '@/api/reply';
import { asRecord, type Loose } from '@/api/values';
import type { WeeklyDraftHandoff } from '@/components/agent/agentTypes';
import { BackIcon, CloseIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { useMessageDialogs } from '@/components/MessageDialog';
import { Skeleton } from '@/components/Skeleton';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { ToneBadge } from '../ToneBadge';
import { WeeklyDutyEditor } from './WeeklyDutyEditor';
import { applyAiItems, cut, linesOfReport, reportOfReply, mergeWeeklyDraft, PROGRESS_LIMIT, toWeeklyItemsPayload, WORK_TEXT_LIMIT, type WeeklyDutyItem } from './weeklyLines';
import { currentWeekStart, shiftWeek, weekRangeLabel } from './weeks';
import { useMountedRef } from '@/components/useMountedRef';
import styles from './ProjectWeeklyForm.module.css';

/**
 * `onClose` is called after a submit or when the member leaves; the form does not unmount itself.
 */
export interface ProjectWeeklyFormProps {
  project: Project;
  onClose: () => void;
  initialDraft: WeeklyDraftHandoff | null;
}

export const WEEKLY_LOAD_FAILED_TEXT = '周报加载失败';
/**
 * One question for three ways out: closing the form, changing the week and leaving the page.
 */
export const UNSAVED_TEXT = '本周周报有未保存的修改，确定放弃这些修改吗？';
const AI_FAILED_TEXT = 'AI 润色失败，请稍后重试';

const errorText = failureText;

/**
 * An effect loads the report whenever project, week, draft or `reload` changes, and fills `lines`,
 * which the editors change and `save` sends. `dirty` marks edits not yet saved and guards each way
 * out. `seq` numbers the loads; an AI answer or a save remembers the number it started under, so
 * it can tell whether the same load is still shown when it returns.
 */
export function ProjectWeeklyForm({ project, onClose, initialDraft }: ProjectWeeklyFormProps) {
  const projectId = String(project.id);
  // A draft that names a week opens the form on it. `||` sends a missing or empty week to the
  // current one.
  const [week, setWeek] = useState(() => initialDraft?.weekStart || currentWeekStart());
  const [report, setReport] = useState<Loose | null>(null);
  const [lines, setLines] = useState<WeeklyDutyItem[]>([]);
  const [workText, setWorkText] = useState('');
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A counter whose value has no meaning; raising it loads the same week again, after a saved
  // draft or on retry.
  const [reload, setReload] = useState(0);
  const [saving, setSaving] = useState(false);
  const [aiBusy, setAiBusy] = useState(false);
  const [dirty, setDirty] = useState(false);
  // Set once the handed-over draft is merged. As a ref it survives later loads, so coming back to
  // the draft's week does not merge it a second time over the member's edits.
  const merged = useRef(false);
  // A ref and not state: pending replies must see the newest number, not the one from their own
  // render.
  const seq = useRef(0);
  const alive = useMountedRef();
  const { alert, confirm, dialog } = useMessageDialogs();

  useEffect(() => {
    const mine = ++seq.current;
    setLoading(true);
    setLoadError(null);
    getMyProjectWeekly({ projectId, weekStart: week })
      .then((reply) => {
        // Week 1's slow reply carries number 1; by then the number has moved on, so it cannot
        // overwrite week 2.
        if (mine !== seq.current) return;
        const data = reportOfReply(acceptedReply(reply));
        let next = linesOfReport(data);
        let changed = false;
        const draft = initialDraft;
        // The ids are compared as text, so 7 and "7" match. A draft without a week goes into the
        // first week that loads; one with a week waits until that week is shown.
        if (!merged.current && draft && String(draft.projectId) === projectId && (!draft.weekStart || draft.weekStart === week)) {
          next = mergeWeeklyDraft(next, draft);
          merged.current = true;
          // Merged text exists only in the browser so far, so it counts as an unsaved edit.
          changed = true;
          setWorkText(cut(draft.optimizedContent ?? '', WORK_TEXT_LIMIT));
        }
        setReport(data);
        setLines(next);
        // The loaded lines replace whatever was there, so the form is clean again unless a draft
        // was just merged.
        setDirty(changed);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        // The failure of a load left behind is dropped too, or it would put an error over a good
        // week.
        if (mine !== seq.current) return;
        setReport(null);
        // Clearing the old lines keeps the last week's text from being saved under the new week.
        setLines([]);
        setDirty(false);
        setLoadError(errorText(failure, WEEKLY_LOAD_FAILED_TEXT));
        setLoading(false);
      });
    // Runs before the next load and on unmount. With load 1 open it moves the number to 2, and the
    // next load takes 3, so nothing started under 1 matches again.
    return () => {
      // A reply for a week, project or draft that is no longer shown is dropped.
      if (mine === seq.current) seq.current += 1;
    };
  }, [projectId, week, initialDraft, reload]);

  const busy = saving || aiBusy;
  // `Number` accepts 1 and "1"; without a report it gives NaN, so false. Once submitted, AI and
  // draft are disabled, while the main button reads 更新 and sends status 1 again.
  const submitted = Number(report?.status) === 1;

  // The back button, the close button and Escape all come through here.
  const leave = useCallback(async () => {
    if (dirty && !(await confirm(UNSAVED_TEXT))) return;
    onClose();
  }, [dirty, confirm, onClose]);

  // `weeks` is a signed step, -1 or 1. `dirty` is not reset here; the load that follows does that.
  const changeWeek = async (weeks: number) => {
    if (busy) return;
    if (dirty && !(await confirm(UNSAVED_TEXT))) return;
    setWeek((w) => shiftWeek(w, weeks));
  };

  // Leaving the page with unsaved edits asks first as well.
  const blocker = useBlocker(({ currentLocation, nextLocation }) => dirty && currentLocation.pathname !== nextLocation.pathname);
  const blocked = blocker.state === 'blocked';
  // Depends on `blocked` alone, so one held navigation asks one question even though the blocker
  // object changes.
  useEffect(() => {
    if (!blocked) return;
    // `proceed` lets the held navigation go on, `reset` cancels it. Both exist only in the blocked
    // state, hence the optional calls.
    void confirm(UNSAVED_TEXT).then((yes) => (yes ? blocker.proceed?.() : blocker.reset?.()));
    // `blocker` changes identity with its state; this runs once per blocked navigation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [blocked]);

  useEscapeToClose(true, () => void leave());

  // Works on the newest lines and replaces one by position, so quick edits to two lines do not
  // undo each other.
  const editLine = (index: number, item: WeeklyDutyItem) => {
    setLines((prev) => prev.map((line, i) => (i === index ? item : line)));
    setDirty(true);
  };

  // Sends the trimmed work text and spreads the answer over the duty lines. Nothing is saved here;
  // the result is an unsaved edit the member can still change.
  const runAi = async () => {
    const raw = workText.trim();
    if (!raw) return alert('请先输入工作内容');
    if (raw.length > WORK_TEXT_LIMIT) return alert(`AI 润色草稿不能超过 ${WORK_TEXT_LIMIT} 个字`);
    if (lines.length === 0) return alert('暂无岗位职责，无法自动分发');
    // Taken before the request, to be compared once the answer is in.
    const asked = seq.current;
    setAiBusy(true);
    // The buttons behind an alert no longer read as busy: the work is over when it shows.
    const endBusy = () => {
      if (alive.current) setAiBusy(false);
    };
    try {
      const reply = await draftProjectWeeklyWithAi({ projectId, weekStart: week, rawContent: raw });
      // An answer for a week that is no longer shown never lands in the shown one.
      if (!alive.current || asked !== seq.current) return;
      if (!isOkReply(reply)) {
        endBusy();
        await alert(replyMessage(reply, AI_FAILED_TEXT));
        return;
      }
      // Takes the payload from `data`, else from the reply itself, else an empty object, so
      // reading `items` cannot throw.
      const data = asRecord(reply.data) ?? asRecord(reply) ?? {};
      // Starts from the lines as they are now, not as they were when the request went out; the
      // fields stay editable meanwhile.
      setLines((prev) => applyAiItems(prev, data.items));
      setDirty(true);
      // A missing or empty polished text leaves the member's own words in place.
      if (typeof data.optimizedContent === 'string' && data.optimizedContent) setWorkText(cut(data.optimizedContent, WORK_TEXT_LIMIT));
      endBusy();
      await alert('AI 润色并自动分发完成');
    } catch (failure) {
      endBusy();
      // An error for a week left behind stays silent, as its answer would.
      if (alive.current && asked === seq.current) await alert(errorText(failure, AI_FAILED_TEXT));
    } finally {
      // Covers the early return for a week no longer shown; after the other paths it just sets
      // false again.
      endBusy();
    }
  };

  // Status 0 saves a draft, 1 submits. The checks run before the busy state is set, so a refused
  // save needs no clean-up.
  const save = async (status: 0 | 1) => {
    if (lines.length === 0) return alert('暂无岗位职责，无法填报周报');
    // Asked of a submit only: a draft may hold blank lines. Text of spaces alone counts as blank.
    if (status === 1 && lines.some((l) => !String(l.content ?? '').trim())) return alert('请填写所有职责的本周完成情况后再提交');
    // Holds for drafts too; it catches long text that did not come through the limited input, such
    // as a merged draft.
    if (lines.some((l) => String(l.progress ?? '').length > PROGRESS_LIMIT)) return alert(`进度描述不能超过 ${PROGRESS_LIMIT} 个字`);
    const fallback = status === 1 ? '周报提交失败，请稍后重试' : '草稿保存失败，请稍后重试';
    const asked = seq.current;
    setSaving(true);
    const endBusy = () => {
      if (alive.current) setSaving(false);
    };
    try {
      const reply = await saveProjectWeekly({ projectId, weekStart: week, status, items: toWeeklyItemsPayload(lines) });
      if (!alive.current) return;
      // Before the alerts, as each waits until it is dismissed and the buttons would read as busy
      // that long.
      endBusy();
      if (!isOkReply(reply)) {
        await alert(replyMessage(reply, fallback));
        return;
      }
      // If another load took over meanwhile, `dirty` belongs to that one and must not be cleared.
      // A refused save is still reported, since that check comes first.
      if (asked !== seq.current) return;
      // Must precede `onClose`: a form still marked dirty would hold up a navigation that follows.
      setDirty(false);
      if (status === 1) {
        await alert('周报已提交');
        onClose();
      } else {
        await alert('草稿已保存');
        // Shows the draft as the server stored it. The form may have been unmounted while the
        // alert stood open, hence the check.
        if (alive.current) setReload((n) => n + 1);
      }
    } catch (failure) {
      endBusy();
      if (alive.current) await alert(errorText(failure, fallback));
    } finally {
      endBusy();
    }
  };

  // Uses the server's week end only when it is a string; an empty label falls back to the raw
  // Monday text.
  const label = weekRangeLabel(week, typeof report?.weekEnd === 'string' ? report.weekEnd : undefined) || week;
  const postName = typeof report?.postName === 'string' ? report.postName : '';
  const reporterName = typeof report?.reporterName === 'string' ? report.reporterName : '';
  // With no lines there is nothing to polish, save or submit, so the buttons are left out.
  const showFooter = !loading && !loadError && lines.length > 0;

  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label="项目周报">
      <header className={styles.header}>
        <button type="button" className={styles.headerButton} aria-label="返回" onClick={() => void leave()}>
          <BackIcon />
        </button>
        <div className={styles.headerTitle}>
          <h2 className={styles.title}>项目周报</h2>
          <p className={styles.subtitle}>{project.projectName}</p>
        </div>
        <button type="button" className={styles.headerButton} aria-label="关闭" onClick={() => void leave()}>
          <CloseIcon />
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.infoRow}>
            <span className={styles.infoLabel}>汇报周期</span>
            <div className={styles.weekSwitch}>
              <button type="button" className={styles.weekButton} disabled={busy} onClick={() => void changeWeek(-1)}>
                上一周
              </button>
              <span className={styles.weekLabel} aria-live="polite">
                {label}
              </span>
              <button type="button" className={styles.weekButton} disabled={busy} onClick={() => void changeWeek(1)}>
                下一周
              </button>
            </div>
          </div>
          {!loading && postName && (
            <div className={styles.infoRow}>
              <span className={styles.infoLabel}>汇报岗位</span>
              <span>{postName}</span>
            </div>
          )}
          {!loading && reporterName && (
            <div className={styles.infoRow}>
              <span className={styles.infoLabel}>汇报人</span>
              <span>{reporterName}</span>
            </div>
          )}
          {!loading && submitted && (
            <div className={styles.infoRow}>
              <span className={styles.infoLabel}>状态</span>
              <ToneBadge tone="green">已提交</ToneBadge>
            </div>
          )}
        </div>
        {loading ? (
          <div className={styles.placeholders} aria-label="周报加载中">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} className={styles.placeholder} />
            ))}
          </div>
        ) : loadError ? (
          <LoadFailed text={loadError === WEEKLY_LOAD_FAILED_TEXT ? loadError : `${WEEKLY_LOAD_FAILED_TEXT}：${loadError}`} onRetry={() => setReload((n) => n + 1)} />
        ) : (
          <>
            <div className={styles.card}>
              <div className={styles.workHead}>
                <label htmlFor="weekly-work-text" className={styles.fieldLabel}>
                  工作内容
                </label>
                <span className={styles.counter}>
                  {workText.length}/{WORK_TEXT_LIMIT}
                </span>
              </div>
              <textarea
                id="weekly-work-text"
                className={styles.textarea}
                rows={5}
                maxLength={WORK_TEXT_LIMIT}
                placeholder="请输入本周工作内容，点击下方按钮后将自动润色并分发到对应岗位职责"
                value={workText}
                onChange={(e) => setWorkText(cut(e.target.value, WORK_TEXT_LIMIT))}
              />
            </div>
            {lines.length === 0 ? (
              <div className={styles.empty}>
                <p className={styles.emptyTitle}>暂无岗位职责</p>
                <p>请确认您已加入该项目并配置了岗位职责</p>
              </div>
            ) : (
              lines.map((line, i) => <WeeklyDutyEditor key={`${String(line.ruleId ?? '')}-${i}`} item={line} index={i} onChange={editLine} submitMode />)
            )}
          </>
        )}
      </div>
      {showFooter && (
        <footer className={styles.footer}>
          <button type="button" className={styles.secondary} disabled={submitted || busy} onClick={() => void runAi()}>
            {aiBusy ? 'AI 处理中...' : 'ai润色并自动分发'}
          </button>
          <button type="button" className={styles.secondary} disabled={submitted || busy} onClick={() => void save(0)}>
            {saving ? '保存中...' : aiBusy ? '处理中...' : '保存草稿'}
          </button>
          <button type="button" className={styles.primary} disabled={busy} onClick={() => void save(1)}>
            {saving ? '提交中...' : submitted ? '更新' : '提交'}
          </button>
        </footer>
      )}
      {dialog}
    </div>,
    document.body,
  );
}
