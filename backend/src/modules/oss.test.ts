/*
 * Posts uploads to the app in process and checks the refusals as well as one stored file's round
 * trip. The upload helper signs in as a fixed user and returns the parsed envelope, so a refusal
 * is read from its code and message. State is not reset between the tests, so the empty-store
 * check needs the refusal cases to run before the successful upload.
 */
import { describe, expect, it } from 'vitest';
import { createBackendApp } from '../app';
import { issueToken } from '../core/tokens';
import { findUser } from '../core/users';
import { storedOssFiles } from './oss';

const app = createBackendApp();

/**
 * With a FormData body no content type is passed, because Request then writes the header itself
 * with the matching boundary.
 */
async function upload(init: { body?: BodyInit; headers?: Record<string, string> }) {
  const token = issueToken(findUser('101')!);
  const response = await app.fetch(
    new Request('http://backend.test/resource/oss/upload', {
      method: 'POST',
      body: init.body,
      headers: { Authorization: `Bearer ${token}`, ...init.headers },
    }),
  );
  return (await response.json()) as { code: number; msg: string };
}

describe('POST /resource/oss/upload refusals', () => {
  it.each([
    ['a body that is not multipart', { body: '{"file":1}', headers: { 'Content-Type': 'application/json' } }, '上传请求须为 multipart/form-data'],
    ['a broken multipart body', { body: 'garbage', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } }, '上传请求格式错误'],
    ['a declared size over 500 MB', { body: 'x', headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(600 * 1024 * 1024) } }, '文件大小超过 500 MB，无法上传'],
  ])('%s', async (_case, init, message) => {
    expect(await upload(init)).toMatchObject({ code: 500, msg: message });
    // A refusal must come before anything is written to the store.
    expect(storedOssFiles()).toHaveLength(0);
  });

  it('a multipart body without a file', async () => {
    const body = new FormData();
    // This parses as valid multipart, but the field holds a string, so the file check turns it
    // down.
    body.append('file', 'just text');
    expect(await upload({ body })).toMatchObject({ code: 500, msg: '请选择要上传的文件' });
  });
});

describe('GET /resource/oss/file/:ossId', () => {
  it('hands a stored file back with its name, and refuses an unknown id', async () => {
    const boundary = 'b0undary';
    // The framing is built by hand, so the CRLF breaks and the closing boundary have to be exact.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="说明.txt"\r\nContent-Type: text/plain\r\n\r\n你好\r\n--${boundary}--\r\n`;
    const reply = (await upload({ body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } })) as unknown as {
      data: { ossId: unknown; url: string; fileName: string };
    };
    expect(reply.data.fileName).toBe('说明.txt');
    const token = issueToken(findUser('101')!);
    const get = (path: string) => app.fetch(new Request(`http://backend.test${path}`, { headers: { Authorization: `Bearer ${token}` } }));
    const file = await get(reply.data.url);
    expect(await file.text()).toBe('你好');
    expect(file.headers.get('content-disposition')).toContain(encodeURIComponent('说明.txt'));
    expect(await (await get('/resource/oss/file/1')).json()).toMatchObject({ code: 500, msg: '文件不存在' });
  });
});
