/*
 * Exercises the weekly report routes through the test client, and calls `distribute` directly for
 * the split of a free text into duties. Each test starts from reset state under a fixed clock,
 * because the seeded reports are dated back from the current week and later weeks are refused.
 * `my` and `save` wrap the member's read and write routes, and `fill` turns the lines that `my`
 * returned into a body for `save`. Results are then read back through the matrix and detail
 * routes, once as owner and once as plain member, to pin down who sees what.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../core/state';
import { SEED_ACCOUNTS } from '../core/users';
import { call, tokenFor } from './testClient';
import { distribute } from './projectWeekly';
import { allProjects, dutiesOf } from './projects';

// Wednesday 12 May 2027; its week starts on Monday 10 May.
const WEEK = '2027-05-10';
/**
 * A function, not a constant, so the project is looked up after `beforeEach` has set the clock and
 * reset the state.
 */
const platform = () => allProjects()[0];

beforeEach(() => {
  // Only `Date` is faked; timers stay real, so async work that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month counts from 0, so 4 is May. The clock is set before the reset because the seeds take
  // their dates from it.
  vi.setSystemTime(new Date(2027, 4, 12, 10, 0));
  resetState();
});

afterEach(() => {
  vi.useRealTimers();
});

type Line = { ruleId: string; moduleName: string; content: string; progress: string; hours?: number };

async function my(token: string, weekStart = WEEK, projectId = platform().id) {
  return call('GET', `/oa/projectWeekly/my?projectId=${projectId}&weekStart=${weekStart}`, { token });
}

async function save(token: string, status: 0 | 1, items: unknown[], weekStart = WEEK) {
  return call('POST', '/oa/projectWeekly', { token, body: { projectId: platform().id, weekStart, status, items } });
}

/**
 * Hours go out as text on purpose: `hoursOf` has to turn '4.5' into the number 4.5.
 */
const fill = (lines: Line[], content: (l: Line) => string) => lines.map((l) => ({ ruleId: l.ruleId, content: content(l), progress: '进行中', hours: '4.5' }));

describe('weekly reports', () => {
  it('loads the duties of the post, saves a draft, submits, and the owner sees the week as 待评审', async () => {
    const applicant = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const first = (await my(applicant)).reply;
    expect(first.code).toBe(200);
    const data = first.data as { status: unknown; postName: string; weekEnd: string; items: Line[] };
    expect(data).toMatchObject({ status: null, postName: '开发工程师', weekEnd: '2027-05-16' });
    expect(data.items.map((l) => l.moduleName)).toEqual(['项目进展', '功能开发', '缺陷修复']);

    // a draft may leave lines empty; a submit may not
    expect((await save(applicant, 0, fill(data.items.slice(0, 1), () => ' 联调 '))).reply.code).toBe(200);
    // Read back through the route, not from the save's answer, so trimming and the conversion of
    // hours are checked as stored.
    const draft = (await my(applicant)).reply.data as { status: number; items: Line[] };
    expect(draft.status).toBe(0);
    expect(draft.items[0]).toMatchObject({ content: '联调', hours: 4.5 });
    // Only one of three duties is sent. `linesOf` adds the other two with empty content, and those
    // make the submit fail.
    expect((await save(applicant, 1, fill(data.items.slice(0, 1), () => '联调'))).reply.msg).toBe('请填写所有职责的本周完成情况后再提交');

    expect((await save(applicant, 1, fill(data.items, (l) => `${l.moduleName}完成`))).reply.code).toBe(200);
    expect((await save(applicant, 0, fill(data.items, () => '改回草稿'))).reply.msg).toBe('周报已提交，不能再保存为草稿');

    const owner = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const matrix = await call('GET', `/performance/weekly-review/matrix?projectId=${platform().id}&weekStart=${WEEK}`, { token: owner });
    const row = (matrix.reply.data as Array<{ reporterId: unknown; status: string; totalHours: number; itemCount: number }>).find((r) => String(r.reporterId) === SEED_ACCOUNTS.applicant.userId);
    // Three lines of 4.5 hours give 13.5. The refused draft before this has left the submitted
    // report in place.
    expect(row).toMatchObject({ status: 'PENDING', totalHours: 13.5, itemCount: 3 });
  });

  it.each([
    ['2027-05-11', '周开始日期必须是周一'],
    ['2027-02-30', '周开始日期格式错误，应为 YYYY-MM-DD'],
    ['', '周开始日期不能为空'],
  ])('refuses the week start %j', async (weekStart, message) => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // 30 February has the right shape but rolls over to 2 March, so it fails as a format error and
    // never reaches the Monday check.
    expect((await my(token, weekStart)).reply).toMatchObject({ code: 500, msg: message });
    const matrix = await call('GET', `/performance/weekly-review/matrix?projectId=${platform().id}&weekStart=${weekStart}`, { token });
    expect(matrix.reply.msg).toBe(message);
  });

  it('refuses future weeks, long progress notes, and projects the caller may not see', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const lines = dutiesOf(platform(), SEED_ACCOUNTS.applicant.userId);
    // The week after `WEEK` is refused before the lines are looked at, so an empty list is enough
    // here.
    expect((await save(token, 0, [], '2027-05-17')).reply.msg).toBe('不能填报未来周的周报');
    // 51 characters is one over `MAX_PROGRESS`.
    expect((await save(token, 0, [{ ruleId: lines[0].ruleId, content: 'x', progress: '长'.repeat(51) }])).reply.msg).toBe('进度描述不能超过 50 个字');
    // 数据中台二期 has only its owner on it
    const hidden = allProjects()[4].id;
    // The same 403 and message serve an unknown project and a hidden one, so the answer doesn't
    // reveal whether the id exists.
    expect((await my(token, WEEK, hidden)).reply).toMatchObject({ code: 403, msg: '项目不存在或无权访问' });
    for (const path of [`/performance/weekly-review/matrix?projectId=${hidden}&weekStart=${WEEK}`, `/performance/project/${hidden}/files/list?scope=ALL`]) {
      expect((await call('GET', path, { token })).reply.code).toBe(403);
    }
  });
});

