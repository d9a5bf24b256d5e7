import { defaultClientId, tenantId } from '@/shared/config';
import { apiRequest } from './client';
import type { ApiReply } from './reply';

/** Reply codes of the sign-in requests, compared with the reply's `code` as numbers. */
export const LoginResultCode = {
  SUCCESS: 200,
  /** The phone is not registered: registration details are needed. */
  NEED_PROFILE: 600,
  /** The account waits for an administrator; `msg` says so. */
  PENDING_AUDIT: 601,
  /** First Apple sign-in: a phone must be bound; `data.bindTicket` names the binding. */
  NEED_BIND_PHONE: 602,
} as const;

export type SignInReply = ApiReply | null;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

/** A JSON text body with its content type, as the /auth endpoints take it. */
function jsonText(body: Record<string, unknown>): { body: string; headers: Record<string, string> } {
  return { body: JSON.stringify(body), headers: { ...JSON_HEADERS } };
}

/** Body and headers of a sign-in request: the client and tenant ids ride along. */
function signInRequest(fields: Record<string, unknown>) {
  const { body, headers } = jsonText({ ...fields, clientId: defaultClientId, tenantId });
  return { body, headers: { ...headers, ClientID: defaultClientId } };
}

export function sendSmsCode(phone: string): Promise<SignInReply> {
  return apiRequest('/auth/sms/send', { method: 'POST', ...jsonText({ phone }) });
}

export function loginWithSmsCode({ phone, code }: { phone: string; code: string }): Promise<SignInReply> {
  return apiRequest('/auth/phone/login', {
    method: 'POST',
    ...signInRequest({ phone, code }),
    silent: true,
    skipAuth: true,
  });
}

export function loginWithPassword({ phone, password }: { phone: string; password: string }): Promise<SignInReply> {
  return apiRequest('/auth/phone/password/login', {
    method: 'POST',
    ...signInRequest({ phone, password }),
    silent: true,
    skipAuth: true,
  });
}

export interface AppleUserName {
  givenName: string;
  familyName: string;
  email: string;
}

export interface AppleLoginInput {
  identityToken: string;
  authorizationCode: string;
  /** Left out of the body when not given. */
  user?: AppleUserName | null;
}

export function loginWithApple({ identityToken, authorizationCode, user }: AppleLoginInput): Promise<SignInReply> {
  const fields: Record<string, unknown> = { identityToken, authorizationCode };
  if (user) fields.user = { givenName: user.givenName, familyName: user.familyName, email: user.email };
  return apiRequest('/auth/apple/login', {
    method: 'POST',
    ...signInRequest(fields),
    silent: true,
    skipAuth: true,
  });
}

export function bindPhoneAndLoginWithApple({
  bindTicket,
  phone,
  code,
}: {
  bindTicket: string;
  phone: string;
  code: string;
}): Promise<SignInReply> {
  // Not skipAuth: an expired-session answer here ends a stored session.
  return apiRequest('/auth/apple/bind-login', {
    method: 'POST',
    ...signInRequest({ bindTicket, phone, code }),
    silent: true,
  });
}

/** The encrypted Feishu sign-in: the body is already the encrypted text and goes out unchanged. */
export function loginWithFeishu({
  encryptedBody,
  encryptKey,
}: {
  encryptedBody: string;
  encryptKey: string;
}): Promise<SignInReply> {
  return apiRequest('/auth/feishu/login', {
    method: 'POST',
    body: encryptedBody,
    headers: { ClientID: defaultClientId, 'Content-Type': 'application/json', 'encrypt-key': encryptKey },
    skipAuth: true,
  });
}

export interface RegisterInfo {
  phone: string;
  code: string;
  realName: string;
  company: string;
  position: string;
}

export function submitRegisterInfo({ phone, code, realName, company, position }: RegisterInfo): Promise<SignInReply> {
  return apiRequest('/auth/oa/register-info', {
    method: 'POST',
    ...jsonText({ phone, code, realName, company, position }),
  });
}

export function confirmQrLogin(sceneId: string): Promise<SignInReply> {
  return apiRequest('/auth/qr/confirm', { method: 'POST', body: { sceneId }, silent: true });
}

export function logout(): Promise<SignInReply> {
  return apiRequest('/auth/logout', { method: 'POST' });
}
