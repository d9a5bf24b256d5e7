/*
 * Reads one barcode through the ML Kit plugin on a phone and refuses in a browser. A native scan
 * first meets the platform's precondition, the Google module on Android or camera permission
 * elsewhere, and only then opens the scanner. Cancelling yields null, whereas a missing
 * precondition or any other failure rejects. The exported functions go through a backend slot, so
 * tests can put a double in place of the real plugin.
 */
import {
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { createBackendSlot } from './backendSlot';
import { errorText, type ListenerHandle } from './listeners';
import { capacitorRuntime, type PlatformName } from './runtime';

export const SCANNER_UNSUPPORTED_MESSAGE = '当前环境不支持扫码';
export const CAMERA_DENIED_MESSAGE = '未获得相机权限，请在系统设置中允许访问相机';
export const SCANNER_MODULE_FAILED_MESSAGE = '扫码组件安装失败，请稍后重试';

/** Longest wait for Google's scanner module to be installed on Android. */
export const SCANNER_MODULE_INSTALL_TIMEOUT_MS = 120_000;

export interface ScannerBackend {
  isAvailable(): boolean;
  /** The scanned text; null when the user cancelled or nothing was read. */
  scan(): Promise<string | null>;
}

/**
 * Only the plugin methods used here, so a test can pass a small stub.
 */
type ScannerFacility = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'addListener'
>;

/**
 * Cancellation is recognised by the error's text alone: "scan canceled." matches, in either
 * spelling and any letter case, while "camera broke" does not.
 */
function isCancellation(error: unknown): boolean {
  return /cancel/i.test(errorText(error));
}

function cameraAllowed(state: string): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * Checks before requesting, so a camera that is already allowed causes no further request. A state
 * such as "prompt" leads to one request, and its answer is final for this scan.
 */
async function ensureCameraPermission(plugin: ScannerFacility): Promise<void> {
  if (cameraAllowed((await plugin.checkPermissions()).camera)) return;
  if (!cameraAllowed((await plugin.requestPermissions()).camera)) throw new Error(CAMERA_DENIED_MESSAGE);
}

/** Android's ready-made scanner lives in a Google Play module that may still need installing. */
async function ensureGoogleScannerModule(plugin: ScannerFacility): Promise<void> {
  if ((await plugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
  // Declared outside the try block so that the finally block can reach both on every way out.
  let handle: ListenerHandle | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      // Bounds the wait in case no final progress event arrives. Whichever of event, timer or
      // error comes first settles the promise; later ones have no effect.
      timer = setTimeout(() => reject(new Error(SCANNER_MODULE_FAILED_MESSAGE)), SCANNER_MODULE_INSTALL_TIMEOUT_MS);
      // The listener is registered before the install starts, otherwise an early COMPLETED could
      // be missed. The install call resolving does not end the wait by itself; it takes a progress
      // event. A rejection from either call becomes the module failure message, with the original
      // error as its cause.
      plugin
        .addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
          if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
          else if (
            event.state === GoogleBarcodeScannerModuleInstallState.FAILED ||
            event.state === GoogleBarcodeScannerModuleInstallState.CANCELED
          ) {
            reject(new Error(SCANNER_MODULE_FAILED_MESSAGE));
          }
        })
        .then((h) => {
          handle = h;
          return plugin.installGoogleBarcodeScannerModule();
        })
        .catch((error: unknown) => reject(new Error(SCANNER_MODULE_FAILED_MESSAGE, { cause: error })));
    });
  } finally {
    // Without this the timer would keep running for up to two minutes after a quick install.
    clearTimeout(timer);
    // Removal is not awaited and its failure is dropped, so it can neither delay nor replace the
    // result of the install.
    handle?.remove().catch(() => {});
  }
}

/**
 * The platform is asked at each scan, and any answer other than "android" takes the camera
 * permission path. Both preparations run outside the try block, so their errors reach the caller
 * without being tested for cancellation.
 */
export function createNativeScannerBackend(plugin: ScannerFacility, platform: () => PlatformName): ScannerBackend {
  return {
    isAvailable: () => true,
    async scan() {
      // Android's Google scanner needs no camera permission of the app; iOS scans with the app's camera.
      if (platform() === 'android') await ensureGoogleScannerModule(plugin);
      else await ensureCameraPermission(plugin);
      try {
        const { barcodes } = await plugin.scan();
        const first = barcodes?.[0];
        // Uses || rather than ??, so an empty rawValue also falls back to displayValue. With no
        // barcode at all the text is empty and the scan yields null.
        const text = first?.rawValue || first?.displayValue || '';
        return text ? text : null;
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
    },
  };
}

export const webScanner: ScannerBackend = {
  isAvailable: () => false,
  scan: () => Promise.reject(new Error(SCANNER_UNSUPPORTED_MESSAGE)),
};

/**
 * The default follows Capacitor's own report, not the runtime double, so a test pretending to be a
 * phone does not open a real scanner.
 */
const slot = createBackendSlot<ScannerBackend>(() =>
  capacitorRuntime.isNativePlatform()
    ? createNativeScannerBackend(BarcodeScanner, capacitorRuntime.getPlatform)
    : webScanner,
);

export const setScannerBackend = slot.set;
export const resetScannerBackend = slot.reset;

export function isScannerAvailable(): boolean {
  return slot.get().isAvailable();
}

/** One scan with the back camera; null when cancelled. Rejects in a browser. */
export function scanBarcode(): Promise<string | null> {
  return slot.get().scan();
}
