/*
 * Drives the share sheet through its visible roles and labels against the in-process backend, with
 * msw handlers put in where a request has to fail or run slowly. The setup signs in, fills the
 * store's directory, looks up the node id and fixes the date. In most flows openSheet renders the
 * sheet, and choose and pickExpiry then work on it. Checks read both the screen and the recorded
 * requests, so they cover what was sent as well as what was shown.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendFetch } from '@backend/inprocess';
import { docNodesForTests } from '@backend/modules/cloudDoc';
import { useAppStore } from '@/store/appStore';
import type { ContactDepartment } from '@/store/types';
import { signInAs } from '../../../tests/helpers/backend';
import { recordRequests, type SeenRequest } from '../../../tests/helpers/requests';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import SharePermissionSheet from './SharePermissionSheet';

const member = (id: string, name: string) => ({ id, name, title: '', phone: '', email: '' });
// Ids of the backend's directory (the backend refuses a grant to anyone else), under names of the test's own.
const DIRECTORY: ContactDepartment[] = [
  { id: '100', name: '总部', parentId: '0', ancestors: '0', members: [member('102', '张三')] },
  { id: '101', name: '研发部', parentId: '100', ancestors: '0,100', members: [member('103', '李四'), member('100', '王五')] },
];

/**
 * Kept so that afterEach can put it back; the tests share one store, and the mock would otherwise
 * stay in it.
 */
const realRefresh = useAppStore.getState().refreshContactsDepartments;
let requests: SeenRequest[];
let nodeId: string;

beforeEach(async () => {
  // The refresh becomes a no-op because the sheet calls it on mount, and a real one could replace
  // DIRECTORY with the backend's own names.
  useAppStore.setState({ contactsDepartments: DIRECTORY, refreshContactsDepartments: vi.fn(async () => undefined) });
  requests = recordRequests();
  signInAs('applicant');
  const res = await backendFetch(
    new Request(`${TEST_API_BASE}/performance/cloud-doc/list`, { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } }),
  );
  const text = await res.text();
  // Read from the raw text, so the id stays a string with all its digits, however long. Without a
  // match exec returns null and the setup fails here.
  nodeId = /"id":(\d+),"nodeId":\d+,"name":"我的文档"/.exec(text)![1];
});

afterEach(() => {
  useAppStore.setState({ refreshContactsDepartments: realRefresh });
});

// The expiry wheels reach from a week before today to two years after it, minute by minute.
const TODAY = new Date(2026, 0, 20, 12, 0);

beforeEach(() => {
  // Faking just Date pins today while real timers keep running, so findBy, waitFor and the 100 ms
  // delay below still work; shouldAdvanceTime moves the clock on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(TODAY);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Works the three wheels and waits until their dialog has closed. Hour and minute are matched as
 * full texts, so they need the leading zero: '07', not '7'. The wheels are expected to open on a
 * 2026 date, which holds while no expiry in another year is set.
 */
async function pickExpiry(user: ReturnType<typeof userEvent.setup>, day: RegExp, hour: string, minute: string) {
  await user.click(screen.getByRole('button', { name: '过期时间' }));
  const wheels = await screen.findByRole('dialog', { name: /^2026年/ });
  await user.click(within(within(wheels).getByRole('listbox', { name: '日期' })).getByText(day));
  await user.click(within(within(wheels).getByRole('listbox', { name: '时' })).getByText(hour));
  await user.click(within(within(wheels).getByRole('listbox', { name: '分' })).getByText(minute));
  await user.click(within(wheels).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /^20\d\d年/ })).toBeNull());
}

/**
 * A function, because requests is replaced before each test and grows during it.
 */
const grantPosts = () => requests.filter((r) => r.method === 'POST' && r.path.endsWith('/permissions'));

async function openSheet() {
  const user = userEvent.setup();
  render(<SharePermissionSheet node={{ id: nodeId, name: '我的文档', nodeType: 'FOLDER' }} onClose={vi.fn()} />);
  const sheet = await screen.findByRole('dialog', { name: '分享权限' });
  // Waiting for the empty note makes sure the grants have loaded and that the node starts with
  // none.
  await within(sheet).findByText('暂无分享权限');
  return { user, sheet };
}

async function choose(user: ReturnType<typeof userEvent.setup>, sheet: HTMLElement, people: string[], depts: string[] = []) {
  await user.click(within(sheet).getByRole('button', { name: '选择人员或部门' }));
  const picker = await screen.findByRole('dialog', { name: '选择分享对象' });
  // The pattern is anchored at the start, which keeps the 移除张三 button of a chosen subject from
  // matching 张三 too.
  for (const name of people) await user.click(within(picker).getByRole('button', { name: new RegExp(`^${name}`) }));
  if (depts.length) {
    await user.click(within(picker).getByRole('tab', { name: '部门' }));
    for (const name of depts) {
      await user.type(within(picker).getByRole('searchbox', { name: '搜索部门' }), name);
      await user.click(within(picker).getByRole('button', { name: new RegExp(`^${name}`) }));
    }
  }
  await user.click(within(picker).getByRole('button', { name: /^确定/ }));
}

