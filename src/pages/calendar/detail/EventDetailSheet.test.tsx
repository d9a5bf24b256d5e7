/*
 * Drives the event detail sheet as a user would and checks both what it shows and which requests
 * it sends. A test first signs in and finds or creates an event through the calendar API, then
 * renders the sheet with spy callbacks and clicks through it. Failures are set up just before the
 * step that should meet them, since an earlier request could use them up. Browser, download and
 * notification effects land in platform doubles, which are installed anew before each test and
 * reset after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCalendarEvent, listCalendarRange } from '@/api/calendar';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { useAppStore } from '@/store';
import { SEED_ACCOUNTS } from '@backend/core/users';
import { installPlatformDoubles, resetPlatformBackends, type PlatformDoubles } from '@/platform/testing';
import { mswServer, TEST_API_BASE } from '../../../../tests/setup';
import { failNext, signInAs, type SeedAccount } from '../../../../tests/helpers/backend';
import { recordRequests } from '../../../../tests/helpers/requests';
import { dayKey } from '../model/dates';
import { EventDetailSheet, type EventDetailSheetProps } from './EventDetailSheet';
import type { EventTarget } from './eventDetail';

/**
 * Kept outside the tests so that they can read what the sheet opened or downloaded, and so that
 * one test can swap in another platform.
 */
let doubles: PlatformDoubles;
afterEach(resetPlatformBackends);

/** The target of the first occurrence of a seeded event with that title, seen by the account. */
async function targetOf(account: SeedAccount, title: string): Promise<EventTarget> {
  // Signing in comes before the range request, because the events found must be the ones this
  // account sees.
  signInAs(account);
  const today = new Date();
  // Date rolls a day below 1 or past the month's end into the neighbouring month, so the window of
  // seven days either side also works near a month boundary.
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7);
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  const reply = await listCalendarRange({ startDate: dayKey(from), endDate: dayKey(to) });
  const rows = (reply.data as Array<Record<string, unknown>>).filter((e) => e.title === title);
  // Takes the last matching row of the reply. With no match the index is -1 and `ev` is undefined,
  // which the next line turns into an error naming the title.
  const ev = rows[rows.length - 1];
  if (!ev) throw new Error(`no event ${title}`);
  // For a series the id is that of the series, and the original start time tells which occurrence
  // is meant.
  return { id: String(ev.seriesId ?? ev.id), originalStartTime: String(ev.originalStartTime) };
}

/**
 * `over` is spread last, so a test can replace any default. The props are returned because their
 * spies are what the tests assert on.
 */
function renderSheet(target: EventTarget | null, over: Partial<EventDetailSheetProps> = {}) {
  const props: EventDetailSheetProps = { eventTarget: target, onClose: vi.fn(), onEdit: vi.fn(), onReload: vi.fn(async () => undefined), ...over };
  const view = render(<EventDetailSheet {...props} />);
  return { props, view };
}

/**
 * A function rather than a stored element, so each use finds the sheet as it is now. getByRole
 * throws unless exactly one dialog has a name starting this way, so two sheets must not be mounted
 * together.
 */
