/**
 * Automatic clock-in and clock-out for users who switched on quick clocking:
 * tried when the app starts, returns to the foreground or shows the
 * workplace home. Attempts never overlap, reach the position step at most
 * once per 30 s, and clock each type at most once a day on this device.
 */
import { getAttendanceToday, getMyAttendanceConfig, punchClock } from '@/api/attendance';
import { acceptedReply } from '@/api/client';
import { isOkReply } from '@/api/reply';
import { registerMemoryReset } from '@/shared/memoryReset';
import { readClockSettings } from '@/shared/settings';
import { readStoredText } from '@/shared/storage';
import {
  clockWindows,
  hasClockTime,
  hoursMinutesText,
  isWithinWindow,
  localDayKey,
  minutesOfDay,
  resolveNextClockType,
  unwrapRecord,
  type AttendanceConfig,
  type AttendanceToday,
  type ClockPositionFields,
  type ClockType,
} from './attendanceRecords';

// What only a clock about to be made needs (the position, the reminders to
// cancel) loads then: the home asks for an attempt on every visit.
const loadLocation = () => import('./location');
const loadClockReminders = () => import('./clockReminders');

export const AUTO_CLOCK_THROTTLE_MS = 30_000;

/** The notice of a clock made automatically, for the caller to show (the attendance thread). */
export interface AutoClockNotice {
  subtype: 'success';
  title: string;
  body: string;
}

export type ReportAutoClock = (notice: AutoClockNotice) => void;
export const AUTO_CLOCK_MARKER_PREFIX = 'autoClockSuccess:';

/** Local-storage key of the marker of one type's automatic clock on one day ("yyyy-MM-dd"). */
export function autoClockMarkerKey(type: ClockType, day: string): string {
  return `${AUTO_CLOCK_MARKER_PREFIX}${type}:${day}`;
}

interface ClockKind {
  quickSwitch: 'quickClockInEnabled' | 'quickClockOutEnabled';
  permission: 'canClockOnDuty' | 'canClockOffDuty';
  clockedAt: 'onDutyTime' | 'offDutyTime';
  window: 'onDuty' | 'offDuty';
  noticeTitle: string;
  cancelReminders: () => Promise<void>;
}

const ClockKinds: Record<ClockType, ClockKind> = {
  ON_DUTY: {
    quickSwitch: 'quickClockInEnabled',
    permission: 'canClockOnDuty',
    clockedAt: 'onDutyTime',
    window: 'onDuty',
    noticeTitle: '上班打卡成功',
    cancelReminders: () => loadClockReminders().then((m) => m.cancelOnDutyReminders()),
  },
  OFF_DUTY: {
    quickSwitch: 'quickClockOutEnabled',
    permission: 'canClockOffDuty',
    clockedAt: 'offDutyTime',
    window: 'offDuty',
    noticeTitle: '下班打卡成功',
    cancelReminders: () => loadClockReminders().then((m) => m.cancelOffDutyReminders()),
  },
};

let running = false;
let lastAttemptAt = 0;

/** Forgets the throttle (a new session starts afresh). */
export function resetAutoClockState(): void {
  lastAttemptAt = 0;
}

registerMemoryReset(resetAutoClockState);

function readMarker(key: string): boolean {
  return readStoredText(key) === '1';
}

function writeMarker(key: string): void {
  try {
    localStorage.setItem(key, '1');
  } catch {
    // storage unavailable: the server's record still stops a second clock
  }
}

const MARKER_DAY = /:(\d{4}-\d{2}-\d{2})$/;

/** Removes the markers of days before `today`, so they do not pile up. */
export function pruneAutoClockMarkers(today: string): void {
  try {
    const stale: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (!key?.startsWith(AUTO_CLOCK_MARKER_PREFIX)) continue;
      const day = MARKER_DAY.exec(key)?.[1];
      if (day && day < today) stale.push(key);
    }
    for (const key of stale) localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing to prune
  }
}

async function attempt(report: ReportAutoClock): Promise<void> {
  // A refused reply ends the attempt: no clock on a guessed day.
  const [todayReply, configReply] = (await Promise.all([getAttendanceToday(), getMyAttendanceConfig()])).map((r) =>
    acceptedReply(r),
  );
  const today = unwrapRecord<AttendanceToday>(todayReply) ?? {};
  const config = unwrapRecord<AttendanceConfig>(configReply) ?? {};

  const now = new Date();
  const minute = minutesOfDay(now) ?? 0;
  const day = localDayKey(now);
  const windows = clockWindows(config);
  const type = resolveNextClockType(today, windows, now);
  const kind = ClockKinds[type];

  const buttonEnabled = today.buttonEnabled;
  const permitted = today[kind.permission];
  if (buttonEnabled === false || permitted === false) return;
  if (readClockSettings()[kind.quickSwitch] !== true) return;
  if (hasClockTime(today[kind.clockedAt])) return;

  pruneAutoClockMarkers(day);
  const markerKey = autoClockMarkerKey(type, day);
  if (readMarker(markerKey)) return;

  const serverSaysGo = buttonEnabled === true && permitted === true;
  if (!serverSaysGo && !isWithinWindow(minute, windows[kind.window])) return;

  const startedAt = Date.now();
  if (startedAt - lastAttemptAt < AUTO_CLOCK_THROTTLE_MS) return;
  lastAttemptAt = startedAt;

  let position: ClockPositionFields | Record<string, never>;
  try {
    position = await (await loadLocation()).clockPosition(config);
  } catch {
    return; // no permission or no fix: try again on a later trigger
  }

  const reply = await punchClock({ clockType: type, ...position });
  if (!isOkReply(reply)) return;

  writeMarker(markerKey);
  const time = hoursMinutesText(new Date());
  report({ subtype: 'success', title: kind.noticeTitle, body: `${time} ${kind.noticeTitle}` });
  await kind.cancelReminders();
}

/**
 * One automatic clock attempt; a clock made is handed to `report`. Calls
 * that come while one runs collapse into it. Returns nothing and never
 * raises; a failure waits for the next trigger.
 */
export async function tryAutoClock(report: ReportAutoClock): Promise<void> {
  if (running) return;
  const settings = readClockSettings();
  if (settings.quickClockInEnabled !== true && settings.quickClockOutEnabled !== true) return;
  running = true;
  try {
    await attempt(report);
  } catch (error) {
    console.warn('[clock] 自动打卡失败', error);
  } finally {
    running = false;
  }
}
