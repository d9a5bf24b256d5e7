/**
 * Where the user is, fast, and in the office's map datum: three position
 * sources race, the device's WGS-84 fix is converted to the datum the office
 * point is given in, and the clock request gets its position fields.
 */
import {
  checkLocationPermission,
  getCurrentPosition,
  getWebViewPosition,
  requestLocationPermission,
  type DevicePosition,
  type LocationPermission,
  type PositionRequest,
} from '@/platform/location';
import { isIOS } from '@/platform/runtime';
import type { AttendanceConfig, ClockPositionFields } from './attendanceRecords';
import { gcj02ToBd09, haversineMeters, wgs84ToGcj02, type GeoPoint } from './geo';

export { gcj02ToBd09, haversineMeters, wgs84ToGcj02, type GeoPoint } from './geo';

/** A WGS-84 fix. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
  timestamp?: number;
}

export const LOCATION_PERMISSION_REQUIRED_TEXT = '需要位置权限才能自动打卡，请在系统设置中开启';

/** The user refused (or the system withholds) the location permission. */
export class LocationPermissionError extends Error {
  constructor(message = LOCATION_PERMISSION_REQUIRED_TEXT) {
    super(message);
    this.name = 'LocationPermissionError';
  }
}

/** Every position source failed; `failures` holds what each one raised. */
export class PositionSourcesFailedError extends Error {
  readonly failures: unknown[];