describe('reach of the matrix and the details', () => {
  it('a member sees only their own row and cannot read another member by changing reporterId', async () => {
    const member = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const last = '2027-05-03';
    const matrix = (await call('GET', `/performance/weekly-review/matrix?projectId=${platform().id}&weekStart=${last}`, { token: member })).reply;
    expect((matrix.data as Array<{ reporterName: string }>).map((r) => r.reporterName)).toEqual(['张伟']);
    // 2004 is a member of this project, so the request passes the membership check and is stopped
    // by the caller's reach.
    const other = await call('GET', `/performance/weekly-review/page-detail?projectId=${platform().id}&reporterId=2004&weekStart=${last}`, { token: member });
    expect(other.reply).toMatchObject({ code: 403, msg: '无权查看该成员的周报' });
    const own = await call('GET', `/performance/weekly-review/page-detail?projectId=${platform().id}&reporterId=101&weekStart=${last}`, { token: member });
    expect(own.reply.code).toBe(200);
  });

  it('the owner sees every member with its review state, filtered by name or post, and reads the details', async () => {
    const owner = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const last = '2027-05-03';
    const rows = (await call('GET', `/performance/weekly-review/matrix?projectId=${platform().id}&weekStart=${last}`, { token: owner })).reply.data as Array<{ reporterName: string; status: string }>;
    // Compared as an object, so the order of the rows doesn't matter here. The states are those
    // seeded for one week back.
    expect(Object.fromEntries(rows.map((r) => [r.reporterName, r.status]))).toEqual({ 李娜: 'APPROVED', 张伟: 'PENDING', 刘强: 'APPROVED', 赵磊: 'RISK' });
    // The keyword matches the post name of the two developers. In the current week one has nothing
    // saved and the other has the seeded draft.
    const thisWeek = (await call('GET', `/performance/weekly-review/matrix?projectId=${platform().id}&weekStart=${WEEK}&keyword=${encodeURIComponent('开发')}`, { token: owner })).reply.data as Array<{ reporterName: string; status: string }>;
    expect(thisWeek.map((r) => [r.reporterName, r.status])).toEqual([['张伟', 'MISSING'], ['刘强', 'DRAFT']]);
    const detail = (await call('GET', `/performance/weekly-review/page-detail?projectId=${platform().id}&reporterId=2004&weekStart=${last}`, { token: owner })).reply.data as { reviewStatus: string; reviewComment: string; rawItems: Line[] };
    expect(detail.reviewStatus).toBe('RISK');
    expect(detail.reviewComment).toContain('\n');
    // A tester's post has two duties, so two lines come back, in the order of the post.
    expect(detail.rawItems.map((i) => i.moduleName)).toEqual(['项目进展', '测试执行']);
  });
});

describe('the AI draft', () => {
  it('polishes the text and gives each sentence to the duty it speaks of', () => {
    const duties = dutiesOf(platform(), SEED_ACCOUNTS.applicant.userId);
    // The first sentence names no later duty and falls to the first one; the others are placed by
    // their words. `optimizedContent` keeps the order of the text, while `items` follows the order
    // of the duties. "3 个" isn't read as hours because 小时 doesn't follow it.
    const result = distribute('完成 OTA 灰度方案评审\n修复升级失败的缺陷 3 个，用时 6 小时；接口联调进行中', duties);
    expect(result.optimizedContent).toBe('完成 OTA 灰度方案评审。修复升级失败的缺陷 3 个，用时 6 小时。接口联调进行中。');
    expect(result.items.map((i) => [i.moduleName, i.content, i.progress, i.hours])).toEqual([
      ['项目进展', '完成 OTA 灰度方案评审。', '进行中', undefined],
      ['功能开发', '接口联调进行中。', '进行中', undefined],
      ['缺陷修复', '修复升级失败的缺陷 3 个，用时 6 小时。', '进行中', 6],
    ]);
  });

  it('refuses an empty or too long text', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const ask = (rawContent: string) => call('POST', '/oa/projectWeekly/ai-draft', { token, body: { projectId: platform().id, weekStart: WEEK, rawContent } });
    // Spaces alone count as empty, since the text is trimmed before it is checked.
    expect((await ask('  ')).reply.msg).toBe('请先输入工作内容');
    expect((await ask('字'.repeat(2001))).reply.msg).toBe('AI 润色草稿不能超过 2000 个字');
    expect((await ask('完成评审')).reply.code).toBe(200);
  });
});
