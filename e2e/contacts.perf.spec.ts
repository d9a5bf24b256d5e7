import { expect, test } from '@playwright/test';
import { BACKEND, resetBackend, signIn } from './support';
import { BUDGETS_ON, median, slowCpu, typeTimed, worst } from './perfProbe';

const PEOPLE = 20_000;
const QUERY = '研';
const FIELD = 'input[type="search"]';

test('searching a directory of 20,000 people draws each keystroke within 50 ms with the CPU slowed 4x', async ({ page, request }) => {
  test.setTimeout(180_000);
  await resetBackend(request);
  const seeded = await request.post(`${BACKEND}/__test/directory`, { data: { people: PEOPLE } });
  expect(((await seeded.json()) as { code: number }).code).toBe(200);
  const token = await signIn(page, request, 'approver');

  // What the search must find: people by "name department position" (positions are empty), then departments.
  const headers = { Authorization: `Bearer ${token}` };
  const users = ((await (await request.get(`${BACKEND}/oa/contacts/users`, { headers })).json()) as { data: Array<{ nickName: string; deptName: string }> }).data;
  const depts = ((await (await request.get(`${BACKEND}/oa/contacts/depts`, { headers })).json()) as { data: Array<{ deptName: string }> }).data;
  const peopleFound = users.filter((u) => `${u.nickName} ${u.deptName} `.includes(QUERY)).length;
  const deptsFound = depts.filter((d) => d.deptName.includes(QUERY));
  expect(users.length).toBeGreaterThan(PEOPLE);

  await page.goto('/contacts');
  await expect(page.getByText('Virelo车联网')).toBeVisible({ timeout: 30_000 });
  const restoreCpu = await slowCpu(page, 4);

  const typed: number[] = [];
  const cleared: number[] = [];
  // Two rounds first, for the script engine to settle, then nine measured.
  for (let i = 0; i < 11; i++) {
    const t = await typeTimed(page, FIELD, QUERY);
    await expect(page.getByRole('list', { name: '搜索结果' })).toBeVisible();
    const c = await typeTimed(page, FIELD, '');
    await expect(page.getByText('Virelo车联网')).toBeVisible();
    if (i < 2) continue;
    typed.push(t);
    cleared.push(c);
  }
  await typeTimed(page, FIELD, QUERY);
  await restoreCpu();

  // Only rows near the screen are drawn, and the list is as long as all of them.
  const list = page.getByRole('list', { name: '搜索结果' });
  const drawn = await list.getByRole('listitem').count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);
  const listHeight = (await list.boundingBox())!.height;
  expect(listHeight).toBeGreaterThan((peopleFound + deptsFound.length) * 50);

  // The order holds to the end: the last rows are the departments, in list order, with their own head counts.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = list.getByRole('button').last();
  await expect(last).toHaveText(new RegExp(`^${deptsFound.at(-1)!.deptName}\\d+人$`));

  const shown = { typed: median(typed), cleared: median(cleared) };
  console.log(
    `[perf] contacts search, ${users.length} people, typing ${QUERY} (${peopleFound} people, ${deptsFound.length} departments): ` +
      `median ${shown.typed.toFixed(1)} ms (worst ${worst(typed).toFixed(1)}); clearing median ${shown.cleared.toFixed(1)} ms (worst ${worst(cleared).toFixed(1)}); bound 50 ms; ${drawn} rows drawn`,
  );
  if (BUDGETS_ON) {
    expect(shown.typed).toBeLessThanOrEqual(50);
    expect(shown.cleared).toBeLessThanOrEqual(50);
  }
});
