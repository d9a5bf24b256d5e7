/*
 * Tests location requests at three levels: the browser fallback over a stubbed navigator, the
 * native backend over a hand-made plugin object, and the fake backend that other tests can
 * install. The first two check how raw fixes, errors and permission states are translated into the
 * module's own types. Time-outs run on fake timers, which have to be switched on before a request
 * starts its timer. Stubs, timers and backends are global, so the cleanup undoes all three after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkLocationPermission,
  createNativeLocationBackend,
  getCurrentPosition,
  getWebViewPosition,
  LocationError,
  requestLocationPermission,
} from './location';
import { installFakeLocation, resetPlatformBackends } from './testing';

afterEach(() => {
  resetPlatformBackends();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Success = (position: { coords: { latitude: number; longitude: number; accuracy?: number }; timestamp: number }) => void;
type Failure = (error: { code: number; message: string }) => void;

/** Replaces the web view's geolocation; `answer` decides each request. */
function stubGeolocation(answer: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer);
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { geolocation: { getCurrentPosition } }));
  return getCurrentPosition;
}

function stubPermissions(permissions: unknown) {
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { permissions }));
}

async function failure(promise: Promise<unknown>): Promise<LocationError> {
  // Both handlers go to a single `then`, so the error thrown on an unexpected success is not
  // caught by the second one. It fails the test instead of being returned as the failure looked
  // for.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LocationError);
  return error as LocationError;
}

describe('location in a browser', () => {
  it('fails with UNSUPPORTED where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { geolocation: undefined }));
    // In a browser both entry points run the same code, so they must fail alike.
    for (const request of [getCurrentPosition(), getWebViewPosition()]) {
      const error = await failure(request);
      expect([error.code, error.message]).toEqual(['UNSUPPORTED', 'Device does not support geolocation.']);
    }
  });

  it('answers the fix and passes on only the options given', async () => {
    const geo = stubGeolocation((ok) => ok({ coords: { latitude: 31.2, longitude: 121.5, accuracy: 35 }, timestamp: 1700 }));
    await expect(getCurrentPosition({ enableHighAccuracy: false, timeout: 20_000, maximumAge: 120_000 })).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
      accuracy: 35,
      timestamp: 1700,
    });
    expect(geo.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 20_000, maximumAge: 120_000 });
    // The same spy serves both entry points, which is why this request is found at `calls[1]`.
    await getWebViewPosition({ timeout: 5 });
    expect(geo.mock.calls[1][2]).toEqual({ timeout: 5 });
  });

  it('reports an unknown accuracy as null', async () => {
    // NaN passes a `typeof` check for a number, so this case depends on the separate finiteness
    // check.
    stubGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2, accuracy: Number.NaN }, timestamp: 1 }));
    await expect(getCurrentPosition()).resolves.toMatchObject({ accuracy: null });
  });

  it.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'POSITION_UNAVAILABLE'],
    [3, 'TIMEOUT'],
  ] as const)('maps browser error %i to %s, keeping its message', async (code, expected) => {
    stubGeolocation((_ok, fail) => fail({ code, message: 'browser says no' }));
    const error = await failure(getCurrentPosition());
    expect([error.code, error.message]).toEqual([expected, 'browser says no']);
  });

  it.each([
    ['no permissions API', undefined, 'prompt'],
    ['granted', { query: async () => ({ state: 'granted' }) }, 'granted'],
    ['denied', { query: async () => ({ state: 'denied' }) }, 'denied'],
    ['prompt', { query: async () => ({ state: 'prompt' }) }, 'prompt'],
    ['a query that throws', { query: async () => Promise.reject(new TypeError('unsupported name')) }, 'prompt'],
  ])('reads the permission with %s', async (_label, permissions, expected) => {
    // Where the state cannot be read, by a lacking API or a rejected query, the answer is
    // "prompt": not known to be refused, so asking still makes sense.
    stubPermissions(permissions);
    await expect(checkLocationPermission()).resolves.toBe(expected);
  });

  it('requests permission by asking for a fix', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    await expect(requestLocationPermission()).resolves.toBe('denied');
    // The fix has no accuracy here. That does not matter, since the request only looks at whether
    // a fix came and drops the position.
    stubGeolocation((ok) => ok({ coords: { latitude: 1, longitude: 2 }, timestamp: 1 }));
    await expect(requestLocationPermission()).resolves.toBe('granted');
  });
});

