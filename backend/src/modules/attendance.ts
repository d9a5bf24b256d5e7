/**
 * Attendance ("/performance/attendance/…"): the user's rule with the office
 * geofence, today's clock state, clocking within the clock windows, day
 * records, corrections with their review, and department statistics.
 */
import type { Context, Hono } from 'hono';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { optionalText, readJsonBody } from '../core/body';
import { requireUser } from '../core/guard';
import { pushToUser } from '../core/hub';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { approverOf, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import {
  emptyRecord,
  generatedRecord,
  hm,
  isWorkday,
  judgeRecord,
  STANDARD_RULE,
  type DayRecord,
} from '../seed/attendanceDays';
import { departmentAndBelow, findPerson, KNOWN_PEOPLE, peopleOfDepartments } from '../seed/directory';
import {
  haversineMeters,
  OFFICE_RADIUS_METERS,
  officeDatum,
  officePoint,
  parseDatum,
  PROVIDER_OF_DATUM,
  toGcj02,
} from '../seed/geo';
import { leaderRoute, registerFlow } from '../workflow/engine';
import {
  addDays,
  atMinutes,
  atTime,
  formatDateTime,
  formatDay,
  formatHm,
  minutesOfDay,
  newestFirst,
  notAfter,
  now,
  parseDateTime,
  parseMonth,
  resetNow,
  setNow,
  startOfDay,
} from '../workflow/time';

/**
 * One rule serves all users. Its on-duty and off-duty times are minutes since midnight, so 09:00
 * is 540.
 */
const RULE = STANDARD_RULE;
/** How many months back the generated day records reach. */
const HISTORY_MONTHS = 3;

/**
 * BOTH stands for the two clocks of one day and therefore overlaps each of the other types.
 */
type PatchType = 'ON_DUTY' | 'OFF_DUTY' | 'BOTH';
/**
 * PENDING changes once, to APPROVED or REJECTED; `reviewPatch` refuses a correction in any other
 * starting state.
 */
type PatchStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

const PATCH_TYPE_NAMES: Record<PatchType, string> = { ON_DUTY: '上班补卡', OFF_DUTY: '下班补卡', BOTH: '全天补卡' };

/**
 * A correction as stored. Dates and times are formatted local text, and an empty string means "not
 * given" or "not reviewed yet".
 */
interface PatchDoc {
  id: string;
  userId: string;
  /**
   * Written by `formatDay`, so it can be compared as text with the day part of a record key.
   */
  attendanceDate: string;
  patchType: PatchType;
  /**
   * Empty when the user gave no time; approval then falls back to the rule's time. For BOTH it is
   * not used on approval.
   */
  patchTime: string;
  reason: string;
  status: PatchStatus;
  /**
   * Fixed when the correction is filed: the pending list and the review compare against this
   * stored id and do not look the approver up again.
   */
  approverId: string;
  reviewRemark: string;
  reviewTime: string;
  createTime: string;
}

interface AttendanceState {
  /** Records written by clocks, corrections and the seed, by "userId:day". */
  records: Map<string, DayRecord>;
  /**
   * Keyed by the correction's id, the same text the review route takes from its path.
   */
  patches: Map<string, PatchDoc>;
}

/** The most recent working days before today, nearest first. */
function workdaysBefore(today: Date, count: number): Date[] {
  const days: Date[] = [];
  // Steps back day by day and counts only working days. From Monday 8 March 2027 the first hit is
  // Friday the 5th, and the 12th is Thursday 18 February.
  for (let d = addDays(today, -1); days.length < count; d = addDays(d, -1)) if (isWorkday(d)) days.push(d);
  return days;
}

/**
 * Builds the starting records and corrections relative to the current day. The days are fixed when
 * this runs, so moving the clock afterwards does not move them.
 */
function seedAttendance(): AttendanceState {
  const state: AttendanceState = { records: new Map(), patches: new Map() };
  // Read once, so that the seeded days and the cap on a filing time refer to the same moment.
  const t = now();
  const today = startOfDay(t);
  const workdays = workdaysBefore(today, 12);
  // The holes skip the third and fourth day. `d1` is the nearest working day, while `d11` is index
  // 11, the twelfth.
  const [d1, d2, , , d5] = workdays;
  const d11 = workdays[11];
  // A null leaves that clock empty, and `judgeRecord` then sets the verdict, as with MISS_ON for a
  // missing on-duty clock. The key has the same form as in `recordOf`; otherwise the seed would
  // not be found.
  const put = (userId: string, day: Date, on: string | null, off: string | null) => {
    const r = emptyRecord(userId, day);
    if (on) r.onDutyTime = `${formatDay(day)} ${on}`;
    if (off) r.offDutyTime = `${formatDay(day)} ${off}`;
    state.records.set(`${userId}:${r.attendanceDate}`, judgeRecord(r));
  };
  const patch = (userId: string, day: Date, patchType: PatchType, reason: string, createdAt: Date, status: PatchStatus = 'PENDING') => {
    // BOTH takes the on-duty time here, which only affects what is displayed, since approval sets
    // both standard times.
    const time = patchType === 'OFF_DUTY' ? RULE.offDutyMinutes : RULE.onDutyMinutes;
    const doc: PatchDoc = {
      id: nextId(),
      userId,
      attendanceDate: formatDay(day),
      patchType,
      patchTime: formatDateTime(atMinutes(day, time)),
      reason,
      status,
      approverId: approverOf(userId).userId,
      reviewRemark: status === 'APPROVED' ? '同意' : '',
      reviewTime: status === 'PENDING' ? '' : formatDateTime(addDays(createdAt, 1)),
      createTime: formatDateTime(createdAt),
    };
    state.patches.set(doc.id, doc);
  };
  const applicant = SEED_ACCOUNTS.applicant.userId;
  // 张伟 forgot the on-duty clock two working days ago and asked for a correction.
  put(applicant, d2, null, '18:36:12');
  patch(applicant, d2, 'ON_DUTY', '早上到公司后忘记打卡', atTime(d1, 10, 12));
  // 刘强 left without the off-duty clock yesterday.
  put(KNOWN_PEOPLE.engineer.userId, d1, '08:51:40', null);
  // 08:55 today may still lie ahead when the seed runs early in the morning, so the filing time is
  // bounded by the current moment.
  patch(KNOWN_PEOPLE.engineer.userId, d1, 'OFF_DUTY', '下班走得急忘记打卡', notAfter(atTime(today, 8, 55), t));
  // 陈静 missed the whole day while visiting a customer.
  put(KNOWN_PEOPLE.designer.userId, d5, null, null);
  // `d5` is at least five days back, so the following day at 09:30 is already past.
  patch(KNOWN_PEOPLE.designer.userId, d5, 'BOTH', '全天在客户现场做用户访谈', atTime(addDays(d5, 1), 9, 30));
  // An earlier correction of 张伟, already approved.
  put(applicant, d11, '09:00:00', '18:20:45');
  // Stored as approved without going through `applyPatch`, which is why the record above already
  // has to contain the corrected 09:00:00.
  patch(applicant, d11, 'ON_DUTY', '门禁故障无法打卡', atTime(d11, 11, 0), 'APPROVED');
  return state;
}

const attendanceSlice = defineState<AttendanceState>('attendance', seedAttendance);

// The correction route is previewed like the workflow documents, though corrections are reviewed on their own endpoint.
registerFlow('attendancePatch1', {
  name: '补卡审批',
  businessType: 'patch',
  category: '考勤',
  nodes: (applicantId) => leaderRoute(applicantId),
});

/**
 * The first day of the month three months back. The Date constructor carries a negative month into
 * the previous year: March 2027 gives month -1, which is 1 December 2026.
 */
function historyStart(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - HISTORY_MONTHS, 1);
}

