/*
 * Gives the app one way to ask for a position and for the location permission, whether it runs in
 * a browser or as a native app. The exported functions pass each call to the backend in the slot,
 * which is the Capacitor plugin on a phone and the web view's geolocation elsewhere. Both backends
 * share the helpers that copy options and normalise fixes, while each has its own translation from
 * raw errors to `LocationError`. Inside the app the web view's geolocation stays reachable as a
 * second source beside the plugin.
 */
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { createBackendSlot } from './backendSlot';
import { errorCode, errorText } from './listeners';
import { capacitorRuntime } from './runtime';

export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNSUPPORTED';

/**
 * Callers should branch on `code`: the message is often the text of the browser or plugin and
 * varies with it. The raw error, where there was one, is kept as `cause`.
 */
export class LocationError extends Error {
  readonly code: LocationErrorCode;

  constructor(code: LocationErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LocationError';
    this.code = code;
  }
}

/**
 * Fields left out are not passed on, so the platform's own defaults apply. Without a `timeout` the
 * native backend starts no timer and waits as long as the plugin does.
 */
export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds until the request fails with TIMEOUT. */
  timeout?: number;
  /** Oldest cached fix (milliseconds) that may be answered instead of a new one. */
  maximumAge?: number;
}

/** A WGS-84 fix. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres; null when the source does not tell. */
  accuracy: number | null;
  /**
   * Milliseconds since the epoch; the current time when the source gives no usable value.
   */
  timestamp: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationBackend {
  /** A fix from the app's geolocation facility (the web view's own in a browser). */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** A fix from the web view's own geolocation, also inside the app. */
  getWebViewPosition(request: PositionRequest): Promise<DevicePosition>;
  checkLocationPermission(): Promise<LocationPermission>;
  requestLocationPermission(): Promise<LocationPermission>;
}

export const GEOLOCATION_UNSUPPORTED_MESSAGE = 'Device does not support geolocation.';

/**
 * Used when the raw error has no text, and for the time-out that the native backend raises itself.
 */
const defaultMessages: Record<LocationErrorCode, string> = {
  PERMISSION_DENIED: '定位权限未开启',
  POSITION_UNAVAILABLE: '无法获取当前位置',
  TIMEOUT: '定位超时',
  UNSUPPORTED: GEOLOCATION_UNSUPPORTED_MESSAGE,
};

function positionOptions(request: PositionRequest): PositionOptions {
  const options: PositionOptions = {};
  // Compared with undefined and not tested for truth, because `false` and a `maximumAge` of 0 are
  // meaningful and must get through.
  if (request.enableHighAccuracy !== undefined) options.enableHighAccuracy = request.enableHighAccuracy;
  if (request.timeout !== undefined) options.timeout = request.timeout;
  if (request.maximumAge !== undefined) options.maximumAge = request.maximumAge;
  return options;
}

function toDevicePosition(
  coords: { latitude: number; longitude: number; accuracy?: number | null },
  timestamp: number | undefined,
): DevicePosition {
  // An accuracy of 0 is kept, while a missing value or NaN becomes null, so callers never compute
  // with NaN.
  const accuracy = coords.accuracy;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    timestamp: typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : Date.now(),
  };
}

/** The browser's error codes: 1 denied, 2 unavailable, 3 timeout. */
const webErrorCodes: Record<number, LocationErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

/**
 * An error without a code gives NaN, which finds no entry and falls back to unavailable. For
 * example, code 3 with an empty message becomes TIMEOUT with the default text.
 */
function fromWebError(error: unknown): LocationError {
  const raw = error && typeof error === 'object' && 'code' in error ? Number((error as { code: unknown }).code) : NaN;
  const code = webErrorCodes[raw] ?? 'POSITION_UNAVAILABLE';
  return new LocationError(code, errorText(error) || defaultMessages[code], { cause: error });
}

/** Error codes of the Capacitor geolocation plugin ("OS-PLUG-GLOC-" + four digits). */
const nativeErrorCodes: Record<string, LocationErrorCode> = {
  'OS-PLUG-GLOC-0003': 'PERMISSION_DENIED',
  'OS-PLUG-GLOC-0008': 'PERMISSION_DENIED',
  'OS-PLUG-GLOC-0010': 'TIMEOUT',
};

/**
 * The plugin's code decides first, and the message text is consulted only when the code is missing
 * or not listed. "Timeout expired" without a code thus becomes TIMEOUT. Denial is tested before
 * time-out, so a message matching both counts as denied.
 */
function fromNativeError(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const message = errorText(error);
  let code = nativeErrorCodes[errorCode(error)];
  if (!code) {
    if (/denied|restricted/i.test(message)) code = 'PERMISSION_DENIED';
    else if (/time ?out|in time/i.test(message)) code = 'TIMEOUT';
    else code = 'POSITION_UNAVAILABLE';
  }
  return new LocationError(code, message || defaultMessages[code], { cause: error });
}

