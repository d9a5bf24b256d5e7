/*
 * Exercises scanning at three levels: the browser default, the native backend over a stubbed
 * plugin, and the installed double. The native cases build their own backend from the stub and a
 * platform function, so they never touch the shared slot. The Android cases start a scan without
 * awaiting it, feed install progress by hand and only then look at the outcome. The slot is reset
 * after each test because the last group replaces its backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import {
  CAMERA_DENIED_MESSAGE,
  createNativeScannerBackend,
  isScannerAvailable,
  SCANNER_MODULE_FAILED_MESSAGE,
  scanBarcode,
} from './scanner';
import { installFakeScanner, resetPlatformBackends } from './testing';

afterEach(resetPlatformBackends);

type Progress = (event: { state: GoogleBarcodeScannerModuleInstallState }) => void;

/**
 * Builds a plugin stub whose defaults let a scan succeed: camera granted, module installed, one
 * barcode. A test overrides only the answer it is about. The progress function sends an install
 * event to the listener the backend registered, and does nothing while there is none.
 */
function scannerPlugin(options: { camera?: string; cameraAfterRequest?: string; moduleInstalled?: boolean } = {}) {
  let progress: Progress | undefined;
  const plugin = {
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'dravenscope://web-login?sceneId=abc', displayValue: 'x' }] })),
    checkPermissions: vi.fn(async () => ({ camera: options.camera ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ camera: options.cameraAfterRequest ?? 'granted' })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: options.moduleInstalled ?? true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: Progress) => {
      progress = listener;
      return { remove: async () => {} };
    }),
  };
  // The closure looks up the listener when called, since none is registered yet when this object
  // is returned.
  return { plugin, progress: (state: GoogleBarcodeScannerModuleInstallState) => progress?.({ state }) };
}

/**
 * The parameter type is not exported by the scanner module, so it is derived from the factory's
 * signature.
 */
type Facility = Parameters<typeof createNativeScannerBackend>[0];

describe('scanner in a browser', () => {
  it('is unavailable and refuses with a Chinese message', async () => {
    expect(isScannerAvailable()).toBe(false);
    await expect(scanBarcode()).rejects.toThrow('当前环境不支持扫码');
  });
});

describe('native scanner', () => {
  it('yields the scanned text, and null when the user cancels', async () => {
    const { plugin } = scannerPlugin();
    const backend = createNativeScannerBackend(plugin as unknown as Facility, () => 'ios');
    await expect(backend.scan()).resolves.toBe('dravenscope://web-login?sceneId=abc');
    // The rejection applies to one call only. The text matches the backend's cancel pattern and
    // becomes null, while "camera broke" below does not match and must come through unchanged.
    plugin.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    await expect(backend.scan()).resolves.toBeNull();
    plugin.scan.mockRejectedValueOnce(new Error('camera broke'));
    await expect(backend.scan()).rejects.toThrow('camera broke');
  });

  it('asks for the camera on iOS and does not open it when refused', async () => {
    // "prompt" is not an accepted state, so the backend has to ask; the "denied" answer then ends
    // the scan before the plugin's scanner opens.
    const { plugin } = scannerPlugin({ camera: 'prompt', cameraAfterRequest: 'denied' });
    const backend = createNativeScannerBackend(plugin as unknown as Facility, () => 'ios');
    await expect(backend.scan()).rejects.toThrow(CAMERA_DENIED_MESSAGE);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('installs Google\'s scanner module on Android first and waits for it', async () => {
    const { plugin, progress } = scannerPlugin({ moduleInstalled: false });
    const backend = createNativeScannerBackend(plugin as unknown as Facility, () => 'android');
    // Not awaited here: the promise stays pending until a progress event arrives, so awaiting it
    // now would stall the test.
    const result = backend.scan();
    // The backend calls install only after its listener is registered, so once this passes no
    // progress event can be lost.
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    expect(plugin.scan).not.toHaveBeenCalled();
    // DOWNLOADING must leave the scan waiting; only COMPLETED lets it go on.
    progress(GoogleBarcodeScannerModuleInstallState.DOWNLOADING);
    progress(GoogleBarcodeScannerModuleInstallState.COMPLETED);
    await expect(result).resolves.toBe('dravenscope://web-login?sceneId=abc');
    // The Android path goes through the module check instead of the camera permission.
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('fails clearly when the module cannot be installed', async () => {
    const { plugin, progress } = scannerPlugin({ moduleInstalled: false });
    const backend = createNativeScannerBackend(plugin as unknown as Facility, () => 'android');
    const result = backend.scan();
    await vi.waitFor(() => expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    progress(GoogleBarcodeScannerModuleInstallState.FAILED);
    await expect(result).rejects.toThrow(SCANNER_MODULE_FAILED_MESSAGE);
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});

describe('scanner double', () => {
  it('answers what it is told and counts scans', async () => {
    const fake = installFakeScanner({ answer: 'hello' });
    expect(isScannerAvailable()).toBe(true);
    await expect(scanBarcode()).resolves.toBe('hello');
    // The double reads its answer at each scan, so a change takes effect without installing it
    // again.
    fake.answer = null;
    await expect(scanBarcode()).resolves.toBeNull();
    expect(fake.scans).toBe(2);
  });
});
