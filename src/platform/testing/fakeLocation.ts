import {
  LocationError,
  setLocationBackend,
  type DevicePosition,
  type LocationBackend,
  type LocationErrorCode,
  type LocationPermission,
  type PositionRequest,
} from '../location';
import { after } from './listenerSet';

/** What one source answers: a fix or a failure, after an optional delay. */
export type FakeFix =
  | { latitude: number; longitude: number; accuracy?: number | null; timestamp?: number; delayMs?: number }
  | { error: LocationErrorCode; message?: string; delayMs?: number };

export type FakeLocationSource = 'high' | 'low' | 'webView';

export interface FakeLocationOptions {
  /** `high`: getCurrentPosition with high accuracy; `low`: without; `webView`: getWebViewPosition. */
  fixes?: Partial<Record<FakeLocationSource, FakeFix>>;
  permission?: LocationPermission;
  /** What a request answers unless already granted; "granted" (for a denied start: "denied") unless told. */
  answerToRequest?: LocationPermission;
}

export interface FakeLocationRequest {
  source: FakeLocationSource;
  request: PositionRequest;
}

export interface FakeLocation extends LocationBackend {
  fixes: Partial<Record<FakeLocationSource, FakeFix>>;
  permission: LocationPermission;
  answerToRequest: LocationPermission;
  /** When set, `checkLocationPermission` rejects with it. */
  failPermissionCheck: Error | null;
  /** When set, `requestLocationPermission` rejects with it. */
  failPermissionRequest: Error | null;
  /** Every position request, in order. */
  requests: FakeLocationRequest[];
  permissionChecks: number;
  permissionRequests: number;
}

/**
 * Position requests answer their source's fix after its delay. A delay longer
 * than the request's time-out fails with TIMEOUT when the time-out runs out; a
 * denied permission fails every request; a source without a fix fails with
 * POSITION_UNAVAILABLE.
 */
export function createFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const answer = (source: FakeLocationSource, request: PositionRequest): Promise<DevicePosition> => {
    fake.requests.push({ source, request: { ...request } });
    if (fake.permission === 'denied') {
      return after(0, () => {
        throw new LocationError('PERMISSION_DENIED', 'Location permission request was denied.');
      });
    }
    const fix = fake.fixes[source];
    if (!fix) {
      return after(0, () => {
        throw new LocationError('POSITION_UNAVAILABLE', `no fake fix for ${source}`);
      });
    }
    const delay = fix.delayMs ?? 0;
    const timeout = request.timeout;
    if (typeof timeout === 'number' && delay > timeout) {
      return after(timeout, () => {
        throw new LocationError('TIMEOUT', 'Timeout expired');
      });
    }
    return after(delay, () => {
      if ('error' in fix) throw new LocationError(fix.error, fix.message ?? fix.error);
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy ?? null,
        timestamp: fix.timestamp ?? Date.now(),
      };
    });
  };

  const fake: FakeLocation = {
    fixes: { ...options.fixes },
    permission: options.permission ?? 'granted',
    answerToRequest: options.answerToRequest ?? (options.permission === 'denied' ? 'denied' : 'granted'),
    failPermissionCheck: null,
    failPermissionRequest: null,
    requests: [],
    permissionChecks: 0,
    permissionRequests: 0,

    getCurrentPosition: (request) => answer(request.enableHighAccuracy ? 'high' : 'low', request),
    getWebViewPosition: (request) => answer('webView', request),
    async checkLocationPermission() {
      fake.permissionChecks += 1;
      if (fake.failPermissionCheck) throw fake.failPermissionCheck;
      return fake.permission;
    },
    async requestLocationPermission() {
      fake.permissionRequests += 1;
      if (fake.failPermissionRequest) throw fake.failPermissionRequest;
      if (fake.permission !== 'granted') fake.permission = fake.answerToRequest;
      return fake.permission;
    },
  };
  return fake;
}

export function installFakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const fake = createFakeLocation(options);
  setLocationBackend(fake);
  return fake;
}