/** The record of a day: written by a clock or a correction, else generated for a past working day. */
function recordOf(userId: string, day: Date): DayRecord | undefined {
  const key = `${userId}:${formatDay(day)}`;
  // Written records win over generated ones and are returned even for a weekend or a day before
  // the history starts.
  const written = attendanceSlice().records.get(key);
  if (written) return written;
  const today = startOfDay(now());
  // Today and later days get no generated record, so a day without clocks is simply absent from
  // the lists until it has passed.
  if (day >= today || day < historyStart(today) || !isWorkday(day)) return undefined;
  // Generated anew on each read and not stored, so repeated lists agree only if the generator
  // gives the same result for the same user and day.
  return generatedRecord(userId, day);
}

/**
 * Replaces whatever was stored for that user and day; the key must match the one built in
 * `recordOf`.
 */
function writeRecord(record: DayRecord): void {
  attendanceSlice().records.set(`${record.userId}:${record.attendanceDate}`, record);
}

/** Today's verdict is provisional until the day's clocks are complete. */
function judgeToday(record: DayRecord): DayRecord {
  // Works on the record in place, so the late minutes read below are the fresh ones.
  judgeRecord(record);
  // A missing off-duty clock is no fault while the day is still running, so only lateness may make
  // it abnormal. Once that clock exists, the verdict of `judgeRecord` stands.
  if (!record.offDutyTime) {
    record.exceptionType = record.lateMinutes > 0 ? 'LATE' : 'NONE';
    record.dayStatus = record.lateMinutes > 0 ? 'ABNORMAL' : 'NORMAL';
  }
  return record;
}