describe('native location', () => {
  // Builds a plugin with the three methods the backend uses; the overrides replace the empty
  // mocks. The parameter type is taken from the function because the module does not export it.
  function plugin(overrides: Partial<Record<'getCurrentPosition' | 'checkPermissions' | 'requestPermissions', unknown>>) {
    return {
      getCurrentPosition: vi.fn(),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      ...overrides,
    } as unknown as Parameters<typeof createNativeLocationBackend>[0];
  }

  // The first three rows are settled by the code table. 0007 is not in the table and its message
  // matches neither text pattern, so it ends as unavailable. The last row has no code at all and
  // is recognised by "Timeout" in its message.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'PERMISSION_DENIED'],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 'PERMISSION_DENIED'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', 'TIMEOUT'],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'POSITION_UNAVAILABLE'],
    ['', 'Timeout expired', 'TIMEOUT'],
  ])('maps plugin error %s to a coded error', async (code, message, expected) => {
    const backend = createNativeLocationBackend(
      plugin({ getCurrentPosition: vi.fn(async () => Promise.reject(Object.assign(new Error(message), { code }))) }),
    );
    const error = await failure(backend.getCurrentPosition({ timeout: 1000 }));
    expect([error.code, error.message]).toEqual([expected, message]);
  });

  it('never waits past the time-out when the plugin does not answer', async () => {
    // Must come before the request, or the backend would start its timer on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers();
    // This promise never settles, so only the backend's own timer can end the request.
    const backend = createNativeLocationBackend(plugin({ getCurrentPosition: vi.fn(() => new Promise(() => {})) }));
    const result = failure(backend.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 }));
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Lets pending handlers run, so that an early settlement would have set the flag by now. At
    // 29,999 ms the request must still be open; the next millisecond ends it.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).code).toBe('TIMEOUT');
  });

  // Row two is the approximate-only grant: precise location is denied, yet the result is
  // "granted". The rationale variant is folded into "prompt".
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'prompt'],
  ])('reads %o as %s, and requests the precise permission', async (status, expected) => {
    const requestPermissions = vi.fn(async () => status);
    const backend = createNativeLocationBackend(plugin({ checkPermissions: vi.fn(async () => status), requestPermissions }));
    await expect(backend.checkLocationPermission()).resolves.toBe(expected);
    await expect(backend.requestLocationPermission()).resolves.toBe(expected);
    // Only the precise permission is asked for, although the answer reports the approximate one as
    // well.
    expect(requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });
});

describe('location double', () => {
  it('answers each source after its delay and times out a slow one', async () => {
    vi.useFakeTimers();
    const fake = installFakeLocation({
      fixes: {
        high: { latitude: 31.23, longitude: 121.47, accuracy: 8, delayMs: 40_000 },
        low: { latitude: 31.2, longitude: 121.4, accuracy: 500, delayMs: 2_000 },
      },
    });
    const settled: string[] = [];
    const high = getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 }).then(
      () => settled.push('high'),
      (e: LocationError) => settled.push(`high:${e.code}`),
    );
    const low = getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000 }).then(() => settled.push('low'));
    const web = getWebViewPosition({ timeout: 20_000 }).catch((e: LocationError) => settled.push(`web:${e.code}`));
    // Within these 30 seconds the web view fails straight away because no fix is set for it, low
    // accuracy answers at 2,000 ms, and high accuracy reaches its 30,000 ms limit before its
    // 40,000 ms delay is over. The settling order therefore differs from the order of the
    // requests.
    await vi.advanceTimersByTimeAsync(30_000);
    await Promise.all([high, low, web]);
    expect(settled).toEqual(['web:POSITION_UNAVAILABLE', 'low', 'high:TIMEOUT']);
    expect(fake.requests.map((r) => r.source)).toEqual(['high', 'low', 'webView']);
  });

  it('fails every request while the permission is denied and counts permission calls', async () => {
    const fake = installFakeLocation({ permission: 'denied', fixes: { low: { latitude: 1, longitude: 2 } } });
    // No accuracy is asked for, and the success further down shows that such a request is served
    // from the `low` fix.
    expect((await failure(getCurrentPosition())).code).toBe('PERMISSION_DENIED');
    await expect(requestLocationPermission()).resolves.toBe('denied');
    // Changes what the next permission request answers. Once granted, the permission also holds
    // for later position requests, so the same call that failed above now succeeds.
    fake.answerToRequest = 'granted';
    await expect(requestLocationPermission()).resolves.toBe('granted');
    await expect(getCurrentPosition()).resolves.toMatchObject({ latitude: 1, longitude: 2, accuracy: null });
    // Neither the position calls nor the requests count as a permission check; only the two
    // explicit requests are recorded.
    expect([fake.permissionChecks, fake.permissionRequests]).toEqual([0, 2]);
  });
});
