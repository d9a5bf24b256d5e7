/*
 * Checks the path from an attendance rule and a device fix to the position fields of a clock
 * request. The first groups call the pure steps directly: provider name to datum, fix to converted
 * point, and settings text to office point and radius. The later ones run the race of position
 * sources and the permission flow against a fake location backend, which supplies fixes or
 * failures and records what was requested. That backend is installed inside the tests or their
 * setup and removed after each test, so it must be in place before the service is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installFakeLocation,
  installFakeRuntime,
  resetPlatformBackends,
  type FakeLocation,
} from '@/platform/testing';
import type { AttendanceConfig } from './attendanceRecords';
import {
  clockPosition,
  datumOfProvider,
  ensureLocationPermission,
  geofenceRadiusOf,
  getFastestPosition,
  LocationPermissionError,
  locationProviderOf,
  officePointOf,
  pickClockCoordinates,
  PositionSourcesFailedError,
  type GeoPosition,
} from './location';

// Tiananmen in WGS-84 and its GCJ-02 / BD-09 readings (worked out independently).
const RAW = { lat: 39.908722, lng: 116.397499 };
const GCJ = { lat: 39.9101255, lng: 116.403742575 };
/**
 * A Baidu provider means two conversions in a row, WGS-84 to GCJ-02 to BD-09, which gives this
 * point. BD_OF_RAW skips the first conversion and is only a candidate in the search for the
 * reading nearest the office.
 */
const BD_OF_GCJ = { lat: 39.916464747, lng: 116.410115569 };
const BD_OF_RAW = { lat: 39.915065342, lng: 116.403871956 };

const fixAt = (point: { lat: number; lng: number }, accuracy?: number | null): GeoPosition => ({
  coords: { latitude: point.lat, longitude: point.lng, accuracy },
});

/**
 * The constants are rounded to nine decimals at most, so exact equality would fail. One millionth
 * of a degree of latitude is about 0.11 m, far below the hundreds of metres between the datums.
 */
function expectPoint(actual: { lat: number; lng: number }, expected: { lat: number; lng: number }) {
  expect(Math.abs(actual.lat - expected.lat)).toBeLessThan(1e-6);
  expect(Math.abs(actual.lng - expected.lng)).toBeLessThan(1e-6);
}

// Fake timers and backends outlive a test unless undone here; a leftover fake clock would leave
// the later tests that use real time-outs hanging.
afterEach(() => {
  vi.useRealTimers();
  resetPlatformBackends();
});

describe('datumOfProvider', () => {
  // Names are trimmed and lower-cased, then searched for fragments, so "  GPS " matches "gps" and
  // "BAIDU地图" matches "baidu". A name without a known fragment gives null, which leaves the choice
  // to the office point.
  it.each([
    ['Baidu', 'BD09'],
    ['BAIDU地图', 'BD09'],
    ['百度', 'BD09'],
    ['bd09ll', 'BD09'],
    // the Baidu fragments are tried first
    ['gcj02 to bd09', 'BD09'],
    ['AMap', 'GCJ02'],
    ['gaode', 'GCJ02'],
    ['高德地图', 'GCJ02'],
    ['Tencent', 'GCJ02'],
    ['QQ地图', 'GCJ02'],
    ['腾讯', 'GCJ02'],
    ['GCJ-02', 'GCJ02'],
    ['WGS84', 'WGS84'],
    ['  GPS ', 'WGS84'],
    ['', null],
    ['google', null],
    [null, null],
    [undefined, null],
  ])('%j -> %s', (provider, datum) => {
    expect(datumOfProvider(provider)).toBe(datum);
  });
});

describe('pickClockCoordinates', () => {
  it.each([
    ['baidu', BD_OF_GCJ],
    ['高德', GCJ],
    ['GPS', RAW],
  ])('provider %s converts the fix whatever the office point', (geoApiProvider, expected) => {
    // The office sits exactly on the raw fix, so a search for the nearest reading would return RAW
    // in each row. The Baidu and 高德 rows pass only because the provider name is looked at first.
    const config: AttendanceConfig = { geoApiProvider, officeLat: RAW.lat, officeLng: RAW.lng };
    expectPoint(pickClockCoordinates(fixAt(RAW), config), expected);
  });

  it('gives the raw fix without a provider or an office point', () => {
    // An empty provider counts as no provider, and without both office coordinates there is
    // nothing to measure against, so no conversion is made.
    expectPoint(pickClockCoordinates(fixAt(RAW), { geoApiProvider: '' }), RAW);
    expectPoint(pickClockCoordinates(fixAt(RAW), { officeLat: null, officeLng: null }), RAW);
  });

  it.each([
    ['raw', RAW],
    ['GCJ-02', GCJ],
    ['BD-09 of GCJ-02', BD_OF_GCJ],
    ['BD-09 of the raw fix', BD_OF_RAW],
  ])('without a provider picks the reading nearest the office (%s)', (_name, office) => {
    // the office a few metres from the expected reading
    const config: AttendanceConfig = { officeLat: office.lat + 0.00002, officeLng: String(office.lng - 0.00001) };
    expectPoint(pickClockCoordinates(fixAt(RAW), config), office);
  });

  it('outside China the raw fix wins the tie with its unchanged GCJ-02 reading', () => {
    const tokyo = { lat: 35.689487, lng: 139.691711 };
    // The GCJ-02 candidate equals the raw one here, and nearestPoint replaces its best only on a
    // strictly smaller distance, so the first candidate stays. Exact equality shows that the
    // coordinates come back without rounding.
    const picked = pickClockCoordinates(fixAt(tokyo), { officeLat: 35.6895, officeLng: 139.6917 });
    expect(picked).toEqual(tokyo);
  });
});