/** The user's day records of the month up to today (the assistant reads them). */
export function attendanceRecordsOfMonth(userId: string, month: Date): DayRecord[] {
  return recordsOfMonth(userId, month);
}

function recordsOfMonth(userId: string, month: Date): DayRecord[] {
  const today = startOfDay(now());
  const list: DayRecord[] = [];
  // Expects the first day of a month and copies it. The loop ends at the month's change or after
  // today, so a future month gives an empty list.
  for (let d = new Date(month); d.getMonth() === month.getMonth() && d <= today; d = addDays(d, 1)) {
    const r = recordOf(userId, d);
    if (r) list.push(r);
  }
  return list;
}

/**
 * The ids are overwritten with their wire form after the spread. A user not found in the directory
 * gets empty names rather than an error.
 */
function dayRow(r: DayRecord): Record<string, unknown> {
  const person = findPerson(r.userId);
  return { ...r, id: wireId(r.id), userId: wireId(r.userId), userName: person?.nickName ?? '', deptName: person?.deptName ?? '' };
}

/**
 * Pairs of first and last allowed minute of the day, both inclusive.
 */
interface Windows {
  on: [number, number];
  off: [number, number];
}

/**
 * Derives the windows from the rule. An on-duty time of 540 with 60 minutes advance and 120 delay
 * gives 480 to 660, that is 08:00-11:00. The start is held at midnight; the end is not capped
 * here.
 */
function windows(): Windows {
  return {
    on: [Math.max(0, RULE.onDutyMinutes - RULE.clockInAdvance), RULE.onDutyMinutes + RULE.clockInDelay],
    off: [Math.max(0, RULE.offDutyMinutes - RULE.clockOutAdvance), RULE.offDutyMinutes + RULE.clockOutDelay],
  };
}

/**
 * Both ends count: with a window up to 11:00, minute 660 passes and 661 does not.
 */
const within = (m: number, [a, b]: [number, number]) => m >= a && m <= b;
/**
 * Caps the shown end at 23:59 for a window that runs past midnight; the check itself uses the
 * uncapped value.
 */
const windowText = ([a, b]: [number, number]) => `${hm(a)}-${hm(Math.min(b, 24 * 60 - 1))}`;

/**
 * Point and datum are delivered together, because a clock without `coordType` is read in exactly
 * this datum. A client has to convert its position accordingly before sending it.
 */
function configOf(user: UserRecord): Record<string, unknown> {
  const office = officePoint();
  const datum = officeDatum();
  return {
    id: 1,
    configName: RULE.configName,
    onDutyTime: hm(RULE.onDutyMinutes),
    offDutyTime: hm(RULE.offDutyMinutes),
    clockInAdvance: RULE.clockInAdvance,
    clockInDelay: RULE.clockInDelay,
    clockOutAdvance: RULE.clockOutAdvance,
    clockOutDelay: RULE.clockOutDelay,
    graceMinutes: RULE.graceMinutes,
    earlyTolerance: RULE.earlyTolerance,
    remark: RULE.remark,
    workDays: RULE.workDays.join(','),
    enableGeoFence: 1,
    officeName: '上海总部',
    officeAddress: '上海市黄浦区人民大道 200 号',
    officeLat: office.lat,
    officeLng: office.lng,
    radiusMeters: OFFICE_RADIUS_METERS,
    geoApiProvider: PROVIDER_OF_DATUM[datum],
    coordinateSystem: datum,
    userId: wireId(user.userId),
    deptName: user.deptName,
  };
}

