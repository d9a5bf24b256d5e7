import { SignInWithApple, type SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import { createBackendSlot } from './backendSlot';
import { errorCode, errorText } from './listeners';
import { capacitorRuntime, type PlatformName } from './runtime';

/** Message of the rejection when the user cancels the Apple sheet. */
export const APPLE_SIGN_IN_CANCELLED = 'USER_CANCELLED';

export const APPLE_SIGN_IN_SCOPES = 'email name';

export interface AppleSignInOptions {
  /** Only read by Apple's web flow; the iOS app uses its own bundle. */
  clientId?: string;
  redirectURI?: string;
  state?: string;
  nonce?: string;
}

export interface AppleSignInResult {
  identityToken: string;
  authorizationCode: string;
  /** Apple's stable user id. */
  user: string;
  /** Apple shares the name and e-mail on the first authorization only; empty otherwise. */
  givenName: string;
  familyName: string;
  email: string;
}

export interface AppleSignInBackend {
  isAvailable(): boolean;
  /** Rejects with the message `APPLE_SIGN_IN_CANCELLED` when the user cancels. */
  signIn(options: AppleSignInOptions): Promise<AppleSignInResult>;
}

/**
 * iOS reports a cancelled sheet as ASAuthorizationError 1001 in the device's
 * language ("…AuthorizationError error 1001."), with no word "cancel" in it.
 */
function isCancellation(error: unknown): boolean {
  const message = errorText(error);
  return /cancel/i.test(message) || /AuthorizationError\D*1001/.test(message) || errorCode(error) === '1001';
}

const text = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');

export function createNativeAppleBackend(
  plugin: Pick<SignInWithApplePlugin, 'authorize'>,
  platform: () => PlatformName,
): AppleSignInBackend {
  return {
    isAvailable: () => platform() === 'ios',
    async signIn(options) {
      let answer;
      try {
        answer = await plugin.authorize({
          clientId: options.clientId ?? '',
          redirectURI: options.redirectURI ?? '',
          scopes: APPLE_SIGN_IN_SCOPES,
          ...(options.state ? { state: options.state } : {}),
          ...(options.nonce ? { nonce: options.nonce } : {}),
        });
      } catch (error) {
        if (isCancellation(error)) throw new Error(APPLE_SIGN_IN_CANCELLED, { cause: error });
        throw error instanceof Error ? error : new Error(errorText(error) || 'Apple 登录失败', { cause: error });
      }
      const response = answer.response;
      return {
        identityToken: text(response.identityToken),
        authorizationCode: text(response.authorizationCode),
        user: text(response.user),
        givenName: text(response.givenName),
        familyName: text(response.familyName),
        email: text(response.email),
      };
    },
  };
}

const absentApple: AppleSignInBackend = {
  isAvailable: () => false,
  signIn: () => Promise.reject(new Error('当前环境不支持 Apple 登录')),
};

const slot = createBackendSlot<AppleSignInBackend>(() =>
  capacitorRuntime.isNativePlatform()
    ? createNativeAppleBackend(SignInWithApple, capacitorRuntime.getPlatform)
    : absentApple,
);

export const setAppleSignInBackend = slot.set;
export const resetAppleSignInBackend = slot.reset;

/** True only in the native iOS app. */
export function isAppleSignInAvailable(): boolean {
  return slot.get().isAvailable();
}

/** Authorizes with the scopes "email name". */
export function signInWithApple(options: AppleSignInOptions = {}): Promise<AppleSignInResult> {
  return slot.get().signIn(options);
}
