/*
 * Pins down clockButtonState with two tables, one for the button's type, label and blocking and
 * one for the line beneath it. Each row overrides a shared baseline: the plain rule, 08:50,
 * nothing in progress and an idle geofence. The attendance service is not mocked, so the expected
 * types also depend on its default clock windows.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceConfig, AttendanceToday } from '@/services/attendanceRecords';
import { clockButtonState, type ClockButtonInput } from './clockButton';

/**
 * Months count from 0, so 2 is March and the day matches the 2027-03-08 clock strings below. The
 * 30 seconds prove that windows are compared by whole minutes: at('11:00') is 11:00:30 and must
 * still fall inside a window that ends at 11:00.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2027, 2, 8, h, m, 30);
};

/** 09:00-18:00 with the default windows (on-duty 08:00-11:00), geofence off. */
const RULE: AttendanceConfig = { onDutyTime: '09:00', offDutyTime: '18:00' };
/**
 * Keeps the times of RULE, so the geofence is the only difference. The switch is the number 1; a
 * row below checks that the text '1' does not turn it on.
 */
const FENCED: AttendanceConfig = { ...RULE, enableGeoFence: 1, officeLat: 31.2304, officeLng: 121.4737, radiusMeters: 500 };

/**
 * The overrides are spread last, so a row can replace any baseline field, the time and the rule
 * included.
 */
function state(today: AttendanceToday | null, overrides: Partial<ClockButtonInput> = {}) {
  return clockButtonState({
    today,
    config: RULE,
    now: at('08:50'),
    clocking: false,
    locating: false,
    geofenceStatus: 'idle',
    ...overrides,
  });
}

// The rows fix who decides. An existing clock blocks the button only while the backend gives
// neither buttonEnabled nor the flag for that clock type: with nextClockType ON_DUTY and a clock
// at 08:40 it is blocked, and adding canClockOnDuty true frees it. Without a clock, the type turns
// to off duty at 11:01 unless nextClockType says otherwise.
describe('clock button: type, label and blocking', () => {
  it.each<[string, AttendanceToday | null, Partial<ClockButtonInput>, { type: string; label: string; disabled: boolean; hint?: string }]>([
    ['nothing known yet', null, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
    ['locating', {}, { locating: true }, { type: 'ON_DUTY', label: '定位中...', disabled: true }],
    ['clocking', {}, { clocking: true }, { type: 'ON_DUTY', label: '打卡中...', disabled: true }],
    ['locating wins over clocking', {}, { locating: true, clocking: true }, { type: 'ON_DUTY', label: '定位中...', disabled: true }],
    ['the backend labels the button', { buttonText: '外勤打卡' }, {}, { type: 'ON_DUTY', label: '外勤打卡', disabled: false }],
    ['buttonEnabled false', { buttonEnabled: false }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: true, hint: '当前不可上班打卡' }],
    ['buttonEnabled true but on-duty not allowed', { buttonEnabled: true, canClockOnDuty: false }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: true, hint: '当前不可上班打卡' }],
    ['blocked with a label of the backend: no hint of our own', { buttonEnabled: false, buttonText: '已打卡' }, {}, { type: 'ON_DUTY', label: '已打卡', disabled: true }],
    ['undecided and already clocked in (type kept by the backend)', { nextClockType: 'ON_DUTY', onDutyTime: '2027-03-08 08:40:00' }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: true, hint: '当前不可上班打卡' }],
    ['undecided and not clocked', { nextClockType: 'ON_DUTY' }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
    ['the backend decides although the clock exists', { nextClockType: 'ON_DUTY', onDutyTime: '2027-03-08 08:40:00', canClockOnDuty: true }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
    ['off duty before any clock follows canClockOffDuty', { nextClockType: 'OFF_DUTY', canClockOnDuty: true, canClockOffDuty: false }, {}, { type: 'OFF_DUTY', label: '下班打卡', disabled: true, hint: '当前不可下班打卡' }],
    ['clocked in: off duty next', { onDutyTime: '2027-03-08 08:40:00' }, {}, { type: 'OFF_DUTY', label: '下班打卡', disabled: false }],
    ['an unknown nextClockType is ignored', { nextClockType: 'off_duty' }, {}, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
    ['not clocked at the window end: still on duty', {}, { now: at('11:00') }, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
    ['not clocked a minute later: off duty', {}, { now: at('11:01') }, { type: 'OFF_DUTY', label: '下班打卡', disabled: false }],
    ['a minute later, unless the backend says on duty', { nextClockType: 'ON_DUTY' }, { now: at('11:01') }, { type: 'ON_DUTY', label: '上班打卡', disabled: false }],
  ])('%s', (_name, today, overrides, expected) => {
    const result = state(today, overrides);
    expect({ type: result.clockType, label: result.label, disabled: result.disabled }).toEqual({
      type: expected.type,
      label: expected.label,
      disabled: expected.disabled,
    });
    // A row without a hint expects no note at all, which works because the baseline rule has no
    // geofence.
    expect(result.note).toEqual(expected.hint ? { kind: 'hint', text: expected.hint } : null);
  });
});

// The line needs a settled 'in' or 'out', the geofence switched on and no step in progress, and it
// gives way to the hint. It only informs: standing outside does not disable the button.
describe('clock button: the geofence line', () => {
  it.each<[string, AttendanceConfig, Partial<ClockButtonInput>, AttendanceToday, unknown]>([
    ['inside', FENCED, { geofenceStatus: 'in' }, {}, { kind: 'geofence', status: 'in' }],
    ['outside, the button stays enabled', FENCED, { geofenceStatus: 'out' }, {}, { kind: 'geofence', status: 'out' }],
    ['not checked yet', FENCED, { geofenceStatus: 'idle' }, {}, null],
    ['checking', FENCED, { geofenceStatus: 'checking' }, {}, null],
    ['geofence off', RULE, { geofenceStatus: 'in' }, {}, null],
    ['geofence "1" as text is off', { ...FENCED, enableGeoFence: '1' }, { geofenceStatus: 'in' }, {}, null],
    ['hidden while clocking', FENCED, { geofenceStatus: 'in', clocking: true }, {}, null],
    ['hidden while locating', FENCED, { geofenceStatus: 'in', locating: true }, {}, null],
    ['the hint wins when blocked without a label', FENCED, { geofenceStatus: 'in' }, { buttonEnabled: false }, { kind: 'hint', text: '当前不可上班打卡' }],
    ['blocked with a label: the line shows', FENCED, { geofenceStatus: 'out' }, { buttonEnabled: false, buttonText: '不可打卡' }, { kind: 'geofence', status: 'out' }],
  ])('%s', (_name, config, overrides, today, note) => {
    const result = state(today, { config, ...overrides });
    expect(result.note).toEqual(note);
    // Leaves out the rows where a running step or the backend disables the button; in the rest, no
    // geofence status may do so.
    if (!overrides.clocking && !overrides.locating && today.buttonEnabled !== false) expect(result.disabled).toBe(false);
  });
});
