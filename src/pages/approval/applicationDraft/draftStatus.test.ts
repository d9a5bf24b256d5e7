/*
 * Runs `lookUpDraft` against stub readers, so no request is made: a table pairs each reply or
 * rejection with the status it must give, and a second test records the arguments the reader
 * receives.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import type { ApiReply } from '@/api/reply';
import { lookUpDraft } from './draftStatus';

const answering = (reply: ApiReply) => () => Promise.resolve(reply);
/**
 * Rejects only when `lookUpDraft` calls it; a promise rejected while the table is built would
 * count as an unhandled rejection.
 */
const failing = (error: unknown) => () => Promise.reject(error);

describe('looking up a refused draft id', () => {
  // The `isBusinessError` flag decides between the rejected rows: the 500 carrying it is
  // "unknown", the 502 without it "unreachable".
  it.each([
    ['a draft', answering({ code: 200, data: { id: '1', flowStatus: 'draft' } }), 'editable'],
    ['one sent back', answering({ code: '200', data: { flowStatus: 'back' } }), 'editable'],
    ['one waiting for approval', answering({ code: 200, data: { flowStatus: 'waiting' } }), 'submitted'],
    ['one approved', answering({ code: 200, data: { flowStatus: 'finish' } }), 'submitted'],
    ['one cancelled', answering({ code: 200, data: { flowStatus: 'cancel' } }), 'submitted'],
    ['a record without a flow status', answering({ code: 200, data: { id: '1' } }), 'unknown'],
    ['a reply without data', answering({ code: 200 }), 'unknown'],
    ['a refusal passed through with code 403', answering({ code: 403, msg: '无权查看' }), 'unknown'],
    ['a refusal (请假单不存在)', failing(new ApiError('请假单不存在', { code: 500, isBusinessError: true })), 'unknown'],
    ['an error page', failing(new ApiError('HTTP 502', { status: 502 })), 'unreachable'],
    ['no connection', failing(new TypeError('Failed to fetch')), 'unreachable'],
  ])('%s is %s', async (_name, read, status) => {
    expect(await lookUpDraft('1', read)).toBe(status);
  });

  it('asks without the shared toast', async () => {
    const asked: unknown[] = [];
    await lookUpDraft('42', (id, options) => {
      asked.push([id, options]);
      return Promise.resolve({ code: 200, data: { flowStatus: 'draft' } });
    });
    // The single entry also proves that the record is read once, with no retry.
    expect(asked).toEqual([['42', { silent: true }]]);
  });
});
