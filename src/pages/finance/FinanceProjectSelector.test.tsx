/*
 * Tests the project selector, first its two pure helpers and then the sheet as a user works it
 * through a small harness. Replies for the project list come from msw handlers set inside each
 * test, so each test decides the rows, delays and failures it meets. The harness shows the chosen
 * id as text, which lets the tests observe a selection from outside the sheet.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MalformedReplyError } from '@/api/listReply';
import type { Project } from '@/api/projectTask';
import { signInAs } from '../../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import { filterProjects, FinanceProjectSelector, projectsOfReply } from './FinanceProjectSelector';

const LIST = `${TEST_API_BASE}/performance/project/list`;
/**
 * Holds just the three fields the selector displays or compares; the cast stands in for the rest
 * of Project.
 */
const project = (id: string | number, projectName: string, projectCode = '') => ({ id, projectName, projectCode }) as unknown as Project;

beforeEach(() => {
  signInAs('applicant');
});

/**
 * Plays the part of the owning form: the selector does not close itself, so the harness sets open
 * to false after a choice. It stays mounted throughout, which the test of the kept search text
 * needs.
 */
function Harness({ initial = null }: { initial?: Project | null }) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<Project | null>(initial);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <p data-testid="chosen">{chosen ? String(chosen.id) : 'none'}</p>
      <FinanceProjectSelector
        open={open}
        selectedId={chosen?.id ?? null}
        onSelect={(p) => {
          setChosen(p);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

describe('projectsOfReply and filterProjects', () => {
  // The same rows at different depths of the reply; the number is how many projects must come out.
  it.each([
    ['rows at the top', { code: 200, rows: [project(1, 'a')] }, 1],
    ['data.rows', { code: 200, data: { rows: [project(1, 'a'), project(2, 'b')] } }, 2],
    ['data.data.rows', { code: 200, data: { data: { rows: [project(1, 'a')] } } }, 1],
    ['a bare list in data', { code: 200, data: [project(1, 'a')] }, 1],
  ])('%s', (_case, reply, count) => {
    expect(projectsOfReply(reply)).toHaveLength(count);
  });

  // A body without a usable list must raise rather than pass for an empty result, which would read
  // as "no projects".
  it.each([{ code: 200, data: { total: 3 } }, { code: 200, data: 'x' }, { code: 200, rows: null }])('refuses %j', (reply) => {
    expect(() => projectsOfReply(reply)).toThrow(MalformedReplyError);
  });

  it('matches name or code without regard to case; a blank search shows all', () => {
    // "AB" finds project 1 through its code ab-01 and project 2 through its name Abacus; project 3
    // has it in neither.
    const list = [project(1, '数据平台', 'ab-01'), project(2, 'Abacus 项目', 'X'), project(3, '其他', 'C')];
    expect(filterProjects(list, 'AB').map((p) => p.id)).toEqual([1, 2]);
    expect(filterProjects(list, '   ')).toHaveLength(3);
  });
});

describe('FinanceProjectSelector', () => {
  it('offers only the first 100 projects, marks the choice by id as text, and gives none for 不关联项目', async () => {
    // The handler returns 120 rows whatever page size was asked for, so the limit of 100 must come
    // from the component.
    const many = Array.from({ length: 120 }, (_, i) => project(i + 1, `项目${i + 1}`, `P-${i + 1}`));
    mswServer.use(http.get(LIST, () => HttpResponse.json({ code: 200, rows: many })));
    const user = userEvent.setup();
    // The id is the text "7" while the row carries the number 7, so the row is marked only if ids
    // are compared as text.
    render(<Harness initial={project('7', '项目7')} />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    const sheet = await screen.findByRole('dialog', { name: '选择正式项目' });
    // Waiting for row 100 first proves that the list has arrived; before that, the absence of row
    // 101 would mean nothing.
    await within(sheet).findByRole('button', { name: /^项目100/ });
    expect(within(sheet).queryByRole('button', { name: /^项目101/ })).toBeNull();
    // The button's name joins project name and code, so "项目7P-7" cannot match 项目70 to 项目79.
    expect(within(sheet).getByRole('button', { name: /^项目7P-7/ }).getAttribute('aria-pressed')).toBe('true');
    expect(within(sheet).getByRole('button', { name: /^不关联项目/ }).getAttribute('aria-pressed')).toBe('false');
    await user.click(within(sheet).getByRole('button', { name: /^不关联项目/ }));
    expect(screen.getByTestId('chosen').textContent).toBe('none');
  });

  it('drops the reply of an opening that was closed, and keeps the search text for the next opening', async () => {
    // Tells the two openings apart: the first request is answered after 200 ms, the second at
    // once.
    let n = 0;
    mswServer.use(
      http.get(LIST, async () => {
        n += 1;
        if (n === 1) {
          await delay(200);
          return HttpResponse.json({ code: 200, rows: [project(1, '旧回复')] });
        }
        return HttpResponse.json({ code: 200, rows: [project(2, '新回复')] });
      }),
    );
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(await screen.findByText('正在加载正式项目...')).toBeTruthy();
    // Both project names contain this text, so the filter cannot be what hides the old reply later
    // on.
    await user.type(screen.getByRole('searchbox', { name: '搜索项目名称或编码' }), '回复');
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(await screen.findByText('新回复')).toBeTruthy();
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('回复');
    // Waits beyond the 200 ms delay, so the late reply has had its chance to replace the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByText('旧回复')).toBeNull();
  });

  it('shows a failed load in a red box and keeps 不关联项目 usable', async () => {
    // The HTTP status stays 200; the failure lies only in the code of the body.
    mswServer.use(http.get(LIST, () => HttpResponse.json({ code: 500, msg: '项目服务不可用' })));
    const user = userEvent.setup();
    render(<Harness initial={project(3, 'x')} />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect((await screen.findByRole('alert')).textContent).toContain('项目服务不可用');
    // A failed load must not also claim that there are no projects.
    expect(screen.queryByText('暂无可选择的正式项目')).toBeNull();
    await user.click(screen.getByRole('button', { name: /^不关联项目/ }));
    expect(screen.getByTestId('chosen').textContent).toBe('none');
  });
});
