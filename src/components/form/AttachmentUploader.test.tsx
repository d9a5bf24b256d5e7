/*
 * Drives the uploader through its file input and compares three views of the outcome: the rows on
 * screen, the reports passed to onChange and the files the test backend has stored. setup collects
 * every report in order. failNext is called before a pick to slow down or fail an upload, and
 * waiting for the uploading count to reach 0 marks the point where the whole pick has been dealt
 * with.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedOssFiles } from '@backend/modules/oss';
import { failNext, signInAs } from '../../../tests/helpers/backend';
import { AttachmentUploader } from './AttachmentUploader';
import { attachmentSubmitBlocker, MAX_ATTACHMENT_BYTES, type AttachmentReport } from './attachments';
import { makeFile, useNodeMultipart } from './testFiles';

beforeEach(async () => {
  await useNodeMultipart();
  signInAs('applicant');
});
// Puts back any global replaced through vi.stubGlobal, so no replacement reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

function setup(initialFiles?: { ossId: string; fileName: string }[]) {
  const reports: AttachmentReport[] = [];
  const onChange = vi.fn((_ids: string, report: AttachmentReport) => {
    reports.push(report);
  });
  const view = render(<AttachmentUploader onChange={onChange} initialFiles={initialFiles} />);
  const input = view.container.querySelector<HTMLInputElement>('input[type="file"]');
  // Fails early with a clear message and narrows the type, so pick can use the input without a
  // null check.
  if (!input) throw new Error('no file input');
  const pick = (...files: File[]) => userEvent.upload(input, files);
  // last and rows are functions because reports and list items change during a test; a value read
  // once would go stale.
  const last = () => reports[reports.length - 1];
  const rows = () => screen.queryAllByRole('listitem');
  return { onChange, reports, pick, last, rows };
}

describe('AttachmentUploader', () => {
  it('reports empty text first, then uploads a pick in turn and grows the ids in pick order', async () => {
    const { onChange, reports, pick, last, rows } = setup();
    expect(onChange).toHaveBeenCalledWith('', expect.objectContaining({ uploading: 0, failed: 0 }));

    // The delay keeps the pick unfinished while the busy rows and the submit blocker are checked.
    failNext({ kind: 'slow', path: '/resource/oss/upload', delayMs: 100 });
    await pick(makeFile('a.pdf'), makeFile('b.png'), makeFile('c.docx'));
    expect(rows()).toHaveLength(3);
    expect(rows().every((row) => row.textContent?.includes('上传中...'))).toBe(true);
    expect(attachmentSubmitBlocker(last())).toBe('附件上传中，请稍候');

    await waitFor(() => expect(last().uploading).toBe(0));
    const ids = storedOssFiles().map((f) => f.ossId);
    expect(storedOssFiles().map((f) => f.originalName)).toEqual(['a.pdf', 'b.png', 'c.docx']);
    // The Set drops repeated reports but keeps first-seen order, leaving the growth of the ids:
    // none, the first, the first two, all three. Uploads finishing out of turn would break this
    // sequence.
    const distinct = [...new Set(reports.map((r) => r.fileIds))];
    expect(distinct).toEqual(['', ids[0], ids.slice(0, 2).join(','), ids.join(',')]);
    expect(last().files.map((f) => f.fileName)).toEqual(['a.pdf', 'b.png', 'c.docx']);
    expect(attachmentSubmitBlocker(last())).toBeNull();
  });

  it('marks a failed upload "失败", keeps it out of the ids, and removing it changes no ids', async () => {
    const { pick, last, rows } = setup();
    // Only the next upload is failed, so bad.pdf takes the failure and good.pdf goes through.
    failNext({ kind: 'business', path: '/resource/oss/upload', message: '存储服务不可用' });
    await pick(makeFile('bad.pdf'), makeFile('good.pdf'));
    await waitFor(() => expect(last().uploading).toBe(0));

    const [bad, good] = rows();
    expect(bad.textContent).toContain('失败');
    expect(good.textContent).not.toContain('失败');
    // The failed file was never stored, so index 0 of the store is good.pdf.
    expect(last()).toMatchObject({ fileIds: storedOssFiles()[0].ossId, failed: 1 });
    expect(attachmentSubmitBlocker(last())).toBe('有附件上传失败，请删除后重新上传');
    expect(screen.getByRole('status').textContent).toBe('存储服务不可用');

    await userEvent.click(within(bad).getByRole('button', { name: '删除' }));
    expect(last()).toMatchObject({ fileIds: storedOssFiles()[0].ossId, failed: 0 });
  });

  it('refuses a file over 500 MB before uploading it', async () => {
    const { pick, last, rows } = setup();
    // One byte over the limit, the smallest size that must be refused. The file counts as failed,
    // which the empty store shows happened without an upload.
    await pick(makeFile('video.mp4', 'x', { size: MAX_ATTACHMENT_BYTES + 1 }));
    expect(rows()[0].textContent).toContain('超过 500 MB，未上传');
    expect(last()).toMatchObject({ fileIds: '', uploading: 0, failed: 1 });
    expect(storedOssFiles()).toHaveLength(0);
  });

  it('drops an entry removed while it uploads or waits; its result, when it comes, changes nothing', async () => {
    const { pick, last, rows } = setup();
    // The delay leaves time to remove two entries while the first upload is still running.
    failNext({ kind: 'slow', path: '/resource/oss/upload', delayMs: 600 });
    await pick(makeFile('first.pdf'), makeFile('second.pdf'), makeFile('third.pdf'));
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    // rows() is read again: with first.pdf gone, index 0 is now second.pdf, which is still waiting
    // its turn.
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('third.pdf')]);

    await waitFor(() => expect(last().uploading).toBe(0));
    // The running upload was not cancelled; the waiting one was never sent.
    expect(storedOssFiles().map((f) => f.originalName)).toEqual(['first.pdf', 'third.pdf']);
    // Store index 1 is third.pdf. The id of first.pdf stays out of the report although its upload
    // was completed.
    expect(last().fileIds).toBe(storedOssFiles()[1].ossId);
    expect(rows()).toHaveLength(1);
  });

  it('restores already uploaded files, and counts them against the limit of 30', async () => {
    // 28 entries with the ids 1000 to 1027, two short of the limit.
    const restored = Array.from({ length: 28 }, (_, i) => ({ ossId: String(1000 + i), fileName: `旧附件${i}.pdf` }));
    const { onChange, pick, last, rows } = setup(restored);
    expect(onChange).toHaveBeenNthCalledWith(1, restored.map((f) => f.ossId).join(','), expect.anything());
    expect(rows()[0].textContent).toContain('旧附件0.pdf');

    // The pick starts below the limit, so all five files are taken and uploaded: 28 + 5 = 33. The
    // limit shows in the disabled button, not in a shortened pick.
    await pick(...['1', '2', '3', '4', '5'].map((n) => makeFile(`新${n}.txt`)));
    expect(rows()).toHaveLength(33);
    const button = screen.getByRole('button', { name: '上传文件' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await waitFor(() => expect(last().uploading).toBe(0));
    expect(last().fileIds.split(',')).toHaveLength(33);

    // 33 − 3 = 30 still disables the button; the fourth removal leaves 29 and enables it. The
    // removed ids are 1000 to 1003, so the report then starts at 1004.
    for (let i = 0; i < 3; i++) await userEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    expect(button.disabled).toBe(true);
    await userEvent.click(within(rows()[0]).getByRole('button', { name: '删除' }));
    expect(button.disabled).toBe(false);
    expect(last().fileIds.split(',').slice(0, 2)).toEqual(['1004', '1005']);
  });

  it('takes the same file twice as two entries and two uploads', async () => {
    const { pick, last } = setup();
    const file = makeFile('same.pdf');
    await pick(file);
    // Waits until the first upload has an id, so the second pick of the same File object meets a
    // finished entry and must still add its own.
    await waitFor(() => expect(last().fileIds).not.toBe(''));
    await pick(file);
    await waitFor(() => expect(last().files).toHaveLength(2));
    expect(storedOssFiles()).toHaveLength(2);
  });
});
