/*
 * Uploads one valid and one empty recording to the voice parser, then reads the test endpoint to
 * check that only the valid one was noted.
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../core/tokens';
import { findUser, SEED_ACCOUNTS } from '../core/users';
import { call, multipart } from './testClient';

describe('voice uploads', () => {
  it('keeps the name, type and size of each accepted recording and nothing of a refused one', async () => {
    const token = issueToken(findUser(SEED_ACCOUNTS.applicant.userId)!);
    const good = multipart([{ name: 'audioFile', fileName: 'recording.ogg', type: 'audio/ogg', content: new Uint8Array([1, 2, 3, 4]) }]);
    expect((await call('POST', '/oa/calendar/voice/parse', { token, body: good.body, headers: good.headers })).reply.code).toBe(200);
    // A recording of zero bytes is refused with code 500.
    const empty = multipart([{ name: 'audioFile', fileName: 'recording.webm', type: 'audio/webm', content: new Uint8Array() }]);
    expect((await call('POST', '/oa/calendar/voice/parse', { token, body: empty.body, headers: empty.headers })).reply.code).toBe(500);
    const seen = (await call('GET', '/__test/voice-uploads')).reply.data;
    // Exact equality proves that the refused file left no entry; the size of 4 is the byte count
    // of the first upload.
    expect(seen).toEqual([{ userId: SEED_ACCOUNTS.applicant.userId, name: 'recording.ogg', type: 'audio/ogg', size: 4 }]);
  });
});
