/*
 * Shows one calendar event as a sheet portalled to the document body, with reply, edit, delete and
 * meeting-minutes actions. A new target clears the previous event's state and starts a numbered
 * load, so that an answer overtaken by a later load is dropped. Writes pass through a check that
 * turns a refused reply into an exception, which keeps each failure path in a catch block. After a
 * successful write the page behind is reloaded; a delete then closes the sheet, a minutes change
 * re-reads the detail without a spinner, and a reply keeps the value already on screen. The two
 * lower components render from props and hand every action back through callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText } from '@/api/failureText';
import { ApiError, acceptedReply } from '@/api/client';
import {
  deleteCalendarEvents,
  deleteCalendarInstances,
  getCalendarEvent,
  linkMeetingMinutes,
  replyCalendarEvent,
  unlinkMeetingMinutes,
  type OperationScope,
} from '@/api/calendar';
import { isOkReply, replyMessage } from '@/api/reply';
import { ChevronRightIcon, CloseIcon, FileIcon, PlusIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { useMessageDialogs } from '@/components/MessageDialog';
import { cancelCalendarReminder } from '@/services/notifications';
import { useAppStore } from '@/store';
import { reminderOffsetText, sourceLabel } from '../calendarSource';
import { MeetingMinutesPicker } from '../minutes/MeetingMinutesPicker';
import { fileSummary, type PickerRow } from '../minutes/pickerRows';
import { Avatar, DeleteDialog, MinutesDialog, ParticipantsPage, type MinutesDialogKind } from './DetailLayers';
import { BellIcon, CalendarIcon, ChatIcon, EditIcon, PlaceIcon, SourceIcon, TextIcon, TrashIcon, VideoIcon } from './detailIcons';
import {
  canOpenMinutes,
  detailOf,
  eventTimeLine,
  isOrganiser,
  isRecurringDetail,
  minutesAvailability,
  minutesDocId,
  minutesErrorText,
  minutesScopeFields,
  minutesTargetId,
  replySummary,
  type CalendarEventDetail,
  type DetailReplyStatus,
  type EventTarget,
} from './eventDetail';
import { openMeetingMinutes } from './openMinutes';
import styles from './EventDetailSheet.module.css';

/**
 * The component may stay mounted with a null `eventTarget`; it then renders nothing but a pending
 * message dialog. A rejection of `onReload` is swallowed here, so a caller that wants its reload
 * failure seen has to show it itself.
 */
export interface EventDetailSheetProps {
  eventTarget: EventTarget | null;
  onClose: () => void;
  onEdit: (detail: CalendarEventDetail) => void;
  onReload: () => Promise<unknown>;
}

/**
 * Keys are upper case because DetailBody upper-cases `calendarType` before the lookup; a type
 * missing here falls back to blue.
 */
const TypeTones: Record<string, string> = { MEETING: 'blue', SCHEDULE: 'emerald', REMINDER: 'amber', MILESTONE: 'rose' };

/**
 * Array order is button order. `status` is both what is sent and what is compared, case and all,
 * with `myReplyStatus` to mark the current answer.
 */
const ReplyChoices: ReadonlyArray<{ status: DetailReplyStatus; label: string; tone: string }> = [
  { status: 'ACCEPTED', label: '接受', tone: 'green' },
  { status: 'DECLINED', label: '拒绝', tone: 'red' },
  { status: 'TENTATIVE', label: '待定', tone: 'amber' },
];

/** A write succeeds only with code 200; anything else raises its message. */
function requireOk(reply: unknown, fallback: string): void {
  if (isOkReply(reply)) return;
  const code = reply && typeof reply === 'object' ? (reply as { code?: number | string }).code : undefined;
  // The code and the whole reply travel with the error, because minutesErrorText looks up its text
  // by the error's code, then by its data's code. A reply with code CLOUD_DOC_NOT_FOUND thus reads
  // "所选文档已不存在" rather than a general message.
  throw new ApiError(replyMessage(reply, fallback), { code, data: reply, isBusinessError: true });
}

const messageOf = failureText;