describe('office point and radius', () => {
  // Zero is a real coordinate and must not be taken for a missing one. Blank text needs its own
  // check because Number('  ') is 0 and would put the office at 0, 0. One missing half voids the
  // whole point.
  it.each([
    [{ officeLat: 39.9, officeLng: 116.4 }, { lat: 39.9, lng: 116.4 }],
    [{ officeLat: '39.9', officeLng: ' 116.4 ' }, { lat: 39.9, lng: 116.4 }],
    [{ officeLat: 0, officeLng: 0 }, { lat: 0, lng: 0 }],
    [{ officeLat: null, officeLng: 116.4 }, null],
    [{ officeLat: 39.9, officeLng: null }, null],
    [{ officeLat: '', officeLng: '' }, null],
    [{ officeLat: '  ', officeLng: '116.4' }, null],
    [{ officeLat: 'north', officeLng: 116.4 }, null],
    [{ officeLng: 116.4 }, null],
    [{}, null],
  ])('officePointOf(%j) = %j', (config, point) => {
    expect(officePointOf(config as AttendanceConfig)).toEqual(point);
  });

  // Shares the coordinate reader, so "150" is accepted and blank text is missing. A radius of 0 is
  // kept, while a negative one is treated as not set.
  it.each([
    [300, 300],
    ['150', 150],
    [0, 0],
    [-1, null],
    ['wide', null],
    [null, null],
    ['', null],
    [undefined, null],
  ])('geofenceRadiusOf(%j) = %j', (radiusMeters, radius) => {
    expect(geofenceRadiusOf({ radiusMeters } as AttendanceConfig)).toBe(radius);
  });

  // The limit of 50 m is inclusive. An unknown accuracy is never reported as GPS.
  it.each([
    [50, 'GPS'],
    [12, 'GPS'],
    [50.1, 'NETWORK'],
    [null, 'NETWORK'],
    [undefined, 'NETWORK'],
  ])('accuracy %j is reported as %s', (accuracy, provider) => {
    expect(locationProviderOf(accuracy)).toBe(provider);
  });
});

describe('getFastestPosition', () => {
  let location: FakeLocation;

  // The clock is faked before a race starts, because readWithTimeout sets its timers as soon as it
  // is called. Android is chosen so that the web view source takes part.
  beforeEach(() => {
    vi.useFakeTimers();
    installFakeRuntime({ platform: 'android' });
    location = installFakeLocation();
  });

  it('races three sources with their time-outs and cached ages', async () => {
    location.fixes = { low: { latitude: 39.9, longitude: 116.4, accuracy: 80 } };
    const position = await getFastestPosition();
    expect(position.coords).toEqual({ latitude: 39.9, longitude: 116.4, accuracy: 80 });
    // The sources are started in one synchronous loop, so the recorded order is that of the source
    // list, and all three requests go out even though only one has a fix.
    expect(location.requests).toEqual([
      { source: 'high', request: { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 } },
      { source: 'low', request: { enableHighAccuracy: false, timeout: 15_000, maximumAge: 120_000 } },
      { source: 'webView', request: { enableHighAccuracy: false, timeout: 20_000, maximumAge: 120_000 } },
    ]);
  });

  it('on iOS only the two facility requests race', async () => {
    // Replaces the Android runtime from the setup. The platform is read when the race starts, so
    // this has to come before the call.
    installFakeRuntime({ platform: 'ios' });
    location.fixes = { high: { latitude: 39.9, longitude: 116.4, accuracy: 8 } };
    await getFastestPosition();
    expect(location.requests.map((r) => r.source)).toEqual(['high', 'low']);
  });

  it('answers with the first fix and does not wait for the precise one', async () => {
    location.fixes = {
      high: { latitude: 1, longitude: 1, accuracy: 5, delayMs: 29_000 },
      low: { latitude: 2, longitude: 2, accuracy: 300, delayMs: 500 },
      webView: { latitude: 3, longitude: 3, accuracy: 100, delayMs: 2_000 },
    };
    const result = getFastestPosition();
    // At 500 ms only the coarse source has answered; the web view follows at 2 s and the precise
    // one at 29 s, still inside its 30 s limit. Both then find the race settled and are ignored.
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toMatchObject({ coords: { latitude: 2, longitude: 2 } });
    // the late answers change nothing
    await vi.advanceTimersByTimeAsync(30_000);
  });

  it('fails with every source failure once all have failed, within 30 s', async () => {
    location.fixes = {
      high: { latitude: 1, longitude: 1, delayMs: 60_000 },
      low: { error: 'POSITION_UNAVAILABLE', message: 'no network fix' },
      webView: { error: 'UNSUPPORTED', message: 'Device does not support geolocation.' },
    };
    const result = getFastestPosition();
    // The handler is attached before the clock moves. Otherwise the rejection would fire while
    // timers advance with nobody listening and be reported as unhandled.
    const settled = result.catch((error: unknown) => error);
    // The precise fix would need 60 s, so its own 30,000 ms timer ends the race. At 29,999 ms the
    // other two have failed, but two failures out of three must not reject yet.
    await vi.advanceTimersByTimeAsync(29_999);
    let done = false;
    void settled.then(() => (done = true));
    // Advancing by zero lets queued promise callbacks run, so the flag would be set by now had the
    // race already ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(PositionSourcesFailedError);
    const failures = (error as PositionSourcesFailedError).failures;
    // One entry per source, including the time-out raised by the timer. The message joins their
    // texts, so the user sees each cause.
    expect(failures).toHaveLength(3);
    expect((error as Error).message).toContain('no network fix');
    expect((error as Error).message).toContain('Device does not support geolocation.');
  });
});

