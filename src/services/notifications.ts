/**
 * The app's local notifications: the channel, posting and scheduling with
 * the category switches, cancelling by id or title, calendar reminders and
 * the to-do and finance notices. In a browser nothing is posted.
 */
import * as facility from '@/platform/notifications';
import type { LocalNotificationRequest, PendingNotification } from '@/platform/notifications';
import { isAndroid } from '@/platform/runtime';
import {
  NotificationIds,
  notificationIdFor,
  OFF_DUTY_CANCEL_MINUTES,
  ON_DUTY_CANCEL_MINUTES,
  ReminderTitles,
} from './notificationIds';
import { ensureNotificationPermission, isNotificationAllowed } from './notificationPermission';
import {
  calendarNotifyCategory,
  isNotifyCategoryEnabled,
  type NotifyCategory,
  type NotifyContext,
  type NotifySettingKey,
} from './notifySettings';
import { showBackgroundReminderGuideOnce } from './reminderGuide';

export * from './notificationIds';
export * from './notifySettings';
export { checkExactAlarm, ensureNotificationPermission, isNotificationAllowed } from './notificationPermission';
export {
  registerReminderGuidePresenter,
  REMINDER_GUIDE_PROMPTED_KEY,
  showBackgroundReminderGuideOnce,
  type ReminderGuidePresenter,
  type ReminderGuideWording,
} from './reminderGuide';

export const NOTIFICATION_CHANNEL_ID = 'default';
export const NOTIFICATION_SMALL_ICON = 'ic_stat_icon_config_sample';
export const NOTIFICATION_LARGE_ICON = 'ic_launcher';

export const DEFAULT_NOTIFICATION_CHANNEL: facility.NotificationChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: '默认通知',
  description: '应用的默认通知渠道',
  importance: 4,
  visibility: 1,
  vibration: true,
  sound: 'default',
};

/** What the callers give; the channel, icon and idle flag are filled in here. */
export interface AppNotification {
  id: number;
  title: string;
  body: string;
  /** Without a time the notification is shown at once. */
  at?: Date;
  largeIcon?: string;
  extra?: Record<string, unknown>;
}

function toRequest(notification: AppNotification): LocalNotificationRequest {
  const request: LocalNotificationRequest = {
    ...notification,
    channelId: NOTIFICATION_CHANNEL_ID,
    smallIcon: NOTIFICATION_SMALL_ICON,
  };
  if (notification.at) request.allowWhileIdle = true;
  return request;
}

/** Run once consent is given: the Android channel, then the display permission. */
export async function prepareNotifications(): Promise<boolean> {
  if (!facility.isNotificationsAvailable()) return false;
  if (isAndroid()) await facility.createChannel(DEFAULT_NOTIFICATION_CHANNEL);
  return ensureNotificationPermission();
}

/** Shows the background-reminder guide the first time, then hands the notifications to the system. */
export async function scheduleWithGuide(notifications: AppNotification[]): Promise<number[]> {
  await showBackgroundReminderGuideOnce('reminder');
  return facility.schedule(notifications.map(toRequest));
}

/** Posts at once when the category is allowed; true when it was handed to the system. */
export async function postNotificationNow(
  title: string,
  body: string,
  id: number,
  category: NotifyCategory | string,
  context: NotifyContext = {},
): Promise<boolean> {
  if (!(await isNotificationAllowed(category, context))) return false;
  const notification: AppNotification = { id, title, body };
  if (category === 'calendar_invite') notification.largeIcon = NOTIFICATION_LARGE_ICON;
  await facility.schedule([toRequest(notification)]);
  return true;
}

export function listPendingNotifications(): Promise<PendingNotification[]> {
  return facility.getPending();
}

/** Phone only: cancels the given ids (duplicates dropped). */
export async function cancelNotifications(ids: number[]): Promise<void> {
  if (!facility.isNotificationsAvailable()) return;
  const unique = [...new Set(ids)];
  if (unique.length > 0) await facility.cancel(unique);
}

/** Phone only: cancels every pending notification whose title is one of these. */
export async function cancelNotificationsByTitle(titles: readonly string[]): Promise<void> {
  if (!facility.isNotificationsAvailable()) return;
  const wanted = new Set(titles);
  const pending = await facility.getPending();
  await cancelNotifications(pending.filter((n) => wanted.has(n.title)).map((n) => n.id));
}

/** Phone only: the clock, to-do and finance ids, then every pending notification with one of the app's titles. */
export async function cancelAllAppNotifications(): Promise<void> {
  if (!facility.isNotificationsAvailable()) return;
  await cancelNotifications([
    NotificationIds.onDuty(0),
    ...ON_DUTY_CANCEL_MINUTES.map(NotificationIds.onDuty),
    NotificationIds.missedClockIn,
    ...OFF_DUTY_CANCEL_MINUTES.map(NotificationIds.offDuty),
    NotificationIds.newTodo,
    NotificationIds.financeResult,
  ]);
  await cancelNotificationsByTitle(ReminderTitles);
}

