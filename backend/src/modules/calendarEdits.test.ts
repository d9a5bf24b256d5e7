/*
 * Saves calendar changes through the HTTP routes and reads the result back, checking which values
 * an edit clears and how far a change to a series reaches. A test creates its own event, sends a
 * PUT with that id, then fetches the detail or a date range instead of relying on the PUT reply.
 * The id returned by the create also identifies the series, while the original start time picks
 * one occurrence within it.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { call, type Reply } from './testClient';

type Row = Record<string, unknown>;
const token = () => issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
const as = async (method: string, path: string, body?: unknown): Promise<Reply> => (await call(method, path, { token: token(), body })).reply;
const detail = async (id: string, ost?: string) => (await as('GET', `/oa/calendar/${id}${ost ? `?originalStartTime=${ost}` : ''}`)).data as Row;
/**
 * Other roles in the participant list are left out, so an event without invited people gives an
 * empty array. Ids become strings to compare with the '102' that was sent.
 */
const attendees = (row: Row) => (row.participants as Row[]).filter((p) => p.roleType === 'ATTENDEE').map((p) => String(p.userId));

/**
 * The code is asserted here, with the server's message as failure text, so a rejected create does
 * not surface later as a puzzling lookup failure.
 */
async function create(body: Row): Promise<string> {
  const reply = await as('POST', '/oa/calendar', body);
  expect(reply.code, reply.msg).toBe(200);
  return String((reply.data as Row).id);
}

const FULL = {
  title: '方案评审',
  startTime: '2027-03-09T14:00:00',
  endTime: '2027-03-09T15:00:00',
  calendarType: 'MEETING',
  description: '带上原型',
  locationName: '3F 星河会议室',
  remindMinutes: 15,
  participantIds: ['102'],
};

/**
 * Spread after FULL so these win. The reminder is cleared by sending -1 and reads back as null.
 */
const CLEARS = { description: '', locationName: '', remindMinutes: -1, participantIds: [] };

describe('clearing fields on update', () => {
  it('empties notes and place, drops the reminder and the participants of a single event', async () => {
    const id = await create(FULL);
    const reply = await as('PUT', '/oa/calendar', { ...FULL, ...CLEARS, id });
    expect(reply.code, reply.msg).toBe(200);
    const row = await detail(id);
    expect(row).toMatchObject({ description: '', locationName: '', remindMinutes: null });
    expect(attendees(row)).toEqual([]);
  });

  it('turns a series into a single event when "all" is saved without a rule', async () => {
    // 9 March 2027 is a Tuesday, so four weekly occurrences fall on 9, 16, 23 and 30 March.
    const id = await create({ ...FULL, recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['TU'], endType: 'COUNT', count: 4 } });
    const reply = await as('PUT', '/oa/calendar', { ...FULL, ...CLEARS, id, recurrence: null, operationScope: 'ALL', originalStartTime: '2027-03-09T14:00:00' });
    expect(reply.code, reply.msg).toBe(200);
    // The range reaches past 30 March, so an occurrence left over from the old rule would show up.
    const rows = ((await as('GET', '/oa/calendar/range?startDate=2027-03-01&endDate=2027-04-30')).data as Row[]).filter((e) => String(e.seriesId) === id);
    expect(rows.map((e) => e.startTime)).toEqual(['2027-03-09 14:00:00']);
    expect(rows[0]).toMatchObject({ isRecurring: false, description: '', remindMinutes: null });
  });
});

describe('changing one occurrence', () => {
  const SERIES = { ...FULL, visibility: 'TEAM', recurrence: { frequency: 'WEEKLY', interval: 1, weekdays: ['TU'], endType: 'NEVER' } };
  // The original start names the slot being edited, and the new times move it from 14:00 to 16:00.
  // Later lookups still use the 14:00 slot.
  const one = { operationScope: 'THIS', originalStartTime: '2027-03-16T14:00:00', startTime: '2027-03-16T16:00:00', endTime: '2027-03-16T17:00:00' };

  it('clears its notes alone and leaves the series as it was', async () => {
    const id = await create(SERIES);
    // Participants and visibility repeat the series' values, because a differing value is refused
    // for a single occurrence, as the next test shows.
    const reply = await as('PUT', '/oa/calendar', { ...FULL, ...one, id, description: '', participantIds: ['102'], visibility: 'TEAM' });
    expect(reply.code, reply.msg).toBe(200);
    expect(await detail(id, '2027-03-16 14:00:00')).toMatchObject({ startTime: '2027-03-16 16:00:00', description: '', isException: true });
    expect(await detail(id, '2027-03-23 14:00:00')).toMatchObject({ startTime: '2027-03-23 14:00:00', description: '带上原型', isException: false });
  });

  it.each([
    ['other participants', { participantIds: [] }, /^参与者对整个重复日程生效/],
    ['another visibility', { participantIds: ['102'], visibility: 'PRIVATE' }, /^可见性对整个重复日程生效/],
  ])('refuses %s instead of dropping them', async (_label, change, message) => {
    const id = await create(SERIES);
    // The case's change comes last, so it overrides both the participants from FULL and the TEAM
    // visibility.
    const reply = await as('PUT', '/oa/calendar', { ...FULL, ...one, id, visibility: 'TEAM', ...change });
    expect(reply.code).toBe(500);
    expect(reply.msg).toMatch(message);
    // The request also moved the time, so an unchanged 14:00 start shows that nothing of it was
    // stored.
    expect(await detail(id, '2027-03-16 14:00:00')).toMatchObject({ startTime: '2027-03-16 14:00:00', isException: false });
    expect(attendees(await detail(id))).toEqual(['102']);
  });
});