function todayOf(user: UserRecord): Record<string, unknown> {
  const t = now();
  const m = minutesOfDay(t);
  const w = windows();
  // Looks only at written records, as nothing is generated for the current day; before the first
  // clock this is undefined.
  const record = attendanceSlice().records.get(`${user.userId}:${formatDay(t)}`);
  const clockedOn = !!record?.onDutyTime;
  const clockedOff = !!record?.offDutyTime;
  const canClockOnDuty = !clockedOn && within(m, w.on);
  const canClockOffDuty = !clockedOff && within(m, w.off);
  // A missed on-duty clock stops being offered once its window has closed: at 11:01 the next type
  // becomes OFF_DUTY even without a clock in the morning.
  const nextClockType = !clockedOn && m <= w.on[1] ? 'ON_DUTY' : 'OFF_DUTY';
  const buttonEnabled = nextClockType === 'ON_DUTY' ? canClockOnDuty : canClockOffDuty;
  let message: string;
  // The order of the branches matters: a finished day comes first, then an open window, then the
  // opening time still ahead. At 08:50 with the on-duty clock done, the result is the notice that
  // off-duty opens at 16:00.
  if (clockedOn && clockedOff) message = '今日打卡已完成，辛苦了';
  else if (buttonEnabled) message = `当前可${nextClockType === 'ON_DUTY' ? '上班' : '下班'}打卡（${windowText(nextClockType === 'ON_DUTY' ? w.on : w.off)}）`;
  else if (nextClockType === 'ON_DUTY') message = `上班打卡将于 ${hm(w.on[0])} 开放`;
  else if (m < w.off[0]) message = `下班打卡将于 ${hm(w.off[0])} 开放`;
  else message = '今日打卡时间已结束';
  return {
    userName: user.nickName,
    attendanceDate: formatDay(t),
    configName: RULE.configName,
    onDutyTime: record?.onDutyTime ?? '',
    offDutyTime: record?.offDutyTime ?? '',
    lateMinutes: record?.lateMinutes ?? 0,
    earlyMinutes: record?.earlyMinutes ?? 0,
    message,
    nextClockType,
    canClockOnDuty,
    canClockOffDuty,
    buttonEnabled,
    canUpdateOffDuty: clockedOff && within(m, w.off),
    onDutyWindow: windowText(w.on),
    offDutyWindow: windowText(w.off),
  };
}

/**
 * Accepts finite numbers and numeric text such as "31.2". Blank text is excluded explicitly,
 * because `Number('')` would turn it into 0, a valid coordinate.
 */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Checks the clock position against the office geofence. The client's point is
 * in the office's datum unless the body names another (`coordType`).
 */
function checkGeofence(body: Record<string, unknown>): { distance: number; provider: string } {
  const lat = numberOf(body.lat);
  const lng = numberOf(body.lng);
  // Compared with null rather than tested for truth, since 0 is a legal latitude and longitude.
  if (lat === null || lng === null) throw new BusinessError('缺少定位信息，无法打卡');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new BusinessError('定位坐标无效');
  // `coordType` takes precedence, and `datum` is read only when it is null or undefined.
  const named = body.coordType ?? body.datum;
  // No name or an empty one means the office's datum, while a name that cannot be parsed is
  // refused below instead of being replaced by a default.
  const clientDatum = named === undefined || named === null || named === '' ? officeDatum() : parseDatum(named);
  if (!clientDatum) throw new BusinessError('坐标系无法识别');
  // Both points are brought into GCJ-02 before measuring. The same coordinates in different datums
  // can lie hundreds of metres apart, as much as the fence itself allows.
  const here = toGcj02({ lat, lng }, clientDatum);
  const office = toGcj02(officePoint(), officeDatum());
  const distance = haversineMeters(here, office);
  // The unrounded distance decides, and a point exactly on the radius is accepted; rounding is for
  // the message.
  if (distance > OFFICE_RADIUS_METERS) {
    throw new BusinessError(`当前位置不在考勤范围内（距公司约 ${Math.round(distance)} 米，允许 ${OFFICE_RADIUS_METERS} 米）`);
  }
  const provider = body.locationProvider === 'GPS' ? 'GPS' : 'NETWORK';
  return { distance, provider };
}

function clockTypeOf(body: Record<string, unknown>): 'ON_DUTY' | 'OFF_DUTY' {
  const v = body.clockType;
  if (v !== 'ON_DUTY' && v !== 'OFF_DUTY') throw new BusinessError('打卡类型错误');
  return v;
}

/**
 * Returns the stored record itself, or a blank one that is not stored yet. Changes to a stored
 * record take effect at once, so callers finish their checks before setting a field.
 */
function todayRecordOf(user: UserRecord): DayRecord {
  const t = now();
  return attendanceSlice().records.get(`${user.userId}:${formatDay(t)}`) ?? emptyRecord(user.userId, startOfDay(t));
}

/**
 * Clocks once per type and day. Type, duplicate, window and position are checked in that order,
 * and nothing is changed until all have passed. An off-duty clock does not require an on-duty one.
 */
