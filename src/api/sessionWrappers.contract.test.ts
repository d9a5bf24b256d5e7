import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from './client';
import { defaultClientId } from '@/shared/config';

// The request client is already loaded by the test setup, so the wrappers are
// loaded afresh against a recording stand-in.
const request = vi.fn(async (_path: string, _options?: RequestOptions): Promise<unknown> => ({ code: 200, msg: 'ok' }));
let auth: typeof import('./auth');
let profile: typeof import('./profile');
let notice: typeof import('./notice');
let subscriptions: typeof import('./subscriptions');
let pushToken: typeof import('./pushToken');

beforeAll(async () => {
  vi.resetModules();
  vi.doMock('./client', async (importOriginal) => ({
    ...(await importOriginal<typeof import('./client')>()),
    apiRequest: request,
  }));
  [auth, profile, notice, subscriptions, pushToken] = await Promise.all([
    import('./auth'),
    import('./profile'),
    import('./notice'),
    import('./subscriptions'),
    import('./pushToken'),
  ]);
});
const JSON_TYPE = { 'Content-Type': 'application/json' };
const SIGN_IN_HEADERS = { ...JSON_TYPE, ClientID: defaultClientId };
const text = (body: unknown) => JSON.stringify(body);

beforeEach(() => {
  request.mockClear();
});

type Case = [name: string, run: () => Promise<unknown>, path: string, options: RequestOptions | undefined];

const AUTH: Case[] = [
  ['sendSmsCode', () => auth.sendSmsCode('13800000001'), '/auth/sms/send', { method: 'POST', body: text({ phone: '13800000001' }), headers: JSON_TYPE }],
  [
    'loginWithSmsCode',
    () => auth.loginWithSmsCode({ phone: '13800000001', code: '123456' }),
    '/auth/phone/login',
    {
      method: 'POST',
      body: text({ phone: '13800000001', code: '123456', clientId: defaultClientId, tenantId: '000000' }),
      headers: SIGN_IN_HEADERS,
      silent: true,
      skipAuth: true,
    },
  ],
  [
    'loginWithPassword',
    () => auth.loginWithPassword({ phone: '13800000001', password: ' pa ss ' }),
    '/auth/phone/password/login',
    {
      method: 'POST',
      body: text({ phone: '13800000001', password: ' pa ss ', clientId: defaultClientId, tenantId: '000000' }),
      headers: SIGN_IN_HEADERS,
      silent: true,
      skipAuth: true,
    },
  ],
  [
    'loginWithApple without user',
    () => auth.loginWithApple({ identityToken: 'it', authorizationCode: 'ac' }),
    '/auth/apple/login',
    {
      method: 'POST',
      body: text({ identityToken: 'it', authorizationCode: 'ac', clientId: defaultClientId, tenantId: '000000' }),
      headers: SIGN_IN_HEADERS,
      silent: true,
      skipAuth: true,
    },
  ],
  [
    'loginWithApple with user',
    () => auth.loginWithApple({ identityToken: 'it', authorizationCode: 'ac', user: { givenName: '伟', familyName: '张', email: '' } }),
    '/auth/apple/login',
    {
      method: 'POST',
      body: text({
        identityToken: 'it',
        authorizationCode: 'ac',
        user: { givenName: '伟', familyName: '张', email: '' },
        clientId: defaultClientId,
        tenantId: '000000',
      }),
      headers: SIGN_IN_HEADERS,
      silent: true,
      skipAuth: true,
    },
  ],
  [
    'bindPhoneAndLoginWithApple (silent, not skipAuth)',
    () => auth.bindPhoneAndLoginWithApple({ bindTicket: 't1', phone: '13800000001', code: '1' }),
    '/auth/apple/bind-login',
    {
      method: 'POST',
      body: text({ bindTicket: 't1', phone: '13800000001', code: '1', clientId: defaultClientId, tenantId: '000000' }),
      headers: SIGN_IN_HEADERS,
      silent: true,
    },
  ],
  [
    'loginWithFeishu (body unchanged, not silent)',
    () => auth.loginWithFeishu({ encryptedBody: 'QUJD==', encryptKey: 'K3y' }),
    '/auth/feishu/login',
    {
      method: 'POST',
      body: 'QUJD==',
      headers: { ClientID: defaultClientId, 'Content-Type': 'application/json', 'encrypt-key': 'K3y' },
      skipAuth: true,
    },
  ],
  [
    'submitRegisterInfo',
    () => auth.submitRegisterInfo({ phone: 'p', code: 'c', realName: 'r', company: 'co', position: 'po' }),
    '/auth/oa/register-info',
    { method: 'POST', body: text({ phone: 'p', code: 'c', realName: 'r', company: 'co', position: 'po' }), headers: JSON_TYPE },
  ],
  ['confirmQrLogin', () => auth.confirmQrLogin('s'.repeat(40)), '/auth/qr/confirm', { method: 'POST', body: { sceneId: 's'.repeat(40) }, silent: true }],
  ['logout', () => auth.logout(), '/auth/logout', { method: 'POST' }],
];

