/*
 * Checks what the platform modules do with no native shell around them, where they use browser
 * APIs or quietly do nothing. The tests install no doubles; instead they replace pieces of the
 * browser itself, such as `window.open`, `navigator`, `URL` and the timers, and watch what reaches
 * them. The shared `afterEach` hook puts back the backends, real timers and stubbed globals, so
 * these do not carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp, getLaunchUrl, onAppStateChange, onAppUrlOpen, onDeviceReady } from './appLifecycle';
import { closeBrowser, onBrowserFinished, openUrl } from './browser';
import { downloadBlob, isFileSystemAvailable, writeCacheFile } from './files';
import { impactHeavy, impactLight, impactMedium, notificationFeedback, vibrate } from './haptics';
import { isShareAvailable, shareFile, shareText } from './share';
import { resetPlatformBackends } from './testing';

afterEach(() => {
  resetPlatformBackends();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function stubNavigator(extra: Record<string, unknown>) {
  // The stub has the current navigator as its prototype, so only the keys in `extra` differ. A key
  // set to undefined still shadows the inherited one, which makes a feature look absent.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), extra));
}

describe('in-app browser in a plain browser', () => {
  it('opens a new window without opener or referrer, and nothing for an empty address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openUrl('https://example.com/privacy');
    await openUrl('');
    // Comparing the whole call list also proves that the empty address opened nothing: two
    // `openUrl` calls, one entry.
    expect(open.mock.calls).toEqual([['https://example.com/privacy', '_blank', 'noopener,noreferrer']]);
    await expect(closeBrowser()).resolves.toBeUndefined();
    expect(() => onBrowserFinished(() => {})()).not.toThrow();
  });
});

describe('files in a plain browser', () => {
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    createObjectURL = vi.fn(() => 'blob:fake-1');
    revokeObjectURL = vi.fn();
    // Subclassing keeps `new URL(...)` working while the two static methods are replaced;
    // properties set on the subclass shadow the inherited ones and leave the real URL untouched.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL, revokeObjectURL }));
  });

  it('downloads through a temporary link and releases its URL a second later', () => {
    // Fake timers must be on before `downloadBlob` schedules the release, or advancing the clock
    // below would not reach that timer.
    vi.useFakeTimers();
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    // A regular function is needed here so that `this` is the clicked anchor. Its state is
    // captured during the click because the link is already out of the document when
    // `downloadBlob` returns.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const blob = new Blob(['x'], { type: 'application/pdf' });

    downloadBlob('日程导出_2025-03-01.pdf', blob);

    expect(createObjectURL).toHaveBeenCalledWith(blob);
    expect(clicked).toEqual([{ href: 'blob:fake-1', download: '日程导出_2025-03-01.pdf', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // 999 ms and then 1 ms more pin the release to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:fake-1');
  });

  it('cannot write into an app cache', async () => {
    expect(isFileSystemAvailable()).toBe(false);
    await expect(writeCacheFile('cloud-doc/1-a.pdf', 'QUJD')).rejects.toThrow('当前环境不支持保存文件');
  });
});

describe('share in a plain browser', () => {
  it('resolves false where the browser cannot share', async () => {
    stubNavigator({ share: undefined });
    expect(isShareAvailable()).toBe(false);
    await expect(shareText({ title: 't', text: 'x' })).resolves.toBe(false);
  });

  it('uses the Web Share API and treats a dismissed sheet as not shared', async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share });
    await expect(shareText({ title: '日程', text: '明天开会', url: 'https://example.com/e/1' })).resolves.toBe(true);
    expect(share).toHaveBeenCalledWith({ title: '日程', text: '明天开会', url: 'https://example.com/e/1' });

    // Each one-time rejection serves the next share only. An AbortError becomes false, while any
    // other error, here NotAllowedError, must reach the caller.
    share.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'));
    await expect(shareText({ text: 'x' })).resolves.toBe(false);
    share.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await expect(shareText({ text: 'x' })).rejects.toThrow('no gesture');
  });

  it('does not pretend to share device files', async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share });
    await expect(shareFile({ title: 'a.pdf', files: ['file:///cache/a.pdf'] })).resolves.toBe(false);
    expect(share).not.toHaveBeenCalled();
  });
});

describe('haptics in a plain browser', () => {
  it('buzzes by strength where vibration exists', async () => {
    const vibrateSpy = vi.fn(() => true);
    stubNavigator({ vibrate: vibrateSpy });
    await impactLight();
    await impactMedium();
    await impactHeavy();
    await notificationFeedback('error');
    await notificationFeedback('success');
    await vibrate(50);
    // Each inner list holds one call's arguments, so [[30, 40, 30]] is a single pattern argument.
    // 'success' gives 25, the same as a medium impact.
    expect(vibrateSpy.mock.calls).toEqual([[15], [25], [35], [[30, 40, 30]], [25], [50]]);
  });

  it('does nothing and never fails without vibration', async () => {
    stubNavigator({ vibrate: undefined });
    await expect(impactLight()).resolves.toBeUndefined();
    // Stacks on the stub above: the new `vibrate` shadows the undefined one. The thrown error must
    // be swallowed, so the promise still resolves.
    stubNavigator({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    await expect(vibrate(10)).resolves.toBeUndefined();
  });
});

describe('app lifecycle in a plain browser', () => {
  it('has no app events, no launch URL and no exit', async () => {
    const unsubscribes = [onAppStateChange(() => {}), onAppUrlOpen(() => {})];
    unsubscribes.forEach((u) => expect(() => u()).not.toThrow());
    await expect(getLaunchUrl()).resolves.toBeNull();
    await expect(exitApp()).resolves.toBeUndefined();
  });

  it('runs a device-ready listener once, unless it was dropped first', async () => {
    const ready = vi.fn();
    const dropped = vi.fn();
    onDeviceReady(ready);
    // The trailing call unsubscribes at once, before the ready callback has had a chance to run.
    onDeviceReady(dropped)();
    expect(ready).not.toHaveBeenCalled();
    // The listener runs in a microtask: not during `onDeviceReady` itself, but one await is enough
    // to let it through.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