function punch(c: Context, user: UserRecord, body: Record<string, unknown>): Response {
  const type = clockTypeOf(body);
  // One reading serves the window check, the stored time and the message, so they cannot disagree
  // when a minute turns in between.
  const t = now();
  const m = minutesOfDay(t);
  const w = windows();
  const record = todayRecordOf(user);
  if (type === 'ON_DUTY') {
    if (record.onDutyTime) throw new BusinessError('今日已打过上班卡');
    if (!within(m, w.on)) throw new BusinessError(`当前不在上班打卡时间范围内（${windowText(w.on)}）`);
  } else {
    if (record.offDutyTime) throw new BusinessError('今日已打过下班卡，如需更新请使用“更新时间”');
    if (!within(m, w.off)) throw new BusinessError(`当前不在下班打卡时间范围内（${windowText(w.off)}）`);
  }
  const { distance } = checkGeofence(body);
  if (type === 'ON_DUTY') record.onDutyTime = formatDateTime(t);
  else record.offDutyTime = formatDateTime(t);
  // Judging has to come before the message is built, because the late and early minutes used there
  // are set by it.
  writeRecord(judgeToday(record));
  const time = formatHm(t);
  let message: string;
  if (type === 'ON_DUTY') {
    message = record.lateMinutes > 0 ? `${time} 上班打卡成功，迟到 ${record.lateMinutes} 分钟` : `${time} 上班打卡成功，祝您工作顺利`;
  } else {
    message = record.earlyMinutes > 0 ? `${time} 下班打卡成功，早退 ${record.earlyMinutes} 分钟` : `${time} 下班打卡成功，辛苦了`;
  }
  return ok(
    c,
    { message, clockType: type, clockTime: formatDateTime(t), lateMinutes: record.lateMinutes, earlyMinutes: record.earlyMinutes, distance: Math.round(distance) },
    '打卡成功',
  );
}

/**
 * Moves an existing off-duty clock to the present moment, under the same window and geofence as a
 * first clock. It can be repeated while the window is open.
 */
function updateOffDuty(c: Context, user: UserRecord, body: Record<string, unknown>): Response {
  if (clockTypeOf(body) !== 'OFF_DUTY') throw new BusinessError('只能更新下班打卡时间');
  const t = now();
  const record = todayRecordOf(user);
  if (!record.offDutyTime) throw new BusinessError('今日尚未打下班卡');
  if (!within(minutesOfDay(t), windows().off)) throw new BusinessError(`当前不在下班打卡时间范围内（${windowText(windows().off)}）`);
  checkGeofence(body);
  record.offDutyTime = formatDateTime(t);
  // The new time can change the verdict: an early leave at 17:30 has 30 early minutes, and an
  // update at 18:40 brings them to 0.
  writeRecord(judgeToday(record));
  return ok(c, { message: `下班打卡时间已更新为 ${formatHm(t)}`, clockTime: record.offDutyTime }, '更新成功');
}

/**
 * Adds the display names at read time; the stored correction holds only ids and the type code.
 */
function patchRow(p: PatchDoc): Record<string, unknown> {
  const person = findPerson(p.userId);
  const approver = findPerson(p.approverId);
  return {
    id: wireId(p.id),
    userId: wireId(p.userId),
    userName: person?.nickName ?? '',
    deptName: person?.deptName ?? '',
    attendanceDate: p.attendanceDate,
    patchType: p.patchType,
    patchTypeName: PATCH_TYPE_NAMES[p.patchType],
    patchTime: p.patchTime,
    reason: p.reason,
    status: p.status,
    approverId: wireId(p.approverId),
    approverName: approver?.nickName ?? '',
    reviewRemark: p.reviewRemark,
    reviewTime: p.reviewTime,
    createTime: p.createTime,
  };
}

/**
 * The day a correction is for: the local day written at the start of the text
 * ("2027-03-05", "2027-03-05T00:00:00", "2027-03-05 00:00:00" or an ISO text
 * with a zone), whatever clock time or zone follows it.
 */
function dayOfText(value: unknown): Date | null {
  // The whole text must parse first, so a valid day followed by nonsense the parser rejects is
  // refused as well.
  if (typeof value !== 'string' || !parseDateTime(value)) return null;
  const dayText = /^\d{4}-\d{1,2}-\d{1,2}/.exec(value.trim());
  // Only the day part is parsed again. "2027-03-03T16:00:00.000Z" therefore gives 3 March,
  // although that moment is already the 4th at UTC+8.
  return dayText ? parseDateTime(dayText[0]) : null;
}

const newestPatchFirst = (a: PatchDoc, b: PatchDoc) => newestFirst(a.createTime, b.createTime);

/**
 * Validates the request field by field and stores the correction only at the end, so a refusal
 * leaves nothing behind. The day's record stays untouched until the approval.
 */
