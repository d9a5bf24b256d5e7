/*
 * Drives the workflow backend through its HTTP routes and checks that the approval lists and the
 * detail views agree. Each list row supplies the businessId and flowCode with which its timeline,
 * instance and cc snapshot are fetched. Further cases seed applications in bulk, decide one of
 * them, and send bad seed requests. The seeding case adds to shared data, so it compares counts
 * before and after instead of expecting fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../core/users';
import { call, tokenFor } from './testClient';

type Row = Record<string, unknown>;

/**
 * Reads a single page of 500 rows, so a count taken from it is complete only while a list is no
 * longer than that.
 */
async function rowsOf(path: string, token: string): Promise<Row[]> {
  const { reply } = await call('GET', `${path}?pageNum=1&pageSize=500`, { token });
  expect(reply.code).toBe(200);
  return (reply.rows ?? []) as Row[];
}

describe('approval views of the workflow backend', () => {
  it.each(['applicant', 'approver', 'finance', 'admin'] as const)(
    'serves the timeline, instance and cc snapshot of every application listed to the %s',
    async (account) => {
      const token = await tokenFor(SEED_ACCOUNTS[account].phone);
      const lists = await Promise.all(
        ['/workflow/instance/pageByCurrent', '/workflow/task/pageByTaskWait', '/workflow/task/pageByTaskFinish', '/workflow/task/pageByTaskCopy'].map(
          (p) => rowsOf(p, token),
        ),
      );
      for (const row of lists.flat()) {
        const id = String(row.businessId);
        const history = await call('GET', `/workflow/instance/flowHisTaskList/${id}`, { token });
        expect(history.reply.code).toBe(200);
        expect((history.reply.data as { list: unknown[] }).list.length).toBeGreaterThan(0);
        const info = await call('GET', `/workflow/instance/getInfo/${id}`, { token });
        expect(info.reply.data).toMatchObject({ flowCode: row.flowCode });
        const cc = await call('GET', `/workflow/approval-cc/snapshot/${id}?flowCode=${String(row.flowCode)}`, { token });
        expect(cc.reply.code).toBe(200);
        // An application without cc users passes with an empty array; what matters is that the
        // field is an array.
        expect(Array.isArray((cc.reply.data as { ccUsers: unknown[] }).ccUsers)).toBe(true);
      }
    },
  );

  it('fills each tab of one user with the requested number of applications', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const paths = [
      '/workflow/task/pageByTaskWait',
      '/workflow/task/pageByTaskFinish',
      '/workflow/task/pageByTaskCopy',
      '/workflow/instance/pageByCurrent',
    ];
    const before = await Promise.all(paths.map(async (p) => (await rowsOf(p, token)).length));
    const seeded = await call('POST', '/__test/seed-approvals', { body: { userId: SEED_ACCOUNTS.approver.userId, count: 5 } });
    expect(seeded.reply.code).toBe(200);
    const after = await Promise.all(paths.map(async (p) => (await rowsOf(p, token)).length));
    // Each of the four lists must grow by exactly five: counts of 3, 0, 2 and 1 would have to
    // become 8, 5, 7 and 6.
    expect(after).toEqual(before.map((n) => n + 5));

    // a bulk task can be decided and shows its timeline like any other
    const [waiting] = (await rowsOf('/workflow/task/pageByTaskWait', token)).filter((r) => r.flowCode === 'bulk_review');
    const done = await call('POST', '/workflow/task/completeTask', { token, body: { taskId: String(waiting.taskId), message: '同意' } });
    expect(done.reply.code).toBe(200);
    const history = await call('GET', `/workflow/instance/flowHisTaskList/${String(waiting.businessId)}`, { token });
    // Two entries are expected once the task is decided, both passed, so the approval just given
    // must show up in the timeline.
    expect((history.reply.data as { list: Row[] }).list.map((h) => h.skipType)).toEqual(['PASS', 'PASS']);
  });

  it.each<[string, unknown]>([
    ['an unknown user', { userId: '99999', count: 5 }],
    ['a count out of range', { userId: '102', count: 0 }],
    ['a count that is no number', { userId: '102', count: 'many' }],
  ])('refuses %s with a business error', async (_name, body) => {
    const { status, reply } = await call('POST', '/__test/seed-approvals', { body });
    // A business error travels in the body: the HTTP status stays 200 and the reply's code is 500.
    expect(status).toBe(200);
    expect(reply.code).toBe(500);
    expect(reply.msg).toMatch(/用户不存在|count/);
  });
});