describe('permission and clock position', () => {
  beforeEach(() => {
    installFakeRuntime({ platform: 'android' });
  });

  // The last two columns are the result and the number of permission requests. A granted state
  // returns before asking; otherwise the user is asked once and that answer is final.
  it.each([
    ['already granted', { permission: 'granted' as const }, true, 0],
    ['granted when asked', { permission: 'prompt' as const, answerToRequest: 'granted' as const }, true, 1],
    ['refused when asked', { permission: 'prompt' as const, answerToRequest: 'denied' as const }, false, 1],
  ])('%s', async (_name, options, allowed, requests) => {
    const location = installFakeLocation(options);
    await expect(ensureLocationPermission()).resolves.toBe(allowed);
    expect(location.permissionRequests).toBe(requests);
  });

  it('asks when the state cannot be read, and a failed request means no', async () => {
    const location = installFakeLocation({ permission: 'prompt' });
    location.failPermissionCheck = new Error('no state');
    await expect(ensureLocationPermission()).resolves.toBe(true);
    location.permission = 'prompt';
    // Both the check and the request have their own catch. A failing check leads on to the
    // request, whereas a failing request gives false instead of an exception.
    location.failPermissionRequest = new Error('no dialog');
    await expect(ensureLocationPermission()).resolves.toBe(false);
  });

  // Only the number 1 switches the geofence on, so the text "1" counts as off. The sum also covers
  // permission checks, since the function returns before touching the location backend.
  it.each([0, '1', undefined, null])('geofence %j: no fields, no permission asked', async (enableGeoFence) => {
    const location = installFakeLocation({ permission: 'prompt' });
    await expect(clockPosition({ enableGeoFence } as AttendanceConfig)).resolves.toEqual({});
    expect(location.permissionChecks + location.permissionRequests + location.requests.length).toBe(0);
  });

  it('refuses in Chinese when location is not allowed', async () => {
    const location = installFakeLocation({ permission: 'denied' });
    const error = await clockPosition({ enableGeoFence: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationPermissionError);
    expect((error as Error).message).toBe('需要位置权限才能自动打卡，请在系统设置中开启');
    // The permission error is thrown before the race starts, so no source is read.
    expect(location.requests).toHaveLength(0);
  });

  it('gives the fields in the office datum', async () => {
    installFakeLocation({ fixes: { high: { latitude: RAW.lat, longitude: RAW.lng, accuracy: 50 } } });
    // No office point is given, so the provider name alone decides the datum. An accuracy of
    // exactly 50 still counts as GPS.
    const fields = await clockPosition({ enableGeoFence: 1, geoApiProvider: 'Baidu' });
    expect(fields).toMatchObject({ accuracy: 50, locationProvider: 'GPS' });
    expectPoint(fields as { lat: number; lng: number }, BD_OF_GCJ);
  });

  it('reports an unknown accuracy as null from the network', async () => {
    installFakeLocation({ fixes: { webView: { latitude: RAW.lat, longitude: RAW.lng } } });
    const fields = await clockPosition({ enableGeoFence: 1, geoApiProvider: 'gps' });
    // The fix has no accuracy, and the request must carry an explicit null rather than a missing
    // field. A GPS provider name sets only the datum; the reported source depends on accuracy,
    // hence NETWORK.
    expect(fields).toEqual({ lat: RAW.lat, lng: RAW.lng, accuracy: null, locationProvider: 'NETWORK' });
  });
});
