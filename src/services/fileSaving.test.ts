/*
 * Runs saves against in-memory platform doubles and compares what they recorded: cache writes,
 * shares and downloads. The saveOrShareFile tests install their doubles before the call, because
 * the platform these report decides between share sheet and download; afterEach then resets the
 * backends, so that one test's platform does not carry over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatformDoubles, resetPlatformBackends } from '@/platform/testing';
import { FILE_TOO_LARGE_TEXT, MAX_SAVED_FILE_BYTES, SHARE_FAILED_TEXT, blobToBase64, saveOrShareFile } from './fileSaving';

afterEach(resetPlatformBackends);

describe('saveOrShareFile', () => {
  const file = new Blob(['PK\u0003\u0004data'], { type: 'application/octet-stream' });

  it('on the phone writes into the cache folder and opens the share sheet', async () => {
    const { files, share } = installPlatformDoubles({ platform: 'android' });
    await expect(saveOrShareFile(file, '纪要:1.pdf', { directory: 'meeting-minutes', dialogTitle: '保存或分享会议纪要' })).resolves.toBe('native');
    expect(files.written.map((w) => w.path)).toEqual(['meeting-minutes/纪要_1.pdf']);
    // toBe asks for the same Blob object: the file is handed on as it is, not turned into text on
    // the way.
    expect(files.written[0]!.data).toBe(file);
    expect(share.shared).toEqual([
      { title: '纪要_1.pdf', text: '纪要_1.pdf', files: ['file:///cache/meeting-minutes/纪要_1.pdf'], dialogTitle: '保存或分享会议纪要' },
    ]);
  });

  it.each([
    ['..', '未命名文件'],
    ['.', '未命名文件'],
    ['a\u202E/../b', 'a_.._b'],
  ])('on the phone never writes outside its folder, also for the name %j', async (name, saved) => {
    const { files } = installPlatformDoubles({ platform: 'android' });
    // The ".." part is dropped, not resolved, and so is the empty part after the last slash:
    // "cloud-doc/../1700000000000/" becomes "cloud-doc/1700000000000", with cloud-doc still in
    // front.
    await saveOrShareFile(file, name, { directory: 'cloud-doc/../1700000000000/' });
    expect(files.written.map((w) => w.path)).toEqual([`cloud-doc/1700000000000/${saved}`]);
  });

  it('in a browser starts a download under the cleaned name', async () => {
    const { files, share } = installPlatformDoubles({ platform: 'web' });
    await expect(saveOrShareFile(file, 'a/b.xlsx')).resolves.toBe('browser');
    expect(files.downloads).toEqual([{ name: 'a_b.xlsx', blob: file }]);
    expect(share.shared).toEqual([]);
  });

  it.each([
    ['the write fails', (d: ReturnType<typeof installPlatformDoubles>) => (d.files.failWrite = new Error('disk full'))],
    ['the share sheet fails', (d: ReturnType<typeof installPlatformDoubles>) => (d.share.answer = new Error('no activity'))],
  ])('on the phone raises one message when %s', async (_name, arrange) => {
    const doubles = installPlatformDoubles({ platform: 'ios' });
    arrange(doubles);
    // The catch turns the rejection into a value, so that message and cause can both be checked; a
    // save that succeeded would give "native" and fail the instance check.
    const error = await saveOrShareFile(file, 'x.pdf').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(SHARE_FAILED_TEXT);
    expect((error as Error).cause).toBeInstanceOf(Error);
  });

  it('refuses a file too large to write on the phone, before writing anything', async () => {
    const { files, share } = installPlatformDoubles({ platform: 'android' });
    // A bare object with a size is enough, since the limit is checked before the contents are
    // touched.
    const huge = { size: MAX_SAVED_FILE_BYTES + 1 } as Blob;
    await expect(saveOrShareFile(huge, 'big.zip')).rejects.toThrow(FILE_TOO_LARGE_TEXT);
    expect(files.written).toEqual([]);
    expect(share.shared).toEqual([]);
  });
});

it('blobToBase64 keeps the text after the data URL comma', async () => {
  await expect(blobToBase64(new Blob(['ABC']))).resolves.toBe('QUJD');
});
