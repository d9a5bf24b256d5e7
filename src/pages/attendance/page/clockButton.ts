/**
 * The clock button of the clock tab: which clock it makes, whether it is
 * blocked, its label and the line under it, from today's state and the rule
 * at the current minute.
 */
import {
  clockWindows,
  hasClockTime,
  resolveNextClockType,
  type AttendanceConfig,
  type AttendanceToday,
  type ClockType,
} from '@/services/attendanceRecords';
import { isGeofenceOn } from '@/services/location';
import type { GeofenceStatus } from './geofenceStatus';

export interface ClockButtonInput {
  today: AttendanceToday | null;
  config: AttendanceConfig | null;
  /**
   * Passed in rather than read from the system clock, so that a test can fix the minute.
   */
  now: Date;
  clocking: boolean;
  locating: boolean;
  geofenceStatus: GeofenceStatus;
}

/** What stands under the button. */
export type ClockButtonNote =
  | { kind: 'hint'; text: string }
  | { kind: 'geofence'; status: 'in' | 'out' }
  | null;

export interface ClockButtonState {
  clockType: ClockType;
  /**
   * Comes from today's state alone; disabled also covers a clock or location step in progress.
   */
  blocked: boolean;
  disabled: boolean;
  label: string;
  note: ClockButtonNote;
}

const LABELS: Record<ClockType, { action: string; unavailable: string }> = {
  ON_DUTY: { action: '上班打卡', unavailable: '当前不可上班打卡' },
  OFF_DUTY: { action: '下班打卡', unavailable: '当前不可下班打卡' },
};

export const GEOFENCE_LINE_TEXT: Record<'in' | 'out', string> = {
  in: '已进入打卡范围',
  out: '无法打卡',
};

/**
 * Anything but a string becomes '', which is falsy and so lets the built-in label and hint take
 * over.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function clockButtonState(input: ClockButtonInput): ClockButtonState {
  const { today, config, now, clocking, locating } = input;
  const clockType = resolveNextClockType(today, clockWindows(config), now);
  // Undefined means the backend has not decided, which is not the same as false.
  const allowed = clockType === 'OFF_DUTY' ? today?.canClockOffDuty : today?.canClockOnDuty;
  const done = hasClockTime(clockType === 'OFF_DUTY' ? today?.offDutyTime : today?.onDutyTime);
  const buttonEnabled = today?.buttonEnabled;
  // One boolean is enough to count as decided, and then an existing clock time no longer blocks.
  const backendDecides = typeof buttonEnabled === 'boolean' || typeof allowed === 'boolean';
  // A false from either flag wins: buttonEnabled true with canClockOnDuty false is still blocked.
  const blocked = buttonEnabled === false || allowed === false || (!backendDecides && done);
  const buttonText = textOf(today?.buttonText);

  let label: string;
  if (locating) label = '定位中...';
  else if (clocking) label = '打卡中...';
  else label = buttonText || LABELS[clockType].action;

  let note: ClockButtonNote = null;
  if (!clocking && !locating) {
    // With a backend label the hint is dropped, and the geofence line can show even under a
    // blocked button.
    if (blocked && !buttonText) {
      note = { kind: 'hint', text: LABELS[clockType].unavailable };
    } else if (isGeofenceOn(config) && (input.geofenceStatus === 'in' || input.geofenceStatus === 'out')) {
      note = { kind: 'geofence', status: input.geofenceStatus };
    }
  }

  return { clockType, blocked, disabled: blocked || clocking || locating, label, note };
}
