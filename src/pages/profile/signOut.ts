/** Ending the session from the profile tab and after an account cancellation. */
import { failureText } from '@/api/failureText';
import { logout } from '@/api/auth';
import { isOkReply, replyMessage } from '@/api/reply';
import { endSessionAndClearStorage } from '@/api/session';
import { unregisterPush } from '@/api/pushToken';
import { registerPush } from '@/services/pushRegistration';
import { resetMemoryForNewSession } from '@/shared/memoryReset';
import { resetAppStore } from '@/store/appStore';

export const SIGN_OUT_FAILED = '退出登录失败，请稍后重试';

export type SignOutResult = { ok: true } | { ok: false; message: string };

/** Clears storage, closes everything that watches the session and forgets this user in memory. */
export function endSessionOnDevice(): void {
  endSessionAndClearStorage();
  resetMemoryForNewSession();
  resetAppStore();
}

/**
 * The device's push registration goes first, then the backend session. A
 * failed logout clears nothing and registers the device for push again, so
 * the user is not left signed in without push.
 */
export async function signOut(): Promise<SignOutResult> {
  await unregisterPush();
  let message = '';
  try {
    const reply = await logout();
    if (isOkReply(reply)) {
      endSessionOnDevice();
      return { ok: true };
    }
    message = replyMessage(reply, SIGN_OUT_FAILED);
  } catch (error) {
    message = failureText(error, SIGN_OUT_FAILED);
  }
  void registerPush();
  return { ok: false, message };
}