function createPatch(c: Context, user: UserRecord, body: Record<string, unknown>): Response {
  if (body.attendanceDate === undefined || body.attendanceDate === null || body.attendanceDate === '') {
    throw new BusinessError('补卡日期不能为空');
  }
  const day = dayOfText(body.attendanceDate);
  if (!day) throw new BusinessError('补卡日期格式错误');
  // Both sides are local midnights, so today is still allowed and tomorrow is the first day
  // refused.
  if (day > startOfDay(now())) throw new BusinessError('不能为未来日期补卡');
  const patchType = body.patchType;
  if (patchType !== 'ON_DUTY' && patchType !== 'OFF_DUTY' && patchType !== 'BOTH') throw new BusinessError('补卡类型错误');
  const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
  // Separates a wrong type from a missing reason: the number 1 gets the format message, while
  // blanks fall through to the "empty" one.
  if (body.reason !== undefined && body.reason !== null && typeof body.reason !== 'string') throw new BusinessError('补卡事由格式错误');
  if (!reason) throw new BusinessError('补卡事由不能为空');
  if (reason.length > 200) throw new BusinessError('补卡事由不能超过 200 字');
  let patchTime = '';
  if (body.patchTime !== undefined && body.patchTime !== null && body.patchTime !== '') {
    const pt = parseDateTime(body.patchTime);
    if (!pt) throw new BusinessError('补卡时间格式错误');
    // Compares local days, so a zoned time counts by the day it falls on after conversion.
    if (formatDay(pt) !== formatDay(day)) throw new BusinessError('补卡时间须在补卡日期当天');
    patchTime = formatDateTime(pt);
  }
  const dayKey = formatDay(day);
  // Only pending corrections block a new one. ON_DUTY and OFF_DUTY may wait side by side for the
  // same day, but BOTH collides with either of them.
  const clash = [...attendanceSlice().patches.values()].find(
    (p) => p.userId === user.userId && p.attendanceDate === dayKey && p.status === 'PENDING' && (p.patchType === patchType || p.patchType === 'BOTH' || patchType === 'BOTH'),
  );
  if (clash) throw new BusinessError('该日期已有待审批的补卡申请');
  const approver = approverOf(user.userId);
  const doc: PatchDoc = {
    id: nextId(),
    userId: user.userId,
    attendanceDate: dayKey,
    patchType,
    patchTime,
    reason,
    status: 'PENDING',
    approverId: approver.userId,
    reviewRemark: '',
    reviewTime: '',
    createTime: formatDateTime(now()),
  };
  attendanceSlice().patches.set(doc.id, doc);
  return ok(c, patchRow(doc), '补卡申请已提交');
}

/** An approved correction writes the missing clocks into the day's record. */
function applyPatch(p: PatchDoc): void {
  // The assertion holds because `attendanceDate` was written by `formatDay` and is therefore
  // parseable.
  const day = parseDateTime(p.attendanceDate)!;
  // Starts from the day's existing record so that the other clock is kept, and from a blank one
  // where there is none, such as a weekend. The copy leaves the stored record unchanged until
  // `writeRecord`.
  const record = { ...(recordOf(p.userId, day) ?? emptyRecord(p.userId, day)) };
  const at = (minutes: number) => formatDateTime(atMinutes(day, minutes));
  if (p.patchType === 'ON_DUTY' || p.patchType === 'BOTH') {
    // A single given time cannot serve two clocks, so BOTH uses the rule's 09:00 and 18:00, and
    // the same fallback applies when no time was given.
    record.onDutyTime = p.patchType === 'ON_DUTY' && p.patchTime ? p.patchTime : at(RULE.onDutyMinutes);
  }
  if (p.patchType === 'OFF_DUTY' || p.patchType === 'BOTH') {
    record.offDutyTime = p.patchType === 'OFF_DUTY' && p.patchTime ? p.patchTime : at(RULE.offDutyMinutes);
  }
  // A correction for the current day keeps the provisional verdict, so a missing off-duty clock is
  // not held against a day still running.
  writeRecord(formatDay(day) === formatDay(now()) ? judgeToday(record) : judgeRecord(record));
}

/**
 * Decides a pending correction. Only the stored approver may do so, and a rejection needs a remark
 * that is not blank.
 */
