/*
 * Tests how the store loads the signed-in user's profile, merges it over the user already known,
 * and turns avatar paths into addresses. Load tests sign in and arrange the reply or failure
 * before calling refreshMyProfile. That call resolves to the merged user, or to undefined when the
 * load failed, was skipped or came too late, so the reason for a failure has to be read from
 * myProfileError.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { mswServer, TEST_API_BASE } from '../../tests/setup';
import { failNext, signInAs } from '../../tests/helpers/backend';
import { recordRequests } from '../../tests/helpers/requests';
import { useAppStore } from './appStore';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { emptyUserProfile, resolveAvatarUrl } from './slices/profile';
import type { UserProfile } from './types';

const PROFILE_PATH = `${TEST_API_BASE}/system/user/profile`;

function answerProfile(reply: JsonBodyType): void {
  mswServer.use(http.get(PROFILE_PATH, () => HttpResponse.json(reply)));
}

/**
 * Recording starts when this is called, so it has to come before the first load. The returned
 * function counts at the moment it is asked, and the prefix match also accepts an address with a
 * query.
 */
function countProfileRequests(): () => number {
  const requests = recordRequests();
  return () => requests.filter((r) => r.url.startsWith(PROFILE_PATH)).length;
}

/**
 * Old values that differ from those in the replies, so a check can tell a kept field from a
 * replaced one. Fields not listed take the empty defaults.
 */
const known: UserProfile = {
  ...emptyUserProfile(),
  id: '7',
  name: '旧名字',
  userName: 'old',
  phone: '13900000000',
  email: 'old@example.com',
  department: '旧部门',
  sex: '1',
  roles: ['common'],
  roleGroup: '普通角色',
};

describe('refreshMyProfile', () => {
  it('loads the signed-in user from the backend', async () => {
    signInAs('applicant');
    const user = await useAppStore.getState().refreshMyProfile();
    expect(user).toMatchObject({ id: '101', name: '张伟', phone: '13800000001' });
    expect(useAppStore.getState()).toMatchObject({ user, myProfileLoading: false, myProfileError: '' });
    expect(user?.roles.length).toBeGreaterThan(0);
  });

  it('merges the reply over what is known: present values win, blank ones keep the old value', async () => {
    signInAs('applicant');
    useAppStore.setState({ user: known });
    answerProfile({
      code: 200,
      data: {
        user: {
          userId: 101,
          userName: '  zhangwei ',
          nickName: '   ',
          phonenumber: '',
          email: null,
          sex: '',
          deptName: ' 研发部 ',
          avatar: 'profile/avatar.png',
          loginDate: '2026-03-01 08:00:00',
          roles: [{ roleKey: 'ignored' }],
        },
        roles: [{ roleKey: 'finance', roleName: '财务' }],
        roleGroup: '',
        postGroup: ' 会计 ',
      },
    });
    const user = await useAppStore.getState().refreshMyProfile();
    // nickName is blank after trimming, so the name comes from userName, '  zhangwei ' becoming
    // 'zhangwei'. The empty phone, null email and empty roleGroup keep their old values. Sex is
    // the exception: an empty string replaces the old '1'. Roles come from beside the user object,
    // not from the list inside it.
    expect(user).toEqual({
      ...known,
      id: '101',
      name: 'zhangwei',
      userName: 'zhangwei',
      sex: '',
      department: '研发部',
      avatarUrl: `${TEST_API_BASE}/profile/avatar.png`,
      loginDate: '2026-03-01 08:00:00',
      roles: [{ roleKey: 'finance', roleName: '财务' }],
      postGroup: '会计',
    });
  });

  // The second case also covers the fallback fields: id stands in for userId, and userName
  // supplies the name when there is no nickName.
  it.each([
    ['the user under data.data', { code: 200, data: { data: { user: { userId: '5', nickName: '李娜' } } } }, '5', '李娜'],
    ['the user at the top of the reply', { code: 200, user: { id: 6, userName: 'wf' } }, '6', 'wf'],
  ])('reads %s', async (_label, reply, id, name) => {
    signInAs('applicant');
    answerProfile(reply);
    expect(await useAppStore.getState().refreshMyProfile()).toMatchObject({ id, name });
  });

  // Each arrangement is a function so that the failure is queued inside its own test, not while
  // the table is built. The server error has no expected text; it only has to leave some message.
  it.each([
    ['a reply without a user', () => answerProfile({ code: 200, data: { roles: [] } }), '个人信息接口未返回 user'],
    ['a server error', () => failNext({ kind: 'http500text', path: '/system/user/profile' }), undefined],
    ['a business failure', () => failNext({ kind: 'business', message: '用户不存在' }), '用户不存在'],
  ])('keeps the user and exposes the error on %s', async (_label, arrange, message) => {
    signInAs('applicant');
    useAppStore.setState({ user: known });
    arrange();
    // A failed load resolves to undefined and does not reject, so callers need no catch for these
    // cases.
    expect(await useAppStore.getState().refreshMyProfile()).toBeUndefined();
    const state = useAppStore.getState();
    expect(state.user).toEqual(known);
    expect(state.myProfileLoading).toBe(false);
    expect(state.myProfileError).not.toBe('');
    if (message) expect(state.myProfileError).toBe(message);
  });

  it('a second call while one is in flight returns nothing and sends no request', async () => {
    signInAs('applicant');
    const requests = countProfileRequests();
    failNext({ kind: 'slow', delayMs: 50, path: '/system/user/profile' });
    const first = useAppStore.getState().refreshMyProfile();
    // Checked without awaiting anything: the flag must be set before the load first waits,
    // otherwise the second call could slip through.
    expect(useAppStore.getState().myProfileLoading).toBe(true);
    expect(await useAppStore.getState().refreshMyProfile()).toBeUndefined();
    expect((await first)?.id).toBe('101');
    // Two calls but one request, so the second was turned away before it reached the network.
    expect(requests()).toBe(1);
    // Once the first has finished, a new call loads again.
    await useAppStore.getState().refreshMyProfile();
    expect(requests()).toBe(2);
  });

  it('drops a reply that arrives after the store was emptied for a new session', async () => {
    signInAs('applicant');
    failNext({ kind: 'slow', delayMs: 30, path: '/system/user/profile' });
    const load = useAppStore.getState().refreshMyProfile();
    // The reset falls between request and reply. Without the check on arrival, the previous user's
    // profile would be written into the emptied store.
    resetMemoryForNewSession();
    expect(await load).toBeUndefined();
    expect(useAppStore.getState().user).toEqual(emptyUserProfile());
  });

  it('updateCurrentUserProfile merges the saved fields', () => {
    useAppStore.setState({ user: known });
    useAppStore.getState().updateCurrentUserProfile({ name: '新名字', avatarUrl: 'https://cdn/a.png' });
    // Only the two given fields change; the rest of the known user stays.
    expect(useAppStore.getState().user).toEqual({ ...known, name: '新名字', avatarUrl: 'https://cdn/a.png' });
  });
});

describe('resolveAvatarUrl', () => {
  // Relative paths get the API base with exactly one slash, whether or not they start with one.
  // Full addresses in either letter case, those starting with // and data URLs stay unchanged.
  // 'httpfoo/a.png' merely begins with the letters http, so it is treated as relative.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['/profile/a.png', `${TEST_API_BASE}/profile/a.png`],
    [' profile/a.png ', `${TEST_API_BASE}/profile/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['httpfoo/a.png', `${TEST_API_BASE}/httpfoo/a.png`],
  ])('%j gives %j', (path, expected) => {
    expect(resolveAvatarUrl(path)).toBe(expected);
  });
});
