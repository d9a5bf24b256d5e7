/**
 * Saving the editor's form: the create or update request, then the event's
 * local reminder. The event counts as saved only on a reply code of 200; a
 * reminder that cannot be armed afterwards is reported as such and never
 * turns the saved event into a failure.
 */
import { failureText } from '@/api/failureText';
import { createCalendarEvent, updateCalendarEvent } from '@/api/calendar';
import { isOkReply, replyMessage } from '@/api/reply';
import { asRecord, firstText } from '@/api/values';
import { cancelCalendarReminder, scheduleCalendarReminder } from '@/services/notifications';
import { buildCreateBody, buildUpdateBody, type EditableEvent, type EditorForm } from './editorModel';

export type SaveOutcome =
  /** Saved: `data` goes to the page; `notice` is the alert about the reminder, when there is one. */
  | { saved: true; data: unknown; notice: string | null }
  | { saved: false; message: string };

const messageOf = (e: unknown) => failureText(e, '');

/** The new event's id: the first of data.seriesId, seriesId, data.id and id. */
export function createdEventId(reply: unknown): string {
  const r = asRecord(reply);
  const data = asRecord(r?.data);
  return firstText(data?.seriesId, r?.seriesId, data?.id, r?.id);
}

const typeWord = (form: EditorForm) => (form.type === 'MEETING' ? '会议' : '日程');

async function armReminder(form: EditorForm, id: string, startTime: string): Promise<string | null> {
  if (form.rule) return null;
  const asked = form.reminder >= 0;
  let reason: string | undefined;
  try {
    const result = await scheduleCalendarReminder({ id, title: form.title.trim(), startTime, remindMinutes: form.reminder, calendarType: form.type });
    if (result.scheduled) return null;
    reason = result.reason;
  } catch (e) {
    reason = messageOf(e) || '通知设置失败';
  }
  return asked ? `${typeWord(form)}已保存，但提醒未设置：${reason ?? '未知原因'}` : null;
}

/** Saves a new event, or the record when there is one. */
export async function saveEventForm(form: EditorForm, record: EditableEvent | null | undefined): Promise<SaveOutcome> {
  const editing = !!record && record.id !== undefined && record.id !== null && record.id !== '';
  const fallback = editing ? '修改失败' : '创建失败';
  let reply: unknown;
  const body = editing ? buildUpdateBody(form, record) : buildCreateBody(form);
  try {
    reply = editing ? await updateCalendarEvent(body) : await createCalendarEvent(body);
  } catch (e) {
    return { saved: false, message: messageOf(e) || fallback };
  }
  if (!isOkReply(reply)) return { saved: false, message: replyMessage(reply, fallback) };

  const data = asRecord(reply)?.data ?? reply;
  const notices: string[] = [];
  if (editing) {
    const id = firstText(record.id);
    // The old reminder goes only now that the change is stored.
    try {
      await cancelCalendarReminder(id);
    } catch (e) {
      notices.push(`${typeWord(form)}已保存，但原提醒未能取消：${messageOf(e) || '通知设置失败'}`);
    }
    const notice = await armReminder(form, id, body.startTime);
    if (notice) notices.push(notice);
  } else {
    const id = createdEventId(reply);
    if (id) {
      const notice = await armReminder(form, id, body.startTime);
      if (notice) notices.push(notice);
    } else if (!form.rule && form.reminder >= 0) {
      notices.push(`${typeWord(form)}已保存，但提醒未设置：未取得日程 ID`);
    }
  }
  return { saved: true, data, notice: notices.length > 0 ? notices.join('\n') : null };
}