const sheet = () => screen.getByRole('dialog', { name: /^日程详情/ });
const button = (name: string | RegExp) => within(sheet()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Waits until there is exactly one alertdialog. The delete confirmation has that role too, so
 * after a refused delete the text is right only if the confirmation has gone and the message
 * stands alone.
 */
const alertText = async () => (await screen.findByRole('alertdialog')).textContent ?? '';

beforeEach(() => {
  doubles = installPlatformDoubles({ platform: 'web' });
});

describe('EventDetailSheet: reading and answering', () => {
  it('shows the meeting with its organiser, replies, reminder and source', async () => {
    const target = await targetOf('applicant', '需求评审会');
    renderSheet(target);
    expect(await within(sheet()).findByRole('heading', { name: '需求评审会' })).toBeTruthy();
    const text = sheet().textContent ?? '';
    expect(text).toMatch(/\d+月\d+日 \(周.\) 14:00 - 15:30 \(GMT\+8\)/);
    expect(text).toContain('组织者');
    expect(text).toContain('4 位参与者');
    // The two counts add up to the four participants above: 3 accepted and 1 without an answer.
    expect(text).toContain('3 人接受，1 人未回复');
    // 15 is not a multiple of 60, so the reminder reads in minutes and not in hours.
    expect(text).toContain('提前 15 分钟');
    expect(text).toContain('手动创建');
    expect(text).toContain('3F 星河会议室');
    // An attendee without the right to manage minutes.
    expect(text).toContain('暂未关联会议纪要');
    await userEvent.click(button(/4 位参与者/));
    const page = screen.getByRole('dialog', { name: '参与者 (4)' });
    expect(within(page).getAllByRole('listitem')).toHaveLength(4);
  });

  it('keeps edit and delete off until the event has loaded, and a failed load offers a retry', async () => {
    const target = await targetOf('applicant', '接口联调');
    // Armed after targetOf has made its own calendar request, so the failure is left for the
    // sheet's first load.
    failNext({ kind: 'business', path: '/oa/calendar/', message: '服务繁忙' });
    renderSheet(target);
    const retry = await within(sheet()).findByRole('button', { name: '重试' });
    expect(sheet().textContent).toContain('日程详情加载失败');
    expect(button('删除').disabled).toBe(true);
    expect(button('编辑').disabled).toBe(true);
    // The failure applied to one request, so the same load succeeds on the second try and the
    // buttons come on.
    await userEvent.click(retry);
    expect(await within(sheet()).findByRole('heading', { name: '接口联调' })).toBeTruthy();
    expect(button('删除').disabled).toBe(false);
  });

  it('answers at once, and a refused answer puts the previous one back', async () => {
    const target = await targetOf('applicant', '架构方案评审');
    // Recording starts after the setup request, which leaves the sheet's own traffic in `seen`.
    const seen = recordRequests();
    const { props } = renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '架构方案评审' });
    await userEvent.click(button('接受'));
    await waitFor(() => expect(props.onReload).toHaveBeenCalled());
    expect(button('接受').getAttribute('aria-pressed')).toBe('true');
    const sent = seen.find((r) => r.path.endsWith('/reply'))!;
    expect(sent.method).toBe('PUT');
    expect(sent.searchParams.get('status')).toBe('ACCEPTED');

    // The first answer has already been accepted, so the state to come back to is 接受 and not an
    // unanswered invitation.
    failNext({ kind: 'business', path: '/oa/calendar/', code: 403, message: '邀请已过期' });
    await userEvent.click(button('拒绝'));
    expect(await alertText()).toContain('邀请已过期');
    expect(button('接受').getAttribute('aria-pressed')).toBe('true');
    expect(button('拒绝').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('EventDetailSheet: the organiser', () => {
  it('offers the organiser no reply, once the profile the sheet asks for says who is looking; an attendee answers', async () => {
    signInAs('applicant');
    const created = await createCalendarEvent({ title: '方案沟通', startTime: '2027-03-09T10:00:00', endTime: '2027-03-09T11:00:00', calendarType: 'MEETING', participantIds: ['102'] });
    const id = String((created.data as { id: string }).id);
    // The event is created with a T between date and time, while the target names the same start
    // with a space.
    const target = { id, originalStartTime: '2027-03-09 10:00:00' };

    const organiser = renderSheet(target);
    expect(await within(sheet()).findByRole('heading', { name: '方案沟通' })).toBeTruthy();
    // Before the profile arrives the reply buttons could be absent for another reason. Waiting for
    // the user id makes the two absence checks below speak for the organiser.
    await waitFor(() => expect(useAppStore.getState().user.id).toBe(SEED_ACCOUNTS.applicant.userId));
    expect(within(sheet()).queryByRole('group', { name: '回复邀请' })).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: '接受' })).toBeNull();
    // The first sheet must go before the second is rendered, or sheet() would find two dialogs and
    // throw.
    organiser.view.unmount();

    // Clears the state held for the applicant before the approver signs in. act lets React finish
    // the updates this causes.
    act(() => resetMemoryForNewSession());
    signInAs('approver');
    renderSheet(target);
    const bar = await within(sheet()).findByRole('group', { name: '回复邀请' });
    // Compares the whole list, so it fixes the order of the three answers as well as the fact that
    // none is chosen yet.
    expect(within(bar).getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['接受', 'false'],
      ['拒绝', 'false'],
      ['待定', 'false'],
    ]);
  });
});

