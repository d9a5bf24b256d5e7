/*
 * Drives the task approval endpoint with raw body text to check how request bodies are parsed:
 * long ids must survive and malformed input must come back as an error envelope.
 */
import { describe, expect, it } from 'vitest';
import { call, tokenFor } from '../modules/testClient';
import { SEED_ACCOUNTS } from './users';

describe('request bodies', () => {
  it('a bare 19-digit id keeps every digit: the task it names is approved', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const waiting = await call('GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100', { token });
    const taskId = String((waiting.reply.rows as Array<{ taskId: unknown }>)[0].taskId);
    // Nineteen digits exceed what a JavaScript number holds exactly (about 16), so a plain
    // JSON.parse would round the id and name another task.
    expect(taskId).toMatch(/^\d{19}$/);

    // written by hand: the id goes as a bare number, as a client that keeps ids as numbers sends it
    const done = await call('POST', '/workflow/task/completeTask', { token, body: `{"taskId":${taskId},"message":"同意"}` });
    expect(done.reply).toMatchObject({ code: 200 });
    const after = await call('GET', '/workflow/task/pageByTaskWait?pageNum=1&pageSize=100', { token });
    expect((after.reply.rows as Array<{ taskId: unknown }>).map((r) => String(r.taskId))).not.toContain(taskId);
  });

  // In turn: a truncated object, valid JSON that is an array, and an object whose key lacks
  // quotes.
  it.each(['{"taskId":', '[1,2]', '{01870000000000000123:1}'])('%s is refused as a body', async (body) => {
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const { reply } = await call('POST', '/workflow/task/completeTask', { token, body });
    expect(String(reply.code)).toBe('500');
  });
});