async function reviewPatch(c: Context, user: UserRecord): Promise<Response> {
  const id = c.req.param('id') ?? '';
  if (!/^\d+$/.test(id)) throw new BusinessError('补卡申请 ID 格式错误');
  // The body is awaited before the correction is looked up. From there to the status change
  // nothing is awaited, so two simultaneous reviews in one process cannot both find it PENDING.
  const body = await readJsonBody(c);
  const p = attendanceSlice().patches.get(id);
  if (!p) throw new BusinessError('补卡申请不存在');
  if (p.approverId !== user.userId) throw new BusinessError('您不是该补卡申请的审批人');
  if (p.status !== 'PENDING') throw new BusinessError('该补卡申请已处理');
  const decision = body.decision;
  if (decision !== 'APPROVED' && decision !== 'REJECTED') throw new BusinessError('审批结果无效');
  const remark = optionalText(body, 'remark').trim();
  if (decision === 'REJECTED' && !remark) throw new BusinessError('驳回原因不能为空');
  // `p` is the object held in the state, so these assignments are the save; they follow the last
  // check that can refuse the request.
  p.status = decision;
  p.reviewRemark = remark;
  p.reviewTime = formatDateTime(now());
  if (decision === 'APPROVED') applyPatch(p);
  // The notice goes to the person who filed the correction, for approvals and rejections alike.
  pushToUser(p.userId, {
    type: 'WORKFLOW_STATUS_CHANGE',
    data: {
      businessId: p.id,
      flowCode: 'patch',
      flowName: '补卡审批',
      flowStatus: decision === 'APPROVED' ? 'approved' : 'rejected',
      flowStatusName: decision === 'APPROVED' ? '已通过' : '已驳回',
      nodeName: '部门负责人审批',
      approverName: user.nickName,
    },
  });
  return ok(c, patchRow(p), decision === 'APPROVED' ? '已同意' : '已驳回');
}

/**
 * Turns a value that does not parse, such as "2027-13", into a business error instead of a default
 * month.
 */
function monthOf(c: Context): Date {
  const month = parseMonth(c.req.query('month'));
  if (!month) throw new BusinessError('月份格式错误，应为 YYYY-MM');
  return month;
}

/** Code of a refusal to someone who is not an administrator of the member's department. */
const FORBIDDEN = 403;

/** The people whose attendance a user may read: managers their department tree, the administrator everyone. */
function membersVisibleTo(user: UserRecord): Set<string> {
  const keys = user.roles.map((r) => r.roleKey);
  // Checked before the manager role, so a user holding both gets the wider view.
  if (keys.includes('superadmin')) return new Set(peopleOfDepartments(departmentAndBelow('100')).map((p) => p.userId));
  if (keys.includes('manager')) return new Set(peopleOfDepartments(departmentAndBelow(user.deptId)).map((p) => p.userId));
  // An empty set is the refusal signal: the statistics route tests its size, and the member route
  // finds no id in it.
  return new Set();
}

function memberStat(userId: string, month: Date): Record<string, unknown> {
  const today = startOfDay(now());
  let shouldWorkDays = 0;
  // Today is left out because the day is not over; counting it would show a working day nobody
  // could have completed yet.
  for (let d = new Date(month); d.getMonth() === month.getMonth() && d < today; d = addDays(d, 1)) {
    // Days before the generated history are not expected either, since they have no generated
    // record to set against them.
    if (isWorkday(d) && d >= historyStart(today)) shouldWorkDays++;
  }
  // The month list includes today, so it is dropped here to match the loop above. Comparing text
  // works because YYYY-MM-DD sorts in date order.
  const records = recordsOfMonth(userId, month).filter((r) => r.attendanceDate < formatDay(today));
  const person = findPerson(userId);
  // The figures overlap: a day can be both late and early, and a single clock is enough for it to
  // count as worked.
  return {
    userId: wireId(userId),
    userName: person?.nickName ?? '',
    deptName: person?.deptName ?? '',
    shouldWorkDays,
    actualWorkDays: records.filter((r) => r.onDutyTime || r.offDutyTime).length,
    lateDays: records.filter((r) => r.lateMinutes > 0).length,
    earlyDays: records.filter((r) => r.earlyMinutes > 0).length,
    missDays: records.filter((r) => r.exceptionType.startsWith('MISS')).length,
  };
}

/**
 * Reads a required date; `label` puts the field's name into the message, so begin and end date are
 * told apart.
 */
function dateQuery(c: Context, key: string, label: string): Date {
  const v = c.req.query(key);
  if (!v) throw new BusinessError(`${label}不能为空`);
  const d = parseDateTime(v);
  if (!d) throw new BusinessError(`${label}格式错误`);
  return d;
}

/**
 * Binds the paths to the functions above. The attendance routes settle who is asking before they
 * read a body or query.
 */