export function EventDetailSheet({ eventTarget, onClose, onEdit, onReload }: EventDetailSheetProps) {
  // Kept as text since ids may be numbers or strings. While it is empty isOrganiser answers false,
  // so the reply bar shows even to an organiser until the profile arrives.
  const userId = useAppStore((s) => String(s.user.id ?? ''));
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  // Whether the reply bar applies depends on who is looking: a reload straight into the calendar has no profile yet.
  const profileAsked = useRef(false);
  useEffect(() => {
    // The ref limits this to one request per mount, whichever events are opened afterwards.
    if (!eventTarget || userId || profileAsked.current) return;
    profileAsked.current = true;
    void refreshMyProfile();
  }, [eventTarget, userId, refreshMyProfile]);
  const [detail, setDetail] = useState<CalendarEventDetail | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [replying, setReplying] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [deleteScope, setDeleteScope] = useState<OperationScope>('THIS');
  const [participantsOpen, setParticipantsOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [pickerError, setPickerError] = useState('');
  const [dialogKind, setDialogKind] = useState<MinutesDialogKind | null>(null);
  const [dialogError, setDialogError] = useState('');
  const [minutesScope, setMinutesScope] = useState<'THIS' | 'ALL'>('THIS');
  const [opening, setOpening] = useState(false);
  // Number of the newest load. If event A takes 1 and the user moves on to event B, which takes 2,
  // A's late answer finds 1 !== 2 and changes nothing.
  const loadCounter = useRef(0);
  // Locks read by the handlers. A ref changes at once, while state is seen only after the next
  // render, so two quick clicks could both read `replying` as false. The state twins exist to
  // redraw the buttons.
  const busy = useRef({ replying: false, submitting: false, opening: false });
  const { alert, dialog } = useMessageDialogs();

  // Reduced to plain values so that `load` depends on the content of the target, not on the
  // object. A parent that passes a fresh but equal object causes no reset and no second request.
  const targetId = eventTarget?.id ?? null;
  const targetStart = eventTarget?.originalStartTime ?? null;

  /** Loads the detail; resolves false only when it failed (a load overtaken by a newer one did not fail). */
  const load = useCallback(
    async (showLoading: boolean): Promise<boolean> => {
      if (targetId === null) return false;
      // Taken before the request is sent, so numbers follow the order in which loads start, not
      // the order in which answers arrive.
      const seq = ++loadCounter.current;
      if (showLoading) {
        setLoading(true);
        setLoadFailed(false);
      }
      try {
        const reply = acceptedReply(await getCalendarEvent(targetId, targetStart), '日程详情加载失败');
        // Reported as success although nothing is stored: the newer load now owns the screen, and
        // `false` would make refreshAfterChange alert about a failure that did not happen.
        if (seq !== loadCounter.current) return true;
        setDetail(detailOf(reply));
        setLoadFailed(false);
        return true;
      } catch {
        if (seq !== loadCounter.current) return true;
        // A load with a spinner gives way to the retry view. A silent one leaves the old detail
        // standing and lets its caller tell the user.
        if (showLoading) {
          setDetail(null);
          setLoadFailed(true);
        }
        return false;
      } finally {
        // An overtaken load must not touch the spinner: load 1 ending while load 2 still runs
        // would hide it too early.
        if (seq === loadCounter.current && showLoading) setLoading(false);
      }
    },
    [targetId, targetStart],
  );

  // Runs when the event changes and, through the identity of `load`, also when only the
  // occurrence's start changes. Scopes go back to "THIS" so that a choice of "ALL" made for one
  // event never carries over to the next.
  useEffect(() => {
    setDeleteScope('THIS');
    setMinutesScope('THIS');
    setPickerOpen(false);
    setDialogKind(null);
    setDeleteOpen(false);
    setParticipantsOpen(false);
    setPickerError('');
    setDialogError('');
    setSubmitting(false);
    setOpening(false);
    // Without fresh locks, a request still running for the previous event would make the same
    // action on the new one return at once.
    busy.current = { replying: false, submitting: false, opening: false };
    setDetail(null);
    setLoadFailed(false);
    if (targetId === null) {
      // Closing overtakes a load that is still running, so its answer cannot fill a closed sheet.
      // That load then skips its own spinner reset, which is why the next line does it.
      loadCounter.current += 1;
      setLoading(false);
      return;
    }
    void load(true);
  }, [targetId, load]);

  // Every hook has to stay above this return, as React needs the same hooks in each render.
  // `dialog` is still returned so that an alert can outlive the sheet.
  if (!eventTarget) return dialog;

  // Not awaited: the write has already succeeded, so neither a slow page reload nor its rejection
  // should hold up or fail the action that asked for it.
  const reloadPage = () => {
    onReload().catch(() => undefined);
  };

  // Shows the new answer at once and takes it back on failure. With DECLINED stored, pressing 接受
  // marks ACCEPTED immediately; if the request fails, DECLINED returns and an alert follows.
  const reply = async (status: DetailReplyStatus) => {
    if (!detail || busy.current.replying) return;
    const previous = detail.myReplyStatus ?? null;
    busy.current.replying = true;
    setReplying(true);
    setDetail((d) => (d ? { ...d, myReplyStatus: status } : d));
    try {
      requireOk(await replyCalendarEvent(String(detail.id), status), '操作失败');
      reloadPage();
    } catch (e) {
      // Puts back this one field on the current detail instead of restoring a saved object, so
      // other fields that changed in the meantime survive.
      setDetail((d) => (d ? { ...d, myReplyStatus: previous } : d));
      // Awaited inside the catch, so the lock and the disabled buttons last until the alert's
      // promise settles.
      await alert(messageOf(e, '操作失败'));
    } finally {
      busy.current.replying = false;
      setReplying(false);
    }
  };

  // The confirmation closes before the request starts, so a failure appears as an alert over the
  // sheet, which stays open for another attempt.
  const remove = async () => {
    setDeleteOpen(false);
    if (!detail) return;
    try {
      if (isRecurringDetail(detail)) {
        // Occurrences are deleted by way of their series: an event with id 21 and seriesId 20
        // sends 20, the chosen scope and the occurrence's start. Its own id serves when there is
        // no seriesId.
        const seriesId = String(detail.seriesId ?? detail.id);
        // `||` lets an empty start fall through to the one the page supplied, which `??` would
        // not.
        requireOk(await deleteCalendarInstances(seriesId, deleteScope, detail.originalStartTime || targetStart), '删除失败');
      } else {
        requireOk(await deleteCalendarEvents([String(detail.id)]), '删除失败');
      }
    } catch (e) {
      await alert(messageOf(e, '删除失败'));
      return;
    }
    // The event is gone; a reminder that cannot be withdrawn now does not undo that.
    try {
      await cancelCalendarReminder(String(detail.id));
    } catch {
      // nothing to tell the user: the reminder of a deleted event is harmless
    }
    reloadPage();
    onClose();
  };

  // Picks the first step. An existing link asks for confirmation before it is replaced, also on a
  // single event; a recurring event without one asks for the scope; a single event without one
  // goes straight to the picker.
  const startLinking = () => {
    if (!detail) return;
    setPickerError('');
    setDialogError('');
    setMinutesScope(isRecurringDetail(detail) ? 'THIS' : 'ALL');
    if (detail.meetingMinutes) setDialogKind('REPLACE');
    else if (isRecurringDetail(detail)) setDialogKind('LINK');
    else setPickerOpen(true);
  };

  // Always passes through the dialog, because confirmDialog is what calls unlink.
  const startUnlinking = () => {
    if (!detail) return;
    setDialogError('');
    setMinutesScope(isRecurringDetail(detail) ? 'THIS' : 'ALL');
    setDialogKind('UNLINK');
  };

  // By now the change is stored, so a failed re-read must not look like a failed change: the alert
  // names what succeeded and then asks the user to reopen the event.
  const refreshAfterChange = async (change: string) => {
    reloadPage();
    if (!(await load(false))) await alert(`${change}，但详情刷新失败，请重新打开日程`);
  };

  // Called from the picker with the scope chosen earlier in the dialog. A row without an id is
  // ignored.
  const link = async (row: PickerRow) => {
    if (!detail || !row.id || busy.current.submitting) return;
    const change = detail.meetingMinutes ? '会议纪要已替换' : '会议纪要已关联';
    busy.current.submitting = true;
    setSubmitting(true);
    setPickerError('');
    try {
      requireOk(
        await linkMeetingMinutes(minutesTargetId(detail), { cloudDocId: row.id, ...minutesScopeFields(detail, eventTarget, minutesScope) }),
        '操作失败，请稍后重试',
      );
    } catch (e) {
      // The picker stays open and shows the error itself, so another document can be chosen
      // without starting over. The return still passes through `finally`, which frees the lock.
      setPickerError(minutesErrorText(e));
      return;
    } finally {
      busy.current.submitting = false;
      setSubmitting(false);
    }
    // Closed before the re-read, so the user does not wait in the picker for a request that no
    // longer concerns the choice.
    setPickerOpen(false);
    await refreshAfterChange(change);
  };

  // Like link, but the error goes to the dialog, which stays open so the same button can try
  // again.
  const unlink = async () => {
    if (!detail || busy.current.submitting) return;
    busy.current.submitting = true;
    setSubmitting(true);
    setDialogError('');
    try {
      requireOk(await unlinkMeetingMinutes(minutesTargetId(detail), minutesScopeFields(detail, eventTarget, minutesScope)), '操作失败，请稍后重试');
    } catch (e) {
      setDialogError(minutesErrorText(e));
      return;
    } finally {
      busy.current.submitting = false;
      setSubmitting(false);
    }
    setDialogKind(null);
    await refreshAfterChange('会议纪要关联已解除');
  };

  // Confirming acts directly for UNLINK alone. LINK and REPLACE merely move on to the picker, and
  // `minutesScope` keeps the chosen scope until link reads it.
  const confirmDialog = () => {
    if (dialogKind === 'UNLINK') {
      void unlink();
      return;
    }
    setDialogKind(null);
    setPickerError('');
    setPickerOpen(true);
  };

  const openMinutes = async () => {
    const linkInfo = detail?.meetingMinutes;
    // Repeats the condition that disables the row, and adds the lock against a second click before
    // the disabled state is drawn.
    if (!linkInfo || !canOpenMinutes(linkInfo) || busy.current.opening) return;
    busy.current.opening = true;
    setOpening(true);
    try {
      await openMeetingMinutes(linkInfo);
    } catch (e) {
      await alert(minutesErrorText(e));
    } finally {
      busy.current.opening = false;
      setOpening(false);
    }
  };

  // False until the detail is there; the dialogs use it to know whether they deal with a series.
  const recurring = detail ? isRecurringDetail(detail) : false;

  // The portal takes the sheet out of its ancestors' clipping and stacking, while React events
  // still bubble through the component tree. The picker and the message dialog are rendered beside
  // it, not inside it.
  return (
    <>
      {createPortal(
        <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={detail?.title ? `日程详情：${detail.title}` : '日程详情'}>
          <header className={styles.header}>
            <button type="button" className={styles.headerButton} aria-label="关闭" onClick={onClose}>
              <CloseIcon />
            </button>
            <span className={styles.headerSpacer} />
            <button type="button" className={styles.headerButton} aria-label="编辑" disabled={!detail} onClick={() => detail && onEdit(detail)}>
              <EditIcon />
            </button>
            <button type="button" className={styles.headerButton} aria-label="删除" disabled={!detail} onClick={() => setDeleteOpen(true)}>
              <TrashIcon />
            </button>
          </header>
          {loading ? (
            <p className={styles.loading} role="status">
              加载中…
            </p>
          ) : loadFailed ? (
            <div className={styles.failed}>
              <LoadFailed text="日程详情加载失败" onRetry={() => void load(true)} />
            </div>
          ) : detail ? (
            <>
              <DetailBody
                detail={detail}
                opening={opening}
                submitting={submitting}
                onParticipants={() => setParticipantsOpen(true)}
                onOpenMinutes={() => void openMinutes()}
                onLink={startLinking}
                onUnlink={startUnlinking}
              />
              {!isOrganiser(detail, userId) && (
                <footer className={styles.replyBar} role="group" aria-label="回复邀请">
                  {ReplyChoices.map((c) => {
                    // With a missing or null status, or one outside the three choices, no button
                    // is marked.
                    const current = detail.myReplyStatus === c.status;
                    return (
                      <button
                        key={c.status}
                        type="button"
                        className={`${styles.replyButton} ${current ? styles.replyCurrent : ''}`}
                        data-tone={c.tone}
                        aria-pressed={current}
                        disabled={replying}
                        onClick={() => void reply(c.status)}
                      >
                        {c.label}
                      </button>
                    );
                  })}
                </footer>
              )}
            </>
          ) : null}
          {participantsOpen && detail && <ParticipantsPage participants={detail.participants ?? []} onBack={() => setParticipantsOpen(false)} />}
          {deleteOpen && (
            <DeleteDialog recurring={recurring} scope={deleteScope} onScope={setDeleteScope} onCancel={() => setDeleteOpen(false)} onConfirm={() => void remove()} />
          )}
          {dialogKind && (
            <MinutesDialog
              kind={dialogKind}
              recurring={recurring}
              scope={minutesScope}
              submitting={submitting}
              error={dialogError}
              onScope={setMinutesScope}
              onCancel={() => {
                // Ignored while unlink runs, since its error is shown in this dialog and would
                // have no place once the dialog is gone.
                if (!busy.current.submitting) setDialogKind(null);
              }}
              onConfirm={confirmDialog}
            />
          )}
        </div>,
        document.body,
      )}
      <MeetingMinutesPicker
        open={pickerOpen}
        currentDocumentId={minutesDocId(detail?.meetingMinutes) || null}
        submitting={submitting}
        submitError={pickerError}
        onClose={() => {
          // The picker has to stay for the same reason: a failed link reports its error there.
          if (busy.current.submitting) return;
          setPickerOpen(false);
          // Clears the message so that it does not greet the user the next time the picker opens.
          setPickerError('');
        }}
        onConfirm={(row) => void link(row)}
      />
      {dialog}
    </>
  );
}

/**
 * Holds no state; rows whose text comes out empty are left out.
 */
function DetailBody({
  detail,
  opening,
  submitting,
  onParticipants,
  onOpenMinutes,
  onLink,
  onUnlink,
}: {
  detail: CalendarEventDetail;
  opening: boolean;
  submitting: boolean;
  onParticipants: () => void;
  onOpenMinutes: () => void;
  onLink: () => void;
  onUnlink: () => void;
}) {
  // A type that is not a string becomes '', which gives the blue tone and no minutes section.
  const type = typeof detail.calendarType === 'string' ? detail.calendarType.toUpperCase() : '';
  const participants = detail.participants ?? [];
  const owner = participants.find((p) => p.roleType === 'OWNER');
  // An owner among the participants wins over the event's own `ownerName`. If the owner entry has
  // no name and the event has none either, the row still appears, with "?" as its avatar.
  const ownerName = owner?.userName || detail.ownerName || '';
  // An offset of 0 yields "准时提醒" and keeps its row; the empty text for null or a negative offset
  // hides it.
  const reminder = reminderOffsetText(detail.remindMinutes);
  const source = sourceLabel(detail.source);
  // Empty when nobody accepted and nobody is pending, for example when all declined; the
  // participant count then stands alone.
  const summary = replySummary(participants);
  // The owner's initial is cut with Array.from, which splits by code point, so a character outside
  // the basic plane is not halved as `ownerName[0]` would do.
  return (
    <div className={styles.body}>
      <section className={styles.titleBlock} data-tone={TypeTones[type] ?? 'blue'}>
        <div className={styles.titleRow}>
          <span className={styles.typeMark} aria-hidden="true" />
          <h2 className={styles.title}>{detail.title || '未命名日程'}</h2>
        </div>
        <p className={styles.timeLine}>{eventTimeLine(detail)}</p>
        <button type="button" className={styles.pillButton}>
          <ChatIcon />
          创建群组
        </button>
      </section>
      <button type="button" className={styles.videoButton}>
        <VideoIcon />
        发起视频会议
      </button>

      {(owner || detail.ownerName) && (
        <div className={styles.row}>
          <span className={`${styles.avatar} ${styles.ownerAvatar}`} aria-hidden="true">
            {ownerName ? Array.from(ownerName)[0] : '?'}
          </span>
          <span className={styles.rowMain}>{ownerName}</span>
          <span className={styles.ownerBadge}>组织者</span>
        </div>
      )}

      {participants.length > 0 && (
        <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={onParticipants}>
          <span className={styles.rowMain}>
            <span>{participants.length} 位参与者</span>
            {summary && <span className={styles.rowSub}>{summary}</span>}
          </span>
          <span className={styles.avatarStack}>
            {participants.slice(0, 3).map((p, i) => (
              <Avatar key={String(p.id ?? i)} name={p.userName} index={i} />
            ))}
          </span>
          <ChevronRightIcon className={styles.chevron} />
        </button>
      )}

      {type === 'MEETING' && <MinutesSection detail={detail} opening={opening} submitting={submitting} onOpen={onOpenMinutes} onLink={onLink} onUnlink={onUnlink} />}

      <div className={styles.row}>
        <TextIcon className={styles.rowIcon} />
        <span className={`${styles.rowMain} ${styles.description}`}>{detail.description || detail.title || ''}</span>
      </div>
      {reminder && (
        <div className={styles.row}>
          <BellIcon className={styles.rowIcon} />
          <span className={styles.rowMain}>提醒时间</span>
          <span className={styles.rowValue}>{reminder}</span>
        </div>
      )}
      {source && (
        <div className={styles.row}>
          <SourceIcon className={styles.rowIcon} />
          <span className={styles.rowMain}>创建来源</span>
          <span className={styles.rowValue}>{source}</span>
        </div>
      )}
      {detail.ownerName && (
        <div className={styles.row}>
          <CalendarIcon className={styles.rowIcon} />
          <span className={styles.rowMain}>{detail.ownerName}</span>
        </div>
      )}
      {detail.locationName && (
        <div className={styles.row}>
          <PlaceIcon className={styles.rowIcon} />
          <span className={styles.rowMain}>
            <span>{detail.locationName}</span>
            {detail.locationAddress && <span className={styles.rowSub}>{detail.locationAddress}</span>}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Without a link, managers get a button to add one and others a plain notice. With a link, both
 * see the document row, and managers also get replace and remove.
 */
function MinutesSection({ detail, opening, submitting, onOpen, onLink, onUnlink }: { detail: CalendarEventDetail; opening: boolean; submitting: boolean; onOpen: () => void; onLink: () => void; onUnlink: () => void }) {
  const link = detail.meetingMinutes;
  // Strict comparison: a missing flag counts as no right to manage.
  const manage = detail.canManageMeetingMinutes === true;
  if (!link) {
    if (!manage) return <p className={styles.minutesNone}>暂未关联会议纪要</p>;
    return (
      <button type="button" className={`${styles.row} ${styles.rowButton}`} onClick={onLink}>
        <PlusIcon className={styles.rowIcon} />
        <span className={styles.rowMain}>
          <span>关联会议纪要</span>
          <span className={styles.rowSub}>从云文档中选择已上传的文件</span>
        </span>
        <ChevronRightIcon className={styles.chevron} />
      </button>
    );
  }
  const availability = minutesAvailability(link);
  // Stricter than availability alone, as it also needs a document id and a `canView` that is not
  // false. A link with cloudDocId 5, no availability and canView false counts as AVAILABLE and
  // keeps the blue icon, yet its row is disabled and has no chevron.
  const openable = canOpenMinutes(link);
  const tone = availability === 'DELETED' ? 'red' : availability === 'NO_PERMISSION' ? 'grey' : 'blue';
  let line: React.ReactNode;
  // Checked first, so the progress text replaces whatever the row said while the document opens.
  if (opening) line = <span className={styles.rowSub}>正在打开...</span>;
  else if (availability === 'NO_PERMISSION') line = <span className={styles.rowWarn}>暂无查看权限</span>;
  else if (availability === 'DELETED') line = <span className={styles.rowWarn}>文档已删除</span>;
  else line = <span className={styles.rowSub}>{fileSummary(link) || '云文档'}</span>;
  // Replacing uses the same `onLink` as a first link; startLinking tells the two apart by whether
  // a link exists.
  return (
    <section className={styles.minutes} aria-label="会议纪要">
      <button type="button" className={`${styles.row} ${styles.rowButton}`} disabled={!openable || opening} onClick={onOpen}>
        <FileIcon className={styles.minutesIcon} data-tone={tone} />
        <span className={styles.rowMain}>
          <span className={styles.minutesName}>{link.name || '会议纪要'}</span>
          {line}
        </span>
        {openable && <ChevronRightIcon className={styles.chevron} />}
      </button>
      {manage && (
        <div className={styles.minutesActions}>
          <button type="button" className={styles.minutesAction} disabled={submitting} onClick={onLink}>
            替换
          </button>
          <button type="button" className={`${styles.minutesAction} ${styles.minutesDanger}`} disabled={submitting} onClick={onUnlink}>
            解除关联
          </button>
        </div>
      )}
    </section>
  );
}
