/*
 * Checks the edit rules as plain functions first, then drives the whole edit page inside a memory
 * router. The page cases sign in as the applicant, act through labels and roles as a user would,
 * and read the outcome in up to three places: the page itself, the app store and the backend's own
 * user record. That record is reachable through `findUser`, so a case can also alter it before the
 * page loads. Any address other than the edit page renders a small marker, which is how a case
 * knows that the page was left.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { findUser } from '@backend/core/users';
import { useAppStore } from '@/store/appStore';
import { signInAs, SEED_ACCOUNTS } from '../../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../../tests/setup';
import ProfileEditPage from './ProfileEditPage';
import { phoneInput, profileChanged, profileErrors, type ProfileForm } from './profileEditRules';

/**
 * Stands in for each route but the edit page and prints the current path, so finding it proves
 * that navigation took place and its text tells where to.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

/**
 * The last entry is the one shown. With the default pair the index is 1, so going back lands on
 * /profile; with a single entry the index is 0 and there is nothing behind the page.
 */
function renderEdit(entries = ['/profile', '/profile/edit']) {
  signInAs('applicant');
  const router = createMemoryRouter(
    [
      { path: '/profile/edit', Component: ProfileEditPage },
      { path: '*', Component: Elsewhere },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, user: userEvent.setup() };
}

/**
 * A form that passes each rule, so a case fails only because of what it patches. Each call builds
 * a new object.
 */
const form = (patch: Partial<ProfileForm> = {}): ProfileForm => ({
  name: '张伟',
  sex: '0',
  phone: '13800000001',
  email: 'a@b.cn',
  preview: '',
  ...patch,
});

describe('profile edit rules', () => {
  // Each row gives the patch and only the messages it should cause; the last row is an address
  // with dots on both sides that must pass.
  it.each([
    [{ name: '  ' }, { name: '姓名不能为空' }],
    [{ phone: '1380000000' }, { phone: '手机号需为 11 位数字' }],
    [{ email: '' }, { email: '邮箱格式不正确' }],
    [{ email: 'a@b' }, { email: '邮箱格式不正确' }],
    [{ email: 'a b@c.cn' }, { email: '邮箱格式不正确' }],
    [{ email: 'first.last@mail.corp.cn' }, {}],
  ])('%j fails with %j', (patch, failing) => {
    // Spreading the expected messages over blank ones also proves that the untouched fields stay
    // without a complaint.
    expect(profileErrors(form(patch))).toEqual({ name: '', phone: '', email: '', ...failing });
  });

  it('keeps only digits of a phone, and a field changed back is no change', () => {
    // The input holds 13 digits; without the dashes and the space it is 1380000000199, and the cut
    // after the eleventh digit leaves 13800000001.
    expect(phoneInput('138-0000 0001-99')).toBe('13800000001');
    expect(profileChanged(form({ name: '李' }), form(), false)).toBe(true);
    // The two forms are equal but distinct objects, so the comparison has to go by field values
    // and not by identity.
    expect(profileChanged(form(), form(), false)).toBe(false);
    // The third argument says that a new picture was picked, which counts as a change even when
    // all fields are equal.
    expect(profileChanged(form(), form(), true)).toBe(true);
  });
});

describe('ProfileEditPage', () => {
  it('opened by its address waits for the profile, then fills the form from it', async () => {
    // Altered in the backend before the page opens, so seeing this address in the field shows that
    // the form was filled from the loaded profile.
    findUser(SEED_ACCOUNTS.applicant.userId)!.email = 'zhang.wei@virelo.example.com';
    renderEdit(['/profile/edit']);
    expect(await screen.findByDisplayValue('zhang.wei@virelo.example.com')).toBeTruthy();
    expect(screen.getByRole('button', { name: '性别：男' })).toBeTruthy();
  });

  it('picks the sex on its choice sheet, not a native select, and saves the chosen code', async () => {
    await useAppStore.getState().refreshMyProfile();
    const { user } = renderEdit();
    await user.click(await screen.findByRole('button', { name: '性别：男' }));
    expect(document.querySelector('select')).toBeNull();
    const sheet = screen.getByRole('dialog', { name: '选择性别' });
    // The option buttons are told from other buttons of the sheet by `aria-pressed`. Comparing the
    // whole list checks the order, the labels and that exactly one option is marked.
    expect(within(sheet).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed')).map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['请选择', 'false'],
      ['男', 'true'],
      ['女', 'false'],
      ['未知', 'false'],
    ]);
    await user.click(within(sheet).getByRole('button', { name: '女' }));
    expect(screen.queryByRole('dialog', { name: '选择性别' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByTestId('elsewhere')).toHaveProperty('textContent', '/profile');
    // The record must hold the code behind 女, not the label shown on the button.
    expect(findUser(SEED_ACCOUNTS.applicant.userId)!.sex).toBe('1');
  });

  it('saves trimmed values, patches the store and goes back', async () => {
    await useAppStore.getState().refreshMyProfile();
    const { user } = renderEdit();
    const name = await screen.findByLabelText('姓名');
    await user.clear(name);
    // The spaces stay in the field while typing; it is the save that trims them, and both the
    // store and the backend record must receive the trimmed name.
    await user.type(name, '  张伟伟  ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByTestId('elsewhere')).toHaveProperty('textContent', '/profile');
    expect(useAppStore.getState().user.name).toBe('张伟伟');
    expect(findUser(SEED_ACCOUNTS.applicant.userId)!.nickName).toBe('张伟伟');
  });

  it('a missing e-mail blocks saving with its message', async () => {
    findUser(SEED_ACCOUNTS.applicant.userId)!.email = '';
    await useAppStore.getState().refreshMyProfile();
    const { user } = renderEdit();
    // The message is there before anything is typed, because the rules run on each render and not
    // just after an edit.
    expect(await screen.findByText('邮箱格式不正确')).toBeTruthy();
    // An unchanged form disables the button too. Changing the name first leaves the e-mail as the
    // one reason why saving is still blocked.
    await user.type(screen.getByLabelText('姓名'), '1');
    expect(screen.getByRole('button', { name: '保存' })).toHaveProperty('disabled', true);
  });

  it('an upload reply without a picture address is a failed upload; nothing is saved', async () => {
    await useAppStore.getState().refreshMyProfile();
    // The reply carries a success code but no picture address, the case that a check of the code
    // alone would let through.
    mswServer.use(http.post(`${TEST_API_BASE}/system/user/profile/avatar`, () => HttpResponse.json({ code: 200, msg: 'ok' })));
    const { user } = renderEdit();
    await user.click(await screen.findByRole('button', { name: '上传头像' }));
    // Both file inputs are hidden and have no label, so a selector finds them; the camera input is
    // the one with `capture`. They stand outside the sheet, so this one is still there after the
    // sheet closes.
    const picker = document.querySelector<HTMLInputElement>('input[type=file]:not([capture])')!;
    await user.click(screen.getByRole('button', { name: '从相册选择' }));
    await user.upload(picker, new File(['png'], 'me.png', { type: 'image/png' }));
    const save = screen.getByRole('button', { name: '保存' });
    // No text field was edited, so the button becomes enabled only because a file was picked.
    await vi.waitFor(() => expect(save).toHaveProperty('disabled', false));
    await user.click(save);
    expect((await screen.findByRole('alert')).textContent).toBe('头像上传失败，请稍后重试');
    // Still on the edit page: the failed upload ends the save before the fields are sent and
    // before the store is patched.
    expect(screen.queryByTestId('elsewhere')).toBeNull();
    expect(useAppStore.getState().user.avatarUrl).toBe('');
  });

  it('the back button asks before dropping changes; 放弃并返回 without history opens the profile tab', async () => {
    await useAppStore.getState().refreshMyProfile();
    // One entry only, as when the page is opened by its address, so leaving cannot mean going
    // back.
    const { router, user } = renderEdit(['/profile/edit']);
    await user.type(await screen.findByLabelText('姓名'), '!');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('您有未保存的内容，是否放弃保存？')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '继续编辑' }));
    expect(screen.queryByText('您有未保存的内容，是否放弃保存？')).toBeNull();
    await user.click(screen.getByRole('button', { name: '返回' }));
    await user.click(screen.getByRole('button', { name: '放弃并返回' }));
    expect(router.state.location.pathname).toBe('/profile');
    // Tells the replacing navigation from a step back, which would be reported as POP. The memory
    // router keeps its history to itself, so the page finds no index in `window.history.state` and
    // takes this path.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