describe('sharing a node', () => {
  it('grants each chosen subject in order with the permission and expiry, then lists the grants', async () => {
    const { user, sheet } = await openSheet();
    await choose(user, sheet, ['张三', '李四']);
    await user.click(within(sheet).getByRole('radio', { name: '编辑' }));
    const expiry = within(sheet).getByRole('button', { name: '过期时间' });
    expect(expiry.textContent).toBe('请选择');
    await pickExpiry(user, /^1月31日/, '18', '07');
    expect(expiry.textContent).toBe('2026-01-31 18:07');
    await user.click(within(sheet).getByRole('button', { name: '保存分享' }));
    await within(sheet).findByText('张三');
    // Promise.all keeps the order of the requests, so toEqual also checks that 张三 was granted
    // before 李四.
    const bodies = await Promise.all(grantPosts().map((r) => r.json()));
    expect(bodies).toEqual([
      { subjectType: 'USER', subjectId: '102', permission: 'EDIT', expireTime: '2026-01-31 18:07:00' },
      { subjectType: 'USER', subjectId: '103', permission: 'EDIT', expireTime: '2026-01-31 18:07:00' },
    ]);
    // The list shows the day alone; the time 18:07 is checked in the request above.
    expect(within(sheet).getAllByText('可编辑 · 2026-01-31到期')).toHaveLength(2);
    // A full success empties the subjects and the expiry but leaves the permission on 编辑.
    expect(within(sheet).getByRole('button', { name: '选择人员或部门' })).toBeTruthy();
    expect(expiry.textContent).toBe('请选择');
    expect(within(sheet).getByRole('radio', { name: '编辑' }).getAttribute('aria-checked')).toBe('true');
  });

  it('reopens the wheels on the chosen expiry, and a cleared expiry grants without one', async () => {
    const { user, sheet } = await openSheet();
    await choose(user, sheet, ['张三']);
    // next year's days carry their year, so 2月3日 of both years can be told apart
    await pickExpiry(user, /^2027年2月3日/, '09', '45');
    const expiry = within(sheet).getByRole('button', { name: '过期时间' });
    expect(expiry.textContent).toBe('2027-02-03 09:45');
    await user.click(expiry);
    // The dialog's name carries the value it opened on, which proves the stored expiry was read
    // back into the wheels.
    const wheels = await screen.findByRole('dialog', { name: '2027年2月3日 09:45' });
    await user.click(within(wheels).getByRole('button', { name: '清除' }));
    expect(screen.queryByRole('dialog', { name: /^20\d\d年/ })).toBeNull();
    expect(expiry.textContent).toBe('请选择');
    await user.click(within(sheet).getByRole('button', { name: '保存分享' }));
    await within(sheet).findByText('张三');
    // Comparing the whole parsed body shows that expireTime is left out altogether, not sent as an
    // empty string.
    expect(await Promise.all(grantPosts().map((r) => r.json()))).toEqual([{ subjectType: 'USER', subjectId: '102', permission: 'VIEW' }]);
  });

  it('after a partial run keeps the failed subjects chosen, names them and reloads the grants', async () => {
    // Counts the POSTs. Subjects are granted in the order chosen, so number 1 is 张三, number 2 is
    // 李四 and gets refused, and number 3 is 研发部.
    let n = 0;
    mswServer.use(
      http.post(`${TEST_API_BASE}/performance/cloud-doc/:id/permissions`, ({ request }) =>
        (n += 1) === 2 ? HttpResponse.json({ code: 403, msg: '无权分享' }) : backendFetch(request),
      ),
    );
    const { user, sheet } = await openSheet();
    await choose(user, sheet, ['张三', '李四'], ['研发部']);
    await user.click(within(sheet).getByRole('button', { name: '保存分享' }));
    expect(await within(sheet).findByText('以下对象分享失败，请重试：李四')).toBeTruthy();
    // Three calls prove that the refusal of the second did not stop the run.
    expect(n).toBe(3);
    expect(within(sheet).getByRole('button', { name: '移除李四' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: '移除张三' })).toBeNull();
    const grants = (await within(sheet).findAllByRole('button', { name: '删除分享' })).map((b) => b.closest('li')!.textContent);
    expect(grants).toEqual([expect.stringContaining('张三'), expect.stringContaining('研发部')]);
    expect(grants[0]).toContain('可查看');
  });

  it('revokes a grant once however often it is tapped, and keeps it when the revoke fails', async () => {
    const { user, sheet } = await openSheet();
    await choose(user, sheet, ['王五']);
    await user.click(within(sheet).getByRole('button', { name: '保存分享' }));
    await within(sheet).findByText('王五');
    let calls = 0;
    mswServer.use(
      http.delete(`${TEST_API_BASE}/performance/cloud-doc/:id/permissions/:grant`, async ({ request }) => {
        if ((calls += 1) === 1) return HttpResponse.json({ code: 403, msg: '无权取消' });
        // Holds the second revoke open long enough for the next tap to land while it still runs.
        await new Promise((r) => setTimeout(r, 100));
        return backendFetch(request);
      }),
    );
    const revoke = within(sheet).getByRole('button', { name: '删除分享' });
    await user.click(revoke);
    // The row accepts taps again once the failed call has cleared its id; a tap made sooner would
    // be dropped.
    await waitFor(() => expect(revoke.getAttribute('aria-disabled')).toBe('false'));
    expect(within(sheet).getByText('王五')).toBeTruthy();
    await user.click(revoke);
    await user.click(revoke);
    await within(sheet).findByText('暂无分享权限');
    // Three taps make two requests: the refused one and the slow one, with the tap during the slow
    // one dropped.
    expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(2);
  });

  it('shows the subject id for a grant outside the directory and says a failed load failed', async () => {
    // Stored before the department left the directory: no request can make it now.
    docNodesForTests()
      .get(nodeId)!
      .grants.push({ id: 'g-404', subjectType: 'DEPT', subjectId: 'd-404', permission: 'VIEW', expireTime: '', createBy: '101', createTime: '' });
    // With once, this handler answers the first load alone, and the retry reaches the handlers
    // behind it.
    mswServer.use(http.get(`${TEST_API_BASE}/performance/cloud-doc/:id/permissions`, () => HttpResponse.json({ code: 500, msg: '忙' }), { once: true }));
    // Rendered by hand, since openSheet waits for the empty note, which this test must not see.
    const user = userEvent.setup();
    render(<SharePermissionSheet node={{ id: nodeId, name: '我的文档', nodeType: 'FOLDER' }} onClose={vi.fn()} />);
    const sheet = await screen.findByRole('dialog', { name: '分享权限' });
    expect(await within(sheet).findByText('分享权限加载失败')).toBeTruthy();
    expect(within(sheet).queryByText('暂无分享权限')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: '重试' }));
    expect(await within(sheet).findByText('d-404')).toBeTruthy();
  });
});