  constructor(failures: unknown[]) {
    super(`无法获取当前位置（${failures.map(failureText).join('；')}）`);
    this.name = 'PositionSourcesFailedError';
    this.failures = failures;
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : '未知错误';
}

interface PositionSource {
  read(request: PositionRequest): Promise<DevicePosition>;
  request: Required<PositionRequest>;
}

/**
 * The racing sources: a precise fix, a coarse one that may come from the
 * cache, and (except on iOS, where it would prompt a second time) the web
 * view's own geolocation.
 */
function positionSources(): PositionSource[] {
  const sources: PositionSource[] = [
    { read: getCurrentPosition, request: { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 } },
    { read: getCurrentPosition, request: { enableHighAccuracy: false, timeout: 15_000, maximumAge: 120_000 } },
  ];
  if (!isIOS()) {
    sources.push({
      read: getWebViewPosition,
      request: { enableHighAccuracy: false, timeout: 20_000, maximumAge: 120_000 },
    });
  }
  return sources;
}

/** The source's answer, or a time-out failure once its time-out has run out. */
function readWithTimeout(source: PositionSource): Promise<DevicePosition> {
  return new Promise<DevicePosition>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`定位超时（${source.request.timeout} ms）`)),
      source.request.timeout,
    );
    let pending: Promise<DevicePosition>;
    try {
      pending = source.read({ ...source.request });
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The first fix of the racing sources; fails only when all of them fail. */
export function getFastestPosition(): Promise<GeoPosition> {
  const sources = positionSources();
  return new Promise<GeoPosition>((resolve, reject) => {
    const failures: unknown[] = new Array(sources.length);
    let failed = 0;
    let settled = false;
    sources.forEach((source, index) => {
      readWithTimeout(source).then(
        (position) => {
          if (settled) return;
          settled = true;
          resolve({
            coords: { latitude: position.latitude, longitude: position.longitude, accuracy: position.accuracy },
            timestamp: position.timestamp,
          });
        },
        (error: unknown) => {
          failures[index] = error;
          failed += 1;
          if (!settled && failed === sources.length) {
            settled = true;
            reject(new PositionSourcesFailedError(failures));
          }
        },
      );
    });
  });
}

/** True once precise or approximate location is allowed; asks at most once. */
export async function ensureLocationPermission(): Promise<boolean> {
  try {
    if ((await checkLocationPermission()) === 'granted') return true;
  } catch {
    // an unreadable state is treated like one not yet granted
  }
  try {
    return (await requestLocationPermission()) === 'granted';
  } catch {
    return false;
  }
}

export type { LocationPermission } from '@/platform/location';

/** The permission as it stands, or null when it cannot be read. Never asks. */
export async function readLocationPermission(): Promise<LocationPermission | null> {
  try {
    return await checkLocationPermission();
  } catch {
    return null;
  }
}

/** Asks for the location permission; true when it was granted. A failed request raises. */
export async function askLocationPermission(): Promise<boolean> {
  return (await requestLocationPermission()) === 'granted';
}

type Datum = 'WGS84' | 'GCJ02' | 'BD09';

/** Provider-name fragments and the datum they stand for, tried in this order. */
const PROVIDER_DATUMS: ReadonlyArray<{ datum: Datum; fragments: readonly string[] }> = [
  { datum: 'BD09', fragments: ['baidu', '百度', 'bd'] },
  { datum: 'GCJ02', fragments: ['amap', 'gaode', '高德', 'tencent', 'qq', '腾讯', 'gcj'] },
  { datum: 'WGS84', fragments: ['wgs', 'gps'] },
];

/** The datum a provider name stands for, or null when it names none. */
export function datumOfProvider(provider: unknown): Datum | null {
  const text = typeof provider === 'string' ? provider.trim().toLowerCase() : '';
  if (!text) return null;
  return PROVIDER_DATUMS.find((entry) => entry.fragments.some((f) => text.includes(f)))?.datum ?? null;
}

function convert(raw: GeoPoint, datum: Datum): GeoPoint {
  if (datum === 'WGS84') return raw;
  const gcj = wgs84ToGcj02(raw.lat, raw.lng);
  return datum === 'GCJ02' ? gcj : gcj02ToBd09(gcj.lat, gcj.lng);
}

/** The candidate nearest to the target; on a tie the earlier one. */
export function nearestPoint(candidates: readonly GeoPoint[], target: GeoPoint): GeoPoint {
  let best = candidates[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const distance = haversineMeters(candidate.lat, candidate.lng, target.lat, target.lng);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** A coordinate setting: null, empty or unreadable text counts as missing. */
function readCoordinate(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The office point in the provider's datum, or null when the rule gives none. */
export function officePointOf(config: AttendanceConfig | null | undefined): GeoPoint | null {
  const lat = readCoordinate(config?.officeLat);
  const lng = readCoordinate(config?.officeLng);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The geofence radius in metres (0 included), or null when missing or negative. */
export function geofenceRadiusOf(config: AttendanceConfig | null | undefined): number | null {
  const radius = readCoordinate(config?.radiusMeters);
  return radius !== null && radius >= 0 ? radius : null;
}

/**
 * The fix in the office's datum: the one the provider name stands for, else
 * whichever reading of the fix lies nearest to the office point.
 */
export function pickClockCoordinates(position: GeoPosition, config: AttendanceConfig | null | undefined): GeoPoint {
  const raw: GeoPoint = { lat: position.coords.latitude, lng: position.coords.longitude };
  const datum = datumOfProvider(config?.geoApiProvider);
  if (datum) return convert(raw, datum);
  const office = officePointOf(config);
  if (!office) return raw;
  const gcj = wgs84ToGcj02(raw.lat, raw.lng);
  const candidates = [raw, gcj, gcj02ToBd09(gcj.lat, gcj.lng), gcj02ToBd09(raw.lat, raw.lng)];
  return nearestPoint(candidates, office);
}

/** Fixes of at most 50 m count as satellite fixes. */
const GPS_ACCURACY_LIMIT_M = 50;

export function locationProviderOf(accuracy: number | null | undefined): ClockPositionFields['locationProvider'] {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy <= GPS_ACCURACY_LIMIT_M
    ? 'GPS'
    : 'NETWORK';
}

/** The position fields of a clock request for this fix. */
export function clockPositionFields(
  position: GeoPosition,
  config: AttendanceConfig | null | undefined,
): ClockPositionFields {
  const point = pickClockCoordinates(position, config);
  const accuracy = position.coords.accuracy;
  const known = typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null;
  return { lat: point.lat, lng: point.lng, accuracy: known, locationProvider: locationProviderOf(known) };
}

export function isGeofenceOn(config: AttendanceConfig | null | undefined): boolean {
  return config?.enableGeoFence === 1;
}

/**
 * Position fields for a clock under this rule: none when the geofence is off;
 * fails with `LocationPermissionError` when location is refused and passes on
 * a failure to get a fix.
 */
export async function clockPosition(
  config: AttendanceConfig | null | undefined,
): Promise<ClockPositionFields | Record<string, never>> {
  if (!isGeofenceOn(config)) return {};
  if (!(await ensureLocationPermission())) throw new LocationPermissionError();
  const position = await getFastestPosition();
  return clockPositionFields(position, config);
}