function webViewGeolocation(): Geolocation | undefined {
  // Looked up on every call and never stored, so a navigator replaced later is seen. The `typeof`
  // test avoids a ReferenceError where no such global exists.
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

function webViewPosition(request: PositionRequest): Promise<DevicePosition> {
  const geolocation = webViewGeolocation();
  if (!geolocation) {
    return Promise.reject(new LocationError('UNSUPPORTED', GEOLOCATION_UNSUPPORTED_MESSAGE));
  }
  return new Promise((resolve, reject) => {
    // The call itself may throw before either callback is registered. Catching it here keeps the
    // promise that callers get a `LocationError` and not the raw exception.
    try {
      geolocation.getCurrentPosition(
        (position) => resolve(toDevicePosition(position.coords, position.timestamp)),
        (error) => reject(fromWebError(error)),
        positionOptions(request),
      );
    } catch (error) {
      reject(fromWebError(error));
    }
  });
}

async function webPermission(): Promise<LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions || typeof permissions.query !== 'function') return 'prompt';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    // Any state other than the two definite ones is reported as "prompt".
    return status.state === 'granted' || status.state === 'denied' ? status.state : 'prompt';
  } catch {
    return 'prompt';
  }
}

/**
 * Browser fallback. A browser has no separate permission request: asking for
 * a position is what shows its prompt, so the request does exactly that.
 */
export const webLocation: LocationBackend = {
  getCurrentPosition: webViewPosition,
  getWebViewPosition: webViewPosition,
  checkLocationPermission: webPermission,
  async requestLocationPermission() {
    if (!webViewGeolocation()) return 'denied';
    try {
      // Only the outcome matters and the position is dropped, so a cached fix of any age will do
      // and high accuracy is not needed. The 30 seconds bound the wait for a fix.
      await webViewPosition({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 });
      return 'granted';
    } catch (error) {
      // Only a refusal counts as "denied" directly. After a time-out, for instance, the permission
      // is read again, and both "granted" and "prompt" then give "granted".
      if (error instanceof LocationError && error.code === 'PERMISSION_DENIED') return 'denied';
      // A fix that failed for any other reason was allowed to be tried.
      return (await webPermission()) === 'denied' ? 'denied' : 'granted';
    }
  },
};

/**
 * Only the three methods used here, so that a test can pass a small object instead of the whole
 * plugin.
 */
type GeolocationFacility = Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;

/**
 * Approximate location alone is enough for "granted". Otherwise the precise state decides: precise
 * "prompt" with approximate "denied" still gives "prompt".
 */
function nativePermission(status: { location: string; coarseLocation: string }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return 'denied';
  return 'prompt';
}

export function createNativeLocationBackend(plugin: GeolocationFacility): LocationBackend {
  return {
    getCurrentPosition(request) {
      // The plugin's answer and the timer race, and the first to settle the promise wins. With a
      // `timeout` of 30,000, a fix arriving after 31,000 ms is ignored, because settling a promise
      // again has no effect. The plugin's request itself is not cancelled.
      return new Promise<DevicePosition>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The plugin does not honour the time-out everywhere; the request
        // never outlives it.
        if (typeof request.timeout === 'number' && Number.isFinite(request.timeout) && request.timeout >= 0) {
          timer = setTimeout(() => reject(new LocationError('TIMEOUT', defaultMessages.TIMEOUT)), request.timeout);
        }
        plugin.getCurrentPosition(positionOptions(request)).then(
          (position: Position) => {
            // Stops the timer once the plugin has answered. Without a time-out `timer` is
            // undefined, which `clearTimeout` accepts.
            clearTimeout(timer);
            resolve(toDevicePosition(position.coords, position.timestamp));
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(fromNativeError(error));
          },
        );
      });
    },
    getWebViewPosition: webViewPosition,
    async checkLocationPermission() {
      return nativePermission(await plugin.checkPermissions());
    },
    async requestLocationPermission() {
      return nativePermission(await plugin.requestPermissions({ permissions: ['location'] }));
    },
  };
}

/**
 * The platform picks the default backend; the setter below puts another in its place and the reset
 * returns to this choice.
 */
const slot = createBackendSlot<LocationBackend>(() =>
  capacitorRuntime.isNativePlatform() ? createNativeLocationBackend(CapacitorGeolocation) : webLocation,
);

export const setLocationBackend = slot.set;
export const resetLocationBackend = slot.reset;

/** Fails with a `LocationError`. */
export function getCurrentPosition(request: PositionRequest = {}): Promise<DevicePosition> {
  return slot.get().getCurrentPosition(request);
}

/** Fails with a `LocationError`; UNSUPPORTED where the web view has no geolocation. */
export function getWebViewPosition(request: PositionRequest = {}): Promise<DevicePosition> {
  return slot.get().getWebViewPosition(request);
}

/** "granted" when precise or approximate location is allowed. Rejects when it cannot be read. */
export function checkLocationPermission(): Promise<LocationPermission> {
  return slot.get().checkLocationPermission();
}

/**
 * May show a permission prompt. In the app a failure of the plugin is passed on as it is, so
 * unlike with the position functions the rejection need not be a `LocationError`.
 */
export function requestLocationPermission(): Promise<LocationPermission> {
  return slot.get().requestLocationPermission();
}
