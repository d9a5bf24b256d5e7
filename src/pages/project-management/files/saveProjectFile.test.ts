/*
 * Runs the save against platform doubles set to Android and checks the written path and the share
 * sheet's titles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatformDoubles, resetPlatformBackends } from '@/platform/testing';
import { saveOrShareProjectFile } from './saveProjectFile';

afterEach(() => {
  resetPlatformBackends();
  vi.useRealTimers();
});

describe('saving a project file', () => {
  it('on the phone goes into its own project-files folder and the share sheet, under its own name', async () => {
    // Only `Date` is faked, so real timers keep running for the awaited save.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes the clock, which makes the time-stamped folder name in the expected path predictable.
    vi.setSystemTime(1_780_000_000_000);
    const { files, share } = installPlatformDoubles({ platform: 'android' });
    const file = new Blob(['bytes']);
    await expect(saveOrShareProjectFile(file, '周报.pdf')).resolves.toBe('native');
    expect(files.written.map((w) => [w.path, w.data])).toEqual([['project-files/1780000000000/周报.pdf', file]]);
    expect(share.shared.map((s) => [s.title, s.dialogTitle])).toEqual([['周报.pdf', '保存或分享文件']]);
  });
});
