import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { haversineMeters, wgs84ToGcj02, type GeoPoint } from '../src/services/geo';
import { BACKEND, resetBackend, signIn } from './support';

/** The seeded office (GCJ-02) and its fence. */
const OFFICE_GCJ02: GeoPoint = { lat: 31.2304, lng: 121.4737 };
const FENCE_METERS = 500;

/** A WGS-84 fix (what the browser reports) whose GCJ-02 reading is the given point. */
function wgs84Reading(target: GeoPoint): GeoPoint {
  let guess = { ...target };
  for (let i = 0; i < 8; i++) {
    const converted = wgs84ToGcj02(guess.lat, guess.lng);
    guess = { lat: guess.lat - (converted.lat - target.lat), lng: guess.lng - (converted.lng - target.lng) };
  }
  return guess;
}

const AT_OFFICE = wgs84Reading(OFFICE_GCJ02);
/** About 3 km north of the office. */
const FAR_AWAY: GeoPoint = { lat: AT_OFFICE.lat + 0.027, lng: AT_OFFICE.lng };

/** Today in the users' zone. */
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

/** Backend and browser both at 08:50 today, inside the on-duty window (08:00-11:00). */
async function atTenToNine(request: APIRequestContext, page: Page): Promise<void> {
  const reply = await request.post(`${BACKEND}/__test/now`, { data: { at: `${TODAY} 08:50:00` } });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
  await page.clock.install({ time: new Date(`${TODAY}T08:50:00+08:00`) });
}

test.describe('attendance clock', () => {
  test.beforeEach(async ({ page, context, request }) => {
    await resetBackend(request);
    await atTenToNine(request, page);
    await context.grantPermissions(['geolocation']);
    await signIn(page, request, 'applicant');
  });

  test.afterEach(async ({ request }) => {
    // later specs see the backend's own clock again
    await request.delete(`${BACKEND}/__test/now`);
  });

  test('the chosen fixes lie inside and outside the fence once converted', () => {
    const inside = wgs84ToGcj02(AT_OFFICE.lat, AT_OFFICE.lng);
    expect(haversineMeters(inside.lat, inside.lng, OFFICE_GCJ02.lat, OFFICE_GCJ02.lng)).toBeLessThan(5);
    const outside = wgs84ToGcj02(FAR_AWAY.lat, FAR_AWAY.lng);
    expect(haversineMeters(outside.lat, outside.lng, OFFICE_GCJ02.lat, OFFICE_GCJ02.lng)).toBeGreaterThan(FENCE_METERS);
  });

  test('clocks on inside the office fence', async ({ page, context }) => {
    await context.setGeolocation({ latitude: AT_OFFICE.lat, longitude: AT_OFFICE.lng, accuracy: 15 });
    await page.goto('/attendance');

    await expect(page.getByText('你好，张伟')).toBeVisible();
    await expect(page.getByText('已进入打卡范围')).toBeVisible();
    const onDuty = page.getByRole('region', { name: '应上班' });
    await expect(onDuty.getByText('未打卡')).toBeVisible();
    await expect(onDuty.getByText('缺卡')).toHaveCount(0);

    await page.getByRole('button', { name: '上班打卡' }).tap();

    // The clock notice goes to the attendance thread, whose page is not built yet; the
    // page's own success banner carries the same words.
    await expect(page.getByRole('status')).toHaveText(/^08:50 上班打卡成功/);
    await expect(onDuty.getByText('已打卡 08:50')).toBeVisible();
    await expect(onDuty.getByText('正常')).toBeVisible();
    await expect(page.getByText('当前不可下班打卡')).toBeVisible();
  });

  test('a fix far outside the fence gets the backend refusal', async ({ page, context }) => {
    await context.setGeolocation({ latitude: FAR_AWAY.lat, longitude: FAR_AWAY.lng, accuracy: 15 });
    await page.goto('/attendance');

    await expect(page.getByText('无法打卡')).toBeVisible();
    await page.getByRole('button', { name: '上班打卡' }).tap();

    await expect(page.getByRole('alert')).toHaveText(/^当前位置不在考勤范围内（距公司约 \d+ 米，允许 500 米）$/);
    await expect(page.getByRole('region', { name: '应上班' }).getByText('未打卡')).toBeVisible();
    await expect(page.getByRole('button', { name: '上班打卡' })).toBeEnabled();
  });
});
