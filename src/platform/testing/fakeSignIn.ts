/*
 * Builds doubles for the Feishu and Apple sign-in backends, both on the same plan. An attempt
 * first records a copy of its options in `calls`, so failed attempts show up there too, then
 * throws `answer` when it is an Error or returns a shallow copy of it. `answer` is plain shared
 * state that a test may replace between attempts. The install functions also register the double
 * as the module's backend before returning it.
 */
import { APPLE_SIGN_IN_CANCELLED, setAppleSignInBackend, type AppleSignInBackend, type AppleSignInOptions, type AppleSignInResult } from '../apple';
import { FEISHU_AUTH_CANCELLED, setFeishuAuthBackend, type FeishuAuthBackend, type FeishuAuthResult, type FeishuAuthStartOptions } from '../feishu';

export interface FakeFeishuAuth extends FeishuAuthBackend {
  available: boolean;
  /** Every `startAuth` call, in order. */
  calls: FeishuAuthStartOptions[];
  /** What the next calls answer: a callback URL or a failure. */
  answer: FeishuAuthResult | Error;
  /** Makes the next calls fail as if the user closed the session. */
  cancelNext(): void;
}

export function createFakeFeishuAuth(options: { available?: boolean; callbackUrl?: string } = {}): FakeFeishuAuth {
  const fake: FakeFeishuAuth = {
    available: options.available ?? true,
    calls: [],
    answer: { callbackUrl: options.callbackUrl ?? 'zovizodi://feishu/callback?accessToken=fake-token' },
    isAvailable: () => fake.available,
    async startAuth(start) {
      fake.calls.push({ ...start });
      if (fake.answer instanceof Error) throw fake.answer;
      return { ...fake.answer };
    },
    cancelNext() {
      // Stays in force until `answer` is assigned again: two `startAuth` calls after one
      // `cancelNext` both reject, with the same Error object.
      fake.answer = new Error(FEISHU_AUTH_CANCELLED);
    },
  };
  return fake;
}

export function installFakeFeishuAuth(options: { available?: boolean; callbackUrl?: string } = {}): FakeFeishuAuth {
  const fake = createFakeFeishuAuth(options);
  setFeishuAuthBackend(fake);
  return fake;
}

export interface FakeAppleSignIn extends AppleSignInBackend {
  available: boolean;
  calls: AppleSignInOptions[];
  /** What the next calls answer. */
  answer: AppleSignInResult | Error;
  cancelNext(): void;
}

/**
 * Fields in `result` replace the defaults one by one: { givenName: 'Li' } keeps the fake tokens
 * and user. A key passed as undefined still overwrites its default, because the spread comes last
 * and copies it.
 */
export function createFakeAppleSignIn(
  options: { available?: boolean; result?: Partial<AppleSignInResult> } = {},
): FakeAppleSignIn {
  const fake: FakeAppleSignIn = {
    available: options.available ?? true,
    calls: [],
    answer: {
      identityToken: 'fake-identity-token',
      authorizationCode: 'fake-authorization-code',
      user: 'fake-apple-user',
      givenName: '',
      familyName: '',
      email: '',
      ...options.result,
    },
    isAvailable: () => fake.available,
    async signIn(signInOptions) {
      fake.calls.push({ ...signInOptions });
      if (fake.answer instanceof Error) throw fake.answer;
      return { ...fake.answer };
    },
    cancelNext() {
      fake.answer = new Error(APPLE_SIGN_IN_CANCELLED);
    },
  };
  return fake;
}

export function installFakeAppleSignIn(
  options: { available?: boolean; result?: Partial<AppleSignInResult> } = {},
): FakeAppleSignIn {
  const fake = createFakeAppleSignIn(options);
  setAppleSignInBackend(fake);
  return fake;
}