export function register(app: Hono): void {
  app.get('/performance/attendance/today', (c) => ok(c, todayOf(requireUser(c)), '查询成功'));

  app.get('/performance/attendance/config/my', (c) => ok(c, configOf(requireUser(c)), '查询成功'));

  app.post('/performance/attendance/clock', async (c) => {
    const user = requireUser(c);
    return punch(c, user, await readJsonBody(c));
  });

  app.put('/performance/attendance/clock/status', async (c) => {
    const user = requireUser(c);
    return updateOffDuty(c, user, await readJsonBody(c));
  });

  app.get('/performance/attendance/self/day/page', (c) => {
    const user = requireUser(c);
    const begin = dateQuery(c, 'beginDate', '开始日期');
    const end = dateQuery(c, 'endDate', '结束日期');
    if (end < begin) throw new BusinessError('结束日期不能早于开始日期');
    // Bounds the loop below, which looks up a record for each day of the range; 86,400,000 is the
    // number of milliseconds in a day.
    if (end.getTime() - begin.getTime() > 400 * 86_400_000) throw new BusinessError('查询范围不能超过 400 天');
    const list: DayRecord[] = [];
    // Walks backwards so that page one holds the latest days. Both ends are cut to local midnight,
    // which makes the first and last day count whole.
    for (let d = startOfDay(end); d >= startOfDay(begin); d = addDays(d, -1)) {
      const r = recordOf(user.userId, d);
      if (r) list.push(r);
    }
    // Paging happens after the list is complete, so the total counts the days that have a record,
    // not the days in the range.
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map(dayRow), total);
  });

  app.get('/performance/attendance/self/month/days', (c) => {
    const user = requireUser(c);
    return ok(c, recordsOfMonth(user.userId, monthOf(c)).map(dayRow), '查询成功');
  });

  app.post('/performance/attendance/patch', async (c) => {
    const user = requireUser(c);
    return createPatch(c, user, await readJsonBody(c));
  });

  app.get('/performance/attendance/patch/self/page', (c) => {
    const user = requireUser(c);
    const list = [...attendanceSlice().patches.values()].filter((p) => p.userId === user.userId).sort(newestPatchFirst);
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map(patchRow), total);
  });

  app.get('/performance/attendance/patch/pending/page', (c) => {
    const user = requireUser(c);
    // Newest first, and only corrections still undecided; a reviewed one leaves this list but
    // stays in the applicant's own.
    const list = [...attendanceSlice().patches.values()]
      .filter((p) => p.approverId === user.userId && p.status === 'PENDING')
      .sort(newestPatchFirst);
    const { rows, total } = paginate(c, list);
    return okPage(c, rows.map(patchRow), total);
  });

  app.post('/performance/attendance/patch/:id/approve', (c) => reviewPatch(c, requireUser(c)));

  app.get('/performance/attendance/dept/stat', (c) => {
    const user = requireUser(c);
    const month = monthOf(c);
    const members = membersVisibleTo(user);
    // Refused with 403 rather than answered with an empty list, so a plain member can tell a
    // missing right from a department without figures.
    if (members.size === 0) throw new BusinessError('仅部门管理员可查看部门考勤', FORBIDDEN);
    return ok(c, [...members].map((id) => memberStat(id, month)), '查询成功');
  });

  app.get('/performance/attendance/dept/member/days', (c) => {
    const user = requireUser(c);
    const month = monthOf(c);
    const userId = c.req.query('userId') ?? '';
    if (!/^\d+$/.test(userId)) throw new BusinessError('成员 ID 格式错误');
    if (!findPerson(userId)) throw new BusinessError('成员不存在');
    // Checked after format and existence, against the same set that the statistics use, so a
    // member is readable here exactly when listed there.
    if (!membersVisibleTo(user).has(userId)) throw new BusinessError('无权查看该成员的考勤记录', FORBIDDEN);
    return ok(c, recordsOfMonth(userId, month).map(dayRow), '查询成功');
  });

  // Test control: move the HR modules' clock (clock windows, "today").
  app.post('/__test/now', async (c) => {
    const body = await readJsonBody(c);
    const at = parseDateTime(body.at);
    if (!at) throw new BusinessError('at 格式错误，应为 YYYY-MM-DD HH:mm:ss');
    // Affects whatever reads `now()` from here on; records already written keep their days.
    setNow(at);
    return ok(c, { now: formatDateTime(now()) });
  });
  app.delete('/__test/now', (c) => {
    resetNow();
    return ok(c, { now: formatDateTime(now()) });
  });
}
