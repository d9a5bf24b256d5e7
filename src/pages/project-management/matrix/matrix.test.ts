/*
 * Checks the date and row helpers behind the member matrix without rendering or requests. The
 * first group covers the Mondays of a month, the week label and the limits of a range. The second
 * merges two made-up weeks into rows, then counts and opens from the same data.
 */
import { describe, expect, it } from 'vitest';
import { currentMonthRange, listWeekStarts, validateReportRange, weekSpanLabel } from './matrixDates';
import { canOpenWeek, matrixCounters, mergeMatrixRows, reviewStatusOf } from './matrixRows';

describe('matrix dates', () => {
  it('lists the Mondays covering a month', () => {
    // 1 June 2025 is a Sunday, so its week starts on 26 May; 30 June is itself a Monday and opens
    // a sixth week.
    expect(listWeekStarts('2025-06-01', '2025-06-30')).toEqual(['2025-05-26', '2025-06-02', '2025-06-09', '2025-06-16', '2025-06-23', '2025-06-30']);
    // Month 8 is September, whose first day is a Monday, so no August week is listed.
    const sept = currentMonthRange(new Date(2025, 8, 17));
    expect(sept).toEqual({ startDate: '2025-09-01', endDate: '2025-09-30' });
    expect(listWeekStarts(sept.startDate, sept.endDate)).toEqual(['2025-09-01', '2025-09-08', '2025-09-15', '2025-09-22', '2025-09-29']);
    expect(weekSpanLabel('2025-05-26')).toBe('05/26—06/01');
  });

  // The limit lies between 3 and 4 April: 93 days counting both ends pass, 94 do not. 30 February
  // is refused, not rolled over into March.
  it.each([
    ['2025-01-01', '2025-04-03', ''],
    ['2025-01-01', '2025-04-04', '查询时间范围不能超过三个月'],
    ['2025-01-01', '2025-02-30', '请选择完整的开始和结束日期'],
    ['2025-03-02', '2025-03-01', '开始日期不能晚于结束日期'],
  ])('%s to %s: %j', (start, end, message) => {
    expect(validateReportRange(start, end)).toBe(message);
  });
});

describe('matrix rows and counters', () => {
  // The member without an id stands second in w1 and third in w2, because another member was put
  // in front.
  const weeks = [
    { weekStart: 'w1', members: [{ reporterId: 1, reporterName: '王', status: 'APPROVED' }, { reporterName: '无编号', postId: 9, status: 'DRAFT' }, { reporterId: 3, reporterName: '早走', status: 'PENDING' }] },
    {
      weekStart: 'w2',
      members: [
        { reporterName: '插队', status: 'PENDING' },
        { reporterId: 1, reporterName: '王', status: 'RISK' },
        { reporterName: '无编号', postId: 9, status: 'MISSING' },
        { reporterId: 4, reporterName: '李', status: 'REJECTED' },
        { reporterId: 5, reporterName: '周', status: 'SOMETHING' },
      ],
    },
  ];

  it('one row per member id; members without one are keyed by their place in each week', () => {
    const rows = mergeMatrixRows(weeks);
    // Two places give two keys, so the same name and post still make two rows.
    expect(rows.filter((r) => r.reporterName === '无编号')).toHaveLength(2);
    expect(rows.map((r) => r.reporterName)).toEqual(['插队', '早走', '李', '王', '无编号', '无编号', '周'].sort(new Intl.Collator('zh-CN').compare));
    // From w2: PENDING, REJECTED and SOMETHING make 3 submitted.
    const counters = matrixCounters(rows, weeks);
    // RISK counts in neither 已提交 nor 待提交; unknown codes count as submitted; 早走 only as a member
    expect(counters).toEqual({ members: 7, submitted: 3, missing: 1, risk: 1 });
    expect(matrixCounters([], [])).toEqual({ members: 0, submitted: 0, missing: 0, risk: 0 });
  });

  it('opens only records that are not MISSING of members with an id', () => {
    const rows = mergeMatrixRows(weeks);
    const wang = rows.find((r) => r.reporterName === '王');
    const noId = rows.find((r) => r.reporterName === '无编号');
    // RISK does not keep a report from being opened.
    expect(wang && canOpenWeek(wang, wang.weeks.get('w2'))).toBe(true);
    expect(noId && canOpenWeek(noId, noId.weeks.get('w1'))).toBe(false);
    // An unknown code serves as its own label.
    expect(reviewStatusOf('NEW')).toEqual({ label: 'NEW', tone: 'grey' });
    expect(reviewStatusOf('')).toEqual({ label: '未知', tone: 'grey' });
  });
});