describe('EventDetailSheet: deleting', () => {
  it('deletes a single event, withdraws its reminder and closes, even when the reminder cannot be withdrawn', async () => {
    // Replaces the web doubles from beforeEach. It has to happen before the sheet is rendered, and
    // the failing cancel is set on the new doubles.
    doubles = installPlatformDoubles({ platform: 'android' });
    doubles.notifications.cancel = async () => {
      throw new Error('notification service gone');
    };
    const target = await targetOf('applicant', '接口联调');
    const seen = recordRequests();
    const { props } = renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '接口联调' });
    await userEvent.click(button('删除'));
    const confirm = screen.getByRole('alertdialog', { name: '确定删除日程?' });
    // A single event has no scope to choose, so the radio group must be missing.
    expect(within(confirm).queryByRole('radiogroup')).toBeNull();
    // Searched within the confirmation, because the sheet has a 删除 button of its own.
    await userEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.onReload).toHaveBeenCalled();
    // Comparing the full list shows that exactly one delete was sent, to the event itself and not
    // to its /instances path.
    expect(seen.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/oa/calendar/${target.id}`]);
    expect(screen.queryByText('删除失败')).toBeNull();
  });

  it('deletes the chosen part of a series', async () => {
    const target = await targetOf('applicant', '健身');
    const seen = recordRequests();
    const { props } = renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '健身' });
    await userEvent.click(button('删除'));
    const confirm = screen.getByRole('alertdialog', { name: '确定删除日程?' });
    const scopes = within(confirm).getByRole('radiogroup', { name: '重复日程删除范围' });
    expect(within(scopes).getByRole('radio', { name: '仅删除此日程' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(within(scopes).getByRole('radio', { name: '删除此日程及后续' }));
    await userEvent.click(within(confirm).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    const sent = seen.find((r) => r.method === 'DELETE')!;
    // A series is deleted through /instances, where the scope and the original start time say
    // which part goes.
    expect(sent.path).toBe(`/oa/calendar/${target.id}/instances`);
    expect(sent.searchParams.get('scope')).toBe('THIS_AND_FOLLOWING');
    expect(sent.searchParams.get('originalStartTime')).toBe(target.originalStartTime);
  });

  it('keeps the sheet open with the message when the delete is refused', async () => {
    const target = await targetOf('applicant', '需求评审会');
    const { props } = renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '需求评审会' });
    await userEvent.click(button('删除'));
    await userEvent.click(within(screen.getByRole('alertdialog', { name: '确定删除日程?' })).getByRole('button', { name: '删除' }));
    expect(await alertText()).toContain('只有组织者可以删除日程');
    // A refusal changes nothing on the server, so the sheet neither closes nor asks the calendar
    // to reload.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onReload).not.toHaveBeenCalled();
  });
});

describe('EventDetailSheet: meeting minutes', () => {
  // Opens the folders in order, selects the file and confirms, without waiting for the outcome;
  // the caller checks that. Folder names match by their start, so further text in the button does
  // no harm. They go into a RegExp unescaped and must hold no special characters.
  async function pick(folderPath: string[], file: RegExp) {
    const picker = await screen.findByRole('dialog', { name: '选择会议纪要' });
    for (const name of folderPath) await userEvent.click(await within(picker).findByRole('button', { name: new RegExp(`^${name}`) }));
    await userEvent.click(await within(picker).findByRole('button', { name: file }));
    await userEvent.click(within(picker).getByRole('button', { name: '确认关联' }));
  }

  it('links a single meeting straight from the picker, replaces and unlinks it', async () => {
    const target = await targetOf('applicant', '接口联调');
    const seen = recordRequests();
    renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '接口联调' });
    // A single event has no scope to ask for, so this click leads to the picker with no dialog
    // between.
    await userEvent.click(button(/关联会议纪要/));
    await pick(['公司共享', '会议纪要'], /研发周例会-会议纪要\.docx/);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择会议纪要' })).toBeNull());
    const minutes = await within(sheet()).findByRole('region', { name: '会议纪要' });
    expect(minutes.textContent).toContain('研发周例会-会议纪要.docx');
    expect(minutes.textContent).toContain('DOCX · v1');
    const put = seen.find((r) => r.method === 'PUT' && r.path.endsWith('/meeting-minutes'))!;
    expect(put.path).toBe(`/oa/calendar/${target.id}/meeting-minutes`);
    // The scope is sent as ALL although nobody chose it. toEqual allows no further keys, so an
    // originalStartTime in the body would fail here.
    expect(await put.json()).toEqual({ cloudDocId: expect.any(String), operationScope: 'ALL' });

    // Replacing asks first, without a scope for a single event; the picker marks the current file.
    await userEvent.click(within(minutes).getByRole('button', { name: '替换' }));
    const replace = screen.getByRole('dialog', { name: '替换会议纪要' });
    expect(within(replace).queryByRole('radiogroup')).toBeNull();
    await userEvent.click(within(replace).getByRole('button', { name: '继续' }));
    const picker = await screen.findByRole('dialog', { name: '选择会议纪要' });
    await userEvent.click(await within(picker).findByRole('button', { name: /^公司共享/ }));
    await userEvent.click(await within(picker).findByRole('button', { name: /^会议纪要/ }));
    expect((await within(picker).findByRole('button', { name: /研发周例会-会议纪要\.docx/ })).textContent).toContain('当前关联');
    await userEvent.click(within(picker).getByRole('button', { name: /季度经营分析会纪要\.md/ }));
    await userEvent.click(within(picker).getByRole('button', { name: '确认关联' }));
    // The region is looked up again on each try, because the earlier `minutes` element may have
    // been replaced by the refresh.
    await waitFor(() => expect(within(sheet()).getByRole('region', { name: '会议纪要' }).textContent).toContain('季度经营分析会纪要.md'));

    await userEvent.click(within(sheet()).getByRole('button', { name: '解除关联' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: '解除会议纪要关联' })).getByRole('button', { name: '解除' }));
    expect(await within(sheet()).findByRole('button', { name: /关联会议纪要/ })).toBeTruthy();
    const del = seen.find((r) => r.method === 'DELETE' && r.path.endsWith('/meeting-minutes'))!;
    expect(del.searchParams.get('operationScope')).toBe('ALL');
    // With scope ALL no single occurrence is meant, so no start time goes along.
    expect(del.searchParams.has('originalStartTime')).toBe(false);
  });

  it('links one occurrence of a recurring meeting with its start, and shows a refusal in the picker', async () => {
    const target = await targetOf('approver', '研发晨会');
    const seen = recordRequests();
    renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '研发晨会' });
    await userEvent.click(button(/关联会议纪要/));
    const dialog = screen.getByRole('dialog', { name: '关联会议纪要' });
    expect(within(dialog).getByRole('radio', { name: '仅本次' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(within(dialog).getByRole('button', { name: '继续' }));

    // Set after the sheet has loaded, so that the link request is the one refused.
    failNext({ kind: 'business', path: '/oa/calendar/', code: 'CLOUD_DOC_UNAVAILABLE', message: 'doc locked' });
    await pick(['公司共享', '会议纪要'], /研发周例会-会议纪要\.docx/);
    const picker = screen.getByRole('dialog', { name: '选择会议纪要' });
    // The exact match shows that the error code picks the text and that the server's own message,
    // doc locked, is not shown.
    expect((await within(picker).findByRole('alert')).textContent).toBe('文档当前不可关联');

    // The file is still selected after the refusal, so confirming again is enough.
    await userEvent.click(within(picker).getByRole('button', { name: '确认关联' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择会议纪要' })).toBeNull());
    const puts = seen.filter((r) => r.method === 'PUT' && r.path.endsWith('/meeting-minutes'));
    // puts[0] is the refused attempt and puts[1] the one that went through.
    expect(puts[1].path).toBe(`/oa/calendar/${target.id}/meeting-minutes`);
    expect(await puts[1].json()).toMatchObject({ operationScope: 'THIS', originalStartTime: target.originalStartTime });
  });

  it('says so when the change went through but the detail cannot be read again', async () => {
    const target = await targetOf('applicant', '接口联调');
    renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '接口联调' });
    await userEvent.click(button(/关联会议纪要/));
    // Added once the detail has loaded, so it meets the read that follows the link. `once` limits
    // it to that single answer.
    mswServer.use(http.get(`${TEST_API_BASE}/oa/calendar/:id`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }));
    await pick(['公司共享', '会议纪要'], /研发周例会-会议纪要\.docx/);
    expect(await alertText()).toContain('会议纪要已关联，但详情刷新失败，请重新打开日程');
    // The detail shown before stays.
    expect(within(sheet()).getByRole('heading', { name: '接口联调' })).toBeTruthy();
  });

  // Answers for any document id, so the tests need not know the real id of the linked file; the
  // address is the part that varies.
  const minutesNode = (url: string) =>
    http.get(`${TEST_API_BASE}/performance/cloud-doc/:id`, () => HttpResponse.json({ code: 200, data: { id: '5', name: '纪要', nodeType: 'FILE', canView: true, url } }));

  // Links the file against the normal backend and returns its button. The tests override the
  // document handlers only afterwards, so the linking itself is not affected.
  async function linkedMeeting() {
    const target = await targetOf('applicant', '接口联调');
    renderSheet(target);
    await within(sheet()).findByRole('heading', { name: '接口联调' });
    await userEvent.click(button(/关联会议纪要/));
    await pick(['公司共享', '会议纪要'], /研发周例会-会议纪要\.docx/);
    return within(sheet()).findByRole('button', { name: /研发周例会-会议纪要\.docx/ });
  }

  it('opens a web address in the in-app browser, else a new window without opener or referrer', async () => {
    const row = await linkedMeeting();
    mswServer.use(minutesNode('https://docs.example.com/d/5'));
    await userEvent.click(row);
    await waitFor(() => expect(doubles.browser.opened).toEqual(['https://docs.example.com/d/5']));

    doubles.browser.failOpen = new Error('no browser');
    // Browsers also return null from window.open when noopener is given, so null here does not
    // mean that the window failed to open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await userEvent.click(row);
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://docs.example.com/d/5', '_blank', 'noopener,noreferrer'));
  });

  it('never opens an address that is not a web page', async () => {
    const row = await linkedMeeting();
    mswServer.use(minutesNode('javascript:alert(1)'));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await userEvent.click(row);
    expect(await alertText()).toContain('文档地址无效，无法打开');
    // Both ways out are checked, the in-app browser and the new window, since the second is the
    // fallback for the first.
    expect(doubles.browser.opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it('treats a download answered with JSON as a failure and saves nothing', async () => {
    const row = await linkedMeeting();
    // A node without an address is downloaded; the download is refused with an envelope.
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/cloud-doc/:id/download`, () => HttpResponse.json({ code: 403, msg: '下载链接已失效' })),
      http.get(`${TEST_API_BASE}/performance/cloud-doc/:id`, () => HttpResponse.json({ code: 200, data: { id: '5', name: '纪要', nodeType: 'FILE', canView: true } })),
    );
    // The refusal comes with HTTP status 200, the default of HttpResponse.json, so only the JSON
    // body tells it from a file.
    await userEvent.click(row);
    expect(await alertText()).toContain('下载链接已失效');
    expect(doubles.files.downloads).toEqual([]);
  });

  it('refuses to open a document the store no longer lets the user see', async () => {
    const row = await linkedMeeting();
    mswServer.use(
      http.get(`${TEST_API_BASE}/performance/cloud-doc/:id`, () => HttpResponse.json({ code: 200, data: { id: '5', name: '纪要', nodeType: 'FILE', canView: false } })),
    );
    // The meeting was linked while the file could be seen. The right to view is read again on
    // opening, so the existing link does not grant it.
    await userEvent.click(row);
    expect(await alertText()).toContain('暂无所选文档的查看权限');
  });
});