const PROFILE: Case[] = [
  ['getUserProfile', () => profile.getUserProfile(), '/system/user/profile', undefined],
  [
    'updateUserProfile',
    () => profile.updateUserProfile({ nickName: 'n', phonenumber: 'p', email: 'e', sex: '1' }),
    '/system/user/profile',
    { method: 'PUT', body: { nickName: 'n', phonenumber: 'p', email: 'e', sex: '1' } },
  ],
  [
    'updatePassword',
    () => profile.updatePassword({ oldPassword: 'a', newPassword: 'b' }),
    '/system/user/profile/updatePwd',
    { method: 'PUT', body: { oldPassword: 'a', newPassword: 'b' } },
  ],
  ['cancelAccount', () => profile.cancelAccount({ code: '123456' }), '/oa/profile/cancel-account', { method: 'POST', body: text({ code: '123456' }), headers: JSON_TYPE }],
];

const NOTICES: Case[] = [
  ['listNotices', () => notice.listNotices({ pageNum: 1, pageSize: 5 }), '/performance/notice/list', { params: { pageNum: 1, pageSize: 5 } }],
  ['getNotice (id unencoded)', () => notice.getNotice('1880000000000000101'), '/performance/notice/1880000000000000101', undefined],
  ['getNoticeUnreadCount', () => notice.getNoticeUnreadCount(), '/performance/notice/unread/count', undefined],
  ['confirmNotice', () => notice.confirmNotice(7), '/performance/notice/7/confirm', { method: 'POST' }],
];

const SUBSCRIPTIONS: Case[] = [
  ['listSubscriptions', () => subscriptions.listSubscriptions(), '/oa/subscriptions', undefined],
  ['updateSubscription with true', () => subscriptions.updateSubscription('AI_DAILY', true), '/oa/subscriptions/AI_DAILY', { method: 'PUT', body: { subscribed: true } }],
  ['updateSubscription with false', () => subscriptions.updateSubscription('AI_DAILY', false), '/oa/subscriptions/AI_DAILY', { method: 'PUT', body: { subscribed: false } }],
  [
    'updateSubscription with an object, sent unchanged',
    () => subscriptions.updateSubscription('BID_DAILY', { subscribed: true, settings: { regions: ['全国'] } }),
    '/oa/subscriptions/BID_DAILY',
    { method: 'PUT', body: { subscribed: true, settings: { regions: ['全国'] } } },
  ],
  ['updateSubscription encodes the code', () => subscriptions.updateSubscription('a/b c', true), '/oa/subscriptions/a%2Fb%20c', { method: 'PUT', body: { subscribed: true } }],
  [
    'listSubscriptionNotices merges the options',
    () => subscriptions.listSubscriptionNotices({ pageNum: 1, pageSize: 1 }, { silent: true }),
    '/oa/subscription-notices',
    { silent: true, params: { pageNum: 1, pageSize: 1 } },
  ],
  ['listSubscriptionNotices alone', () => subscriptions.listSubscriptionNotices({ pageNum: 2, pageSize: 10 }), '/oa/subscription-notices', { params: { pageNum: 2, pageSize: 10 } }],
  ['getSubscriptionNotice encodes', () => subscriptions.getSubscriptionNotice('a/b c'), '/oa/subscription-notices/a%2Fb%20c', undefined],
  [
    'listSubscriptionNoticeItems',
    () => subscriptions.listSubscriptionNoticeItems('n/1', { pageNum: 2, pageSize: 10 }),
    '/oa/subscription-notices/n%2F1/items',
    { params: { pageNum: 2, pageSize: 10 } },
  ],
  ['markSubscriptionNoticeRead', () => subscriptions.markSubscriptionNoticeRead('n 1'), '/oa/subscription-notices/n%201/read', { method: 'POST' }],
  ['markAllSubscriptionNoticesRead', () => subscriptions.markAllSubscriptionNoticesRead(), '/oa/subscription-notices/read-all', { method: 'POST' }],
  ['getSubscriptionUnreadCount with options', () => subscriptions.getSubscriptionUnreadCount({ silent: true }), '/oa/subscription-notices/unread-count', { silent: true }],
  ['getSubscriptionUnreadCount alone', () => subscriptions.getSubscriptionUnreadCount(), '/oa/subscription-notices/unread-count', {}],
];

