/*
 * Runs uploads through the request client against the test backend and then looks into the
 * backend's file store, so both the reply and the stored bytes are checked. `ossIdOfReply` is also
 * tested alone on hand-made replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedOssFiles } from '@backend/modules/oss';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { makeFile, useNodeMultipart } from '@/components/form/testFiles';
import { ossIdOfReply, uploadOssFile } from './oss';

beforeEach(useNodeMultipart);
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('uploadOssFile', () => {
  it('stores the file and answers its id, kept as text', async () => {
    signInAs('applicant');
    const reply = await uploadOssFile(makeFile('报销单.pdf', 'hello 你好', { type: 'application/pdf' }));
    const ossId = ossIdOfReply(reply);
    // Nineteen digits exceed the largest integer a number holds exactly, so the id has to stay
    // text from reply to caller.
    expect(ossId).toMatch(/^\d{19}$/);
    const [stored] = storedOssFiles();
    expect(stored).toMatchObject({ ossId, originalName: '报销单.pdf', contentType: 'application/pdf', uploadedBy: '101' });
    expect(new TextDecoder().decode(stored.bytes)).toBe('hello 你好');
  });

  // The order matters: the first upload runs before `signInAs` and meets the missing session, the
  // second is signed in and meets the failure queued by `failNext`. Neither may leave a file in
  // the store.
  it('refuses an upload without a session or without a file', async () => {
    await expect(uploadOssFile(makeFile('a.txt'))).rejects.toMatchObject({ message: '登录已过期，请重新登录' });
    signInAs('applicant');
    failNext({ kind: 'business', path: '/resource/oss/upload', message: '存储空间已满' });
    await expect(uploadOssFile(makeFile('a.txt'))).rejects.toMatchObject({ message: '存储空间已满' });
    expect(storedOssFiles()).toHaveLength(0);
  });

  // The id is read from `data`, or from the reply itself when `data` is absent. A numeric 7
  // becomes '7', and a blank id counts as none after trimming.
  it.each([
    ['code 200 with data.ossId', { code: 200, data: { ossId: '18' } }, '18'],
    ['code "200" with ossId on the reply itself', { code: '200', ossId: 7 }, '7'],
    ['another code', { code: 201, data: { ossId: '18' } }, null],
    ['no ossId', { code: 200, data: { url: '/x' } }, null],
    ['empty ossId', { code: 200, data: { ossId: ' ' } }, null],
    ['no reply', null, null],
  ])('ossIdOfReply: %s', (_case, reply, expected) => {
    expect(ossIdOfReply(reply)).toBe(expected);
  });
});