describe('the picker', () => {
  it('keeps the tab and the opened departments between openings, and counts members through the tree', async () => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByRole('button', { name: '选择人员或部门' }));
    let picker = await screen.findByRole('dialog', { name: '选择分享对象' });
    await user.click(within(picker).getByRole('button', { name: /^张三/ }));
    expect(within(picker).getByRole('button', { name: '移除张三' })).toBeTruthy();
    await user.click(within(picker).getByRole('button', { name: /^张三/ }));
    expect(within(picker).queryByRole('button', { name: '移除张三' })).toBeNull();
    await user.click(within(picker).getByRole('tab', { name: '部门' }));
    // 总部 has one member of its own and 研发部 below it has two: 1 + 2 = 3.
    expect(within(picker).getByText('3 人')).toBeTruthy();
    await user.click(within(picker).getByRole('button', { name: '展开总部' }));
    expect(within(picker).getByText('2 人')).toBeTruthy();
    await user.type(within(picker).getByRole('searchbox', { name: '搜索部门' }), '总');
    expect(within(picker).getByText('1 人')).toBeTruthy();
    // Closes without confirming, so the tab and the opened departments have to come back from the
    // memory, not from a confirmed choice.
    await user.click(within(picker).getAllByRole('button', { name: '关闭' }).at(-1)!);

    // A string name must match in full, so this finds the small link and not the wide 选择人员或部门
    // button.
    await user.click(within(sheet).getByRole('button', { name: '选择' }));
    picker = await screen.findByRole('dialog', { name: '选择分享对象' });
    expect(within(picker).getByRole('tab', { name: '部门' }).getAttribute('aria-selected')).toBe('true');
    expect((within(picker).getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // 研发部 is visible without another tap because 总部 is still open.
    expect(within(picker).getByRole('button', { name: /^研发部/ })).toBeTruthy();
    await waitFor(() => expect(within(picker).getByRole('button', { name: '收起总部' })).toBeTruthy());
  });
});