const PUSH: Case[] = [
  [
    'savePushToken with no switches',
    () => pushToken.savePushToken({ pushToken: 'pt', deviceId: 'd', appVersion: '1.0.0' }),
    '/oa/push/token',
    {
      method: 'POST',
      body: {
        pushToken: 'pt',
        deviceId: 'd',
        platform: 'ANDROID',
        appVersion: '1.0.0',
        pushEnabled: true,
        notifyTodo: true,
        notifyFinance: false,
        notifyMeeting: true,
        notifySchedule: true,
      },
    },
  ],
  [
    'savePushToken with switches',
    () =>
      pushToken.savePushToken({
        pushToken: 'pt',
        deviceId: 'd',
        platform: 'IOS',
        appVersion: '1.0.0',
        notifySettings: { push: false, todo: false, finance: true, meeting: false, schedule: false },
      }),
    '/oa/push/token',
    {
      method: 'POST',
      body: {
        pushToken: 'pt',
        deviceId: 'd',
        platform: 'IOS',
        appVersion: '1.0.0',
        pushEnabled: false,
        notifyTodo: false,
        notifyFinance: true,
        notifyMeeting: false,
        notifySchedule: false,
      },
    },
  ],
  ['deletePushToken', () => pushToken.deletePushToken('d-1'), '/oa/push/token', { method: 'DELETE', params: { deviceId: 'd-1' } }],
];

describe.each([
  ['sign-in and session', AUTH],
  ['profile and account', PROFILE],
  ['company notices', NOTICES],
  ['subscriptions and digests', SUBSCRIPTIONS],
  ['push registration', PUSH],
] as const)('%s requests', (_group, cases) => {
  it.each(cases)('%s', async (_name, run, path, options) => {
    const reply = await run();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0]).toEqual(options === undefined ? [path] : [path, options]);
    // the whole reply comes back unchanged
    expect(reply).toEqual({ code: 200, msg: 'ok' });
  });
});

describe('the avatar upload', () => {
  it('sends the file as the multipart field "avatarfile" without a content type of its own', async () => {
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    await profile.uploadAvatar(file);
    const [path, options] = request.mock.calls[0];
    expect(path).toBe('/system/user/profile/avatar');
    expect(options?.method).toBe('POST');
    expect(options?.headers).toBeUndefined();
    const form = options?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect((form.get('avatarfile') as File).name).toBe('me.png');
  });
});

describe('wrappers catch nothing', () => {
  it('a failure reaches the caller unchanged', async () => {
    const failure = new Error('网络错误');
    request.mockRejectedValueOnce(failure);
    await expect(notice.confirmNotice(1)).rejects.toBe(failure);
  });
});
