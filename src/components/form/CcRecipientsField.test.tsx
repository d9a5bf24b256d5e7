import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/reply';
import { getCcPolicy } from '@/api/workflow';
import { useAppStore } from '@/store/appStore';
import { CcRecipientsField, type CcRecipient } from './CcRecipientsField';
import { DIRECTORY } from './people.fixture';

vi.mock('@/api/workflow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/workflow')>()),
  getCcPolicy: vi.fn(),
}));

const policy = vi.mocked(getCcPolicy);
const realRefresh = useAppStore.getState().refreshContactsDepartments;

const DEFAULT_USERS = [
  { userId: '4', userName: '陈总', deptName: '综合管理部' },
  { userId: '3', userName: '王芳', deptName: '财务部' },
];
const policyReply = (defaultRemovable: boolean) => ({ code: 200, data: { flowCode: 'leave1', defaultUsers: DEFAULT_USERS, defaultRemovable } });
const lina: CcRecipient = { id: '2', name: '李娜', source: 'USER_SELECTED' };

beforeEach(() => {
  policy.mockReset();
  useAppStore.setState({ contactsDepartments: DIRECTORY, refreshContactsDepartments: vi.fn(async () => undefined) });
});
afterEach(() => {
  useAppStore.setState({ refreshContactsDepartments: realRefresh });
});

/** An owner that keeps the list as a form does; `restore` replaces it as a draft would. */
function setup(initial: CcRecipient[] = [], flowCode = 'leave1') {
  const reports: CcRecipient[][] = [];
  let restore: (list: CcRecipient[]) => void = () => undefined;
  function Owner({ flow }: { flow: string }) {
    const [list, setList] = useState(initial);
    restore = setList;
    return (
      <CcRecipientsField
        flowCode={flow}
        selected={list}
        onChange={(next) => {
          reports.push(next);
          setList(next);
        }}
      />
    );
  }
  const view = render(<Owner flow={flowCode} />);
  const ids = () => reports[reports.length - 1]?.map((r) => r.id);
  const chip = (name: string) => screen.getByText(name, { selector: 'span' }).closest('li') as HTMLElement;
  return { reports, ids, chip, restore: (list: CcRecipient[]) => act(() => restore(list)), rerender: (flow: string) => view.rerender(<Owner flow={flow} />) };
}

describe('CcRecipientsField', () => {
  it('puts locked defaults first, tagged "默认·锁定" and not removable here or in the picker', async () => {
    policy.mockResolvedValue(policyReply(false));
    const { reports, ids, chip } = setup([lina]);
    await waitFor(() => expect(ids()).toEqual(['4', '3', '2']));
    expect(policy).toHaveBeenCalledWith('leave1');
    expect(reports[0].map((r) => r.source)).toEqual(['DEFAULT', 'DEFAULT', 'USER_SELECTED']);
    expect(chip('陈总').textContent).toContain('默认·锁定');
    expect(screen.queryByRole('button', { name: '移除陈总' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '移除李娜' }));
    expect(ids()).toEqual(['4', '3']);

    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    const sheet = screen.getByRole('dialog', { name: '选择抄送人' });
    const picked = within(within(sheet).getByRole('list', { name: '已选人员' }));
    expect(picked.getAllByText('默认')).toHaveLength(2);
    expect(picked.queryAllByRole('button')).toHaveLength(0);
    const list = within(within(sheet).getByRole('list', { name: '人员列表' }));
    await userEvent.click(list.getByRole('button', { name: /陈总/ }));
    await userEvent.click(list.getByRole('button', { name: /张伟/ }));
    await userEvent.click(within(sheet).getByRole('button', { name: '确定（3人）' }));
    expect(reports[reports.length - 1]).toMatchObject([
      { id: '4', source: 'DEFAULT' },
      { id: '3', source: 'DEFAULT' },
      { id: '1', name: '张伟', source: 'USER_SELECTED' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts a locked default back in front when a restored draft lacks it', async () => {
    policy.mockResolvedValue(policyReply(false));
    const { ids, restore } = setup();
    await waitFor(() => expect(ids()).toEqual(['4', '3']));
    restore([lina, { id: '3', name: '王芳', source: 'DEFAULT' }]);
    await waitFor(() => expect(ids()).toEqual(['4', '3', '2']));
  });

  it('lets removable defaults go, tagged "默认"', async () => {
    policy.mockResolvedValue(policyReply(true));
    const { ids, chip } = setup();
    await waitFor(() => expect(ids()).toEqual(['4', '3']));
    expect(chip('王芳').textContent).toContain('默认');
    expect(chip('王芳').textContent).not.toContain('锁定');
    await userEvent.click(screen.getByRole('button', { name: '移除王芳' }));
    expect(ids()).toEqual(['4']);
  });

  it('without a policy keeps the owner list as it is and lets everybody go', async () => {
    policy.mockRejectedValue(new Error('boom'));
    const { reports } = setup([{ id: '4', name: '陈总', source: 'DEFAULT' }, lina]);
    expect(await screen.findByRole('button', { name: '添加' })).toBeTruthy();
    expect(reports).toHaveLength(0);
    expect(screen.getByRole('button', { name: '移除陈总' })).toBeTruthy();
  });

  it('drops the policy of a flow code that has changed meanwhile', async () => {
    let answerLeave: (reply: ApiReply) => void = () => undefined;
    policy.mockImplementation((flowCode) =>
      flowCode === 'leave1'
        ? new Promise((resolve) => {
            answerLeave = resolve;
          })
        : Promise.resolve({ code: 200, data: { defaultUsers: [], defaultRemovable: true } }),
    );
    const { reports, rerender } = setup([lina]);
    rerender('overtime1');
    await screen.findByRole('button', { name: '添加' });
    await act(async () => answerLeave(policyReply(false)));
    expect(reports.every((list) => list.every((r) => r.id === '2'))).toBe(true);
    expect(screen.queryByText('陈总')).toBeNull();
  });
});
