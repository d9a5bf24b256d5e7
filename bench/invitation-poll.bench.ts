/**
 * One invitation poll: a list reply of 100 calendar events (19-digit ids),
 * half of them already announced, against a seen set of 500 ids. The reply
 * comes from a stubbed fetch, so the figure is the script's own time:
 * reading the reply, picking the invitations, updating the seen set and
 * handing each one to the message thread.
 */
import { setApiBaseUrlForTests } from '../src/api/client';
import { pollCalendarInvitations, SEEN_INVITATIONS_KEY, SEEN_SET_LIMIT } from '../src/services/invitations';
import { MemoryStorage, measureAsync } from './util';

export const name = 'invitation poll: 100 events against a 500-entry seen set';

const BASE = 'http://bench.local';
const USER_ID = '102';
const EVENTS = 100;

const eventId = (i: number) => String(1870000000000000000n + BigInt(i) * 7919n);

function listReply(): string {
  const rows: string[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const participants = [
      `{"userId":101,"userName":"张伟","roleType":"OWNER","replyStatus":"ACCEPTED"}`,
      `{"userId":${USER_ID},"userName":"李娜","roleType":"ATTENDEE","replyStatus":"${i % 4 === 3 ? 'ACCEPTED' : 'PENDING'}"}`,
      `{"userId":103,"userName":"王芳","roleType":"ATTENDEE","replyStatus":"PENDING"}`,
    ];
    rows.push(
      `{"id":${eventId(i)},"seriesId":${eventId(i)},"title":"项目周会 #${i}","calendarType":"${i % 2 ? 'MEETING' : 'SCHEDULE'}",` +
        `"startTime":"2026-04-${String((i % 28) + 1).padStart(2, '0')} 10:00:00","endTime":"2026-04-${String((i % 28) + 1).padStart(2, '0')} 11:00:00",` +
        `"locationName":"3 楼会议室","description":"议程：进度、风险与下周计划","participants":[${participants.join(',')}]}`,
    );
  }
  return `{"code":200,"msg":"查询成功","total":${EVENTS},"rows":[${rows.join(',')}]}`;
}

/** 500 ids: the first half of the events (already announced) and older ones. */
function seenSet(): string {
  const ids: string[] = [];
  for (let i = 0; i < SEEN_SET_LIMIT - EVENTS / 2; i++) ids.push(String(1860000000000000000n + BigInt(i)));
  for (let i = 0; i < EVENTS / 2; i++) ids.push(eventId(i));
  return JSON.stringify(ids);
}

export async function run(): Promise<void> {
  const originalFetch = globalThis.fetch;
  const globals = globalThis as { localStorage?: Storage };
  const originalStorage = globals.localStorage;
  const storage = new MemoryStorage();
  globals.localStorage = storage as unknown as Storage;
  const body = listReply();
  const seen = seenSet();
  globalThis.fetch = async () => new Response(body, { headers: { 'Content-Type': 'application/json' } });
  setApiBaseUrlForTests(BASE);

  let announced = 0;
  const add = () => {
    announced += 1;
  };
  try {
    const ms = await measureAsync(
      async () => {
        storage.setItem(SEEN_INVITATIONS_KEY, seen);
        announced = 0;
        await pollCalendarInvitations(USER_ID, add);
      },
      30,
      5,
    );
    const kept = (JSON.parse(storage.getItem(SEEN_INVITATIONS_KEY) ?? '[]') as string[]).length;
    console.log(`reply size:          ${(body.length / 1024).toFixed(1)} KB, ${EVENTS} events`);
    console.log(`announced per poll:  ${announced} (seen set kept at ${kept})`);
    console.log(`script time:         ${ms.toFixed(2)} ms per poll (target < 5 ms)`);
  } finally {
    globalThis.fetch = originalFetch;
    globals.localStorage = originalStorage;
    setApiBaseUrlForTests(null);
  }
}
