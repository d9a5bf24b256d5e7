import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext, signInAs } from '../../../../tests/helpers/backend';
import { ParticipantResolveSheet } from './ParticipantResolveSheet';

const loader = vi.hoisted(() => ({ failures: 0 }));
vi.mock('@/services/contactSearchLoader', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/services/contactSearchLoader')>();
  return {
    loadContactSearch: () => {
      if (loader.failures > 0) {
        loader.failures -= 1;
        return Promise.reject(new Error('chunk failed'));
      }
      return real.loadContactSearch();
    },
  };
});

const WAIT = { timeout: 5000 };

beforeEach(() => {
  loader.failures = 0;
  signInAs('applicant');
});

const sheet = (name: string) => screen.getByRole('dialog', { name });
const findResult = async (s: HTMLElement, name: RegExp) => within(await within(s).findByRole('list', { name: '搜索结果' }, WAIT)).getByRole('button', { name });

describe('ParticipantResolveSheet', () => {
  it('edits the participants of a draft without names: toggles results and confirms even with nobody chosen', async () => {
    const onConfirm = vi.fn();
    const user = userEvent.setup();
    render(<ParticipantResolveSheet mode="preCreate" data={{ title: '会', existingIds: ['102'], unresolvedNames: null }} onClose={vi.fn()} onConfirm={onConfirm} />);
    const s = sheet('确认参与人');
    expect(within(s).getByText('⚠️ 以下参与人未能自动识别')).toBeTruthy();
    await within(s).findByText('输入姓名、拼音或手机号搜索联系人', undefined, WAIT);
    await user.type(within(s).getByRole('searchbox'), 'ln');
    const lina = await findResult(s, /李娜/);
    expect(lina.getAttribute('aria-pressed')).toBe('true');
    await user.click(lina);
    expect(within(s).queryByRole('button', { name: '移除 李娜' })).toBeNull();
    await user.click(within(s).getByRole('button', { name: '确认参与人' }));
    expect(onConfirm).toHaveBeenCalledWith([], []);
  });

  it('shows a failed directory as a failure with a retry, not as "no match"', async () => {
    failNext({ kind: 'business', path: '/oa/contacts/users' });
    const user = userEvent.setup();
    render(<ParticipantResolveSheet data={{ title: '会', existingIds: [], unresolvedNames: ['小周'] }} onClose={vi.fn()} onConfirm={vi.fn()} />);
    const s = sheet('日程已创建');
    await within(s).findByText('通讯录加载失败', undefined, WAIT);
    expect(within(s).queryByText(/未找到匹配联系人/)).toBeNull();
    await user.click(within(s).getByRole('button', { name: '重试' }));
    expect(await findResult(s, /周婷/)).toBeTruthy();
  });

  it('shows a search module that failed to load with a retry instead of loading forever', async () => {
    loader.failures = 1;
    const user = userEvent.setup();
    render(<ParticipantResolveSheet data={{ existingIds: [], unresolvedNames: ['小周'] }} onClose={vi.fn()} onConfirm={vi.fn()} />);
    const s = sheet('日程已创建');
    await within(s).findByText('联系人搜索加载失败', undefined, WAIT);
    expect(within(s).queryByText('加载中…')).toBeNull();
    await user.click(within(s).getByRole('button', { name: '重试' }));
    expect(await findResult(s, /周婷/)).toBeTruthy();
  });

  it('after the create, hides the existing ids and waits for every name; a failed confirm keeps the choices', async () => {
    let fail = true;
    const onConfirm = vi.fn(async () => {
      if (fail) throw new Error('更新失败');
    });
    const user = userEvent.setup();
    render(
      <ParticipantResolveSheet
        data={{ title: '周会', startTime: '2027-03-10 09:05:00', existingIds: ['102'], unresolvedNames: ['小周', '张伟'] }}
        onClose={vi.fn()}
        onConfirm={onConfirm}
      />,
    );
    const s = sheet('日程已创建');
    expect(within(s).getByText('周会  3月10日 09:05', { normalizer: (t) => t })).toBeTruthy();
    const confirm = within(s).getByRole('button', { name: '确认添加' });
    await user.click(await findResult(s, /周婷/));
    expect(within(s).queryByRole('button', { name: '移除 李娜' })).toBeNull();
    expect(within(s).getByRole('searchbox')).toHaveProperty('value', '张伟');
    expect(confirm).toHaveProperty('disabled', true);
    await user.click(await findResult(s, /张伟/));
    await user.click(within(s).getByRole('button', { name: '确认添加' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    const [ids, users] = onConfirm.mock.calls[0] as unknown as [string[], Array<{ nickName: string }>];
    expect(ids).toEqual(['2001', '101']);
    expect(users.map((u) => u.nickName).sort()).toEqual(['周婷', '张伟'].sort());
    await waitFor(() => expect(within(s).getByRole('button', { name: '确认添加' })).toHaveProperty('disabled', false));
    // Removing a chosen user frees its name again.
    await user.click(within(s).getByRole('button', { name: '移除 周婷' }));
    expect(within(s).getByRole('button', { name: '小周' })).toBeTruthy();
    expect(within(s).getByRole('button', { name: '确认添加' })).toHaveProperty('disabled', true);
    fail = false;
  });
});