/** Titles cancelled when a category's switch is turned off (`push` cancels everything). */
export const SwitchOffTitles: Record<Exclude<NotifySettingKey, 'push'>, readonly string[]> = {
  meeting: ['会议提醒', '会议邀请'],
  schedule: ['日程提醒', '日程邀请', '新日程邀请'],
  todo: ['待办提醒'],
  finance: ['财务提醒'],
};

/** A switch was turned off: removes the pending notifications it no longer allows. */
export function cancelNotificationsOfSwitch(key: NotifySettingKey): Promise<void> {
  if (key === 'push') return cancelAllAppNotifications();
  const titles = SwitchOffTitles[key];
  return titles ? cancelNotificationsByTitle(titles) : Promise.resolve();
}

export interface CalendarReminderInput {
  id: string | number | bigint;
  title?: string | null;
  startTime?: string | number | Date | null;
  remindMinutes?: number | string | null;
  calendarType?: string | null;
}

export interface CalendarReminderResult {
  scheduled: boolean;
  /** Why nothing was scheduled, in words for the user. */
  reason?: string;
  /** The reminder time (ISO), once it was handed to the system. */
  notifyAt?: string;
}

function readMinutes(value: CalendarReminderInput['remindMinutes']): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes >= 0 ? minutes : null;
}

function readStart(value: CalendarReminderInput['startTime']): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(typeof value === 'string' ? value.replace(' ', 'T') : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "准时" for 0, hours for an hour or more (1.5小时 for 90), else minutes. */
export function reminderOffsetText(minutes: number): string {
  if (minutes === 0) return '准时';
  if (minutes >= 60) return `${minutes / 60}小时`;
  return `${minutes}分钟`;
}

/**
 * Schedules (or replaces) the reminder of one calendar event. Every refusal
 * comes back as `reason`; only a failure of the system facility rejects.
 */
export async function scheduleCalendarReminder(input: CalendarReminderInput): Promise<CalendarReminderResult> {
  const minutes = readMinutes(input.remindMinutes);
  if (minutes === null) return { scheduled: false, reason: '未选择提醒时间' };

  const category = calendarNotifyCategory(input.calendarType);
  const meeting = category === 'meeting';
  if (!isNotifyCategoryEnabled(category)) {
    return { scheduled: false, reason: meeting ? '“会议提醒”开关已关闭' : '“日程提醒”开关已关闭' };
  }

  if (!(await ensureNotificationPermission())) return { scheduled: false, reason: '系统通知权限未开启' };

  const start = readStart(input.startTime);
  if (!start) return { scheduled: false, reason: '会议开始时间无效' };

  const at = new Date(start.getTime() - minutes * 60_000);
  if (at.getTime() <= Date.now()) return { scheduled: false, reason: '提醒时间已经过去' };

  const id = notificationIdFor(input.id);
  await cancelNotifications([id]);
  await scheduleWithGuide([
    {
      id,
      title: meeting ? '会议提醒' : '日程提醒',
      body: `「${input.title ?? ''}」将在${reminderOffsetText(minutes)}后开始`,
      at,
    },
  ]);

  const notifyAt = at.toISOString();
  const pending = await facility.getPending();
  if (!pending.some((n) => n.id === id)) {
    return { scheduled: false, reason: '通知未进入系统待提醒列表', notifyAt };
  }
  return { scheduled: true, notifyAt };
}

/** Phone only: removes the reminder of one event. */
export function cancelCalendarReminder(eventId: string | number | bigint): Promise<void> {
  return cancelNotifications([notificationIdFor(eventId)]);
}

/** The new to-do notice; a later one replaces it. */
export async function notifyNewTodos(count: number, flowName: string): Promise<void> {
  if (!(await isNotificationAllowed('todo'))) return;
  await cancelNotifications([NotificationIds.newTodo]);
  const body = count === 1 ? `「${flowName}」待您审批处理` : `您有 ${count} 条新待办事项待处理`;
  await facility.schedule([toRequest({ id: NotificationIds.newTodo, title: '待办提醒', body })]);
}

/** The finance-result notice; off unless the user switched finance notices on. */
export async function notifyFinanceResult(result: { flowName?: string | null; flowStatusName?: string | null }): Promise<void> {
  if (!(await isNotificationAllowed('finance'))) return;
  await cancelNotifications([NotificationIds.financeResult]);
  const body = `【${result.flowName || '财务审批'}】${result.flowStatusName || '状态已更新'}`;
  await facility.schedule([toRequest({ id: NotificationIds.financeResult, title: '财务提醒', body })]);
}
