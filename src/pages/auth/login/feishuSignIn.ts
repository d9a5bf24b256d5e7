/**
 * The Feishu button: the way depends on where the app runs (iOS app, Android
 * app, inside the Feishu client, any other browser).
 */
import { loginWithFeishu } from '@/api/auth';
import { failureText } from '@/api/failureText';
import { openUrl } from '@/platform/browser';
import { FEISHU_CALLBACK_SCHEME, feishuAuth, isFeishuAuthCancelled } from '@/platform/feishu';
import { isIOS, isNativePlatform } from '@/platform/runtime';
import { feishuAppId } from '@/shared/config';
import { buildFeishuAuthorizeUrl, callbackQuery, newFeishuOAuthState } from './feishu/authorize';
import { buildEncryptedFeishuLogin } from './feishu/encryptedLogin';
import { markPending, storeBrowserState } from './feishu/pending';
import { isInsideFeishuClient, requestFeishuCode } from './feishu/sdk';

/**
 * What a sign-in method started from the login page gets from it: the page's
 * busy flag, message line, consent check and success step.
 */
export interface SignInContext {
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  setMessage(text: string): void;
  /** False, with the consent message shown, while the box is unticked. */
  checkConsent(): boolean;
  /** Stores the reply's token and opens the workplace; raises when the reply has no token. */
  completeSignIn(reply: unknown): void;
}

const log = (tag: string, line: string) => console.info(`${tag} ${line}`);

async function signInWithFeishuAuth(ctx: SignInContext): Promise<void> {
  log('[ASWebAuth]', '打开飞书授权');
  let callbackUrl: string;
  try {
    ({ callbackUrl } = await feishuAuth.startAuth({
      url: buildFeishuAuthorizeUrl(newFeishuOAuthState()),
      callbackScheme: FEISHU_CALLBACK_SCHEME,
    }));
  } catch (error) {
    if (isFeishuAuthCancelled(error)) {
      log('[ASWebAuth]', '用户取消授权');
      return;
    }
    throw error;
  }
  const query = callbackQuery(callbackUrl);
  const error = query.get('error');
  if (error) throw new Error(error);
  const token = query.get('accessToken') || query.get('access_token');
  if (!token) throw new Error('未获取到 token');
  log('[ASWebAuth]', '授权完成');
  ctx.completeSignIn({ code: 200, data: { access_token: token } });
}

async function openFeishuInBrowser(): Promise<void> {
  const state = newFeishuOAuthState();
  markPending(state);
  log('[飞书登录]', '在应用内浏览器中打开授权页');
  await openUrl(buildFeishuAuthorizeUrl(state));
}

async function signInWithFeishuSdk(ctx: SignInContext): Promise<void> {
  log('[飞书 SDK]', '请求飞书授权码');
  const code = await requestFeishuCode(feishuAppId);
  const reply = await loginWithFeishu(await buildEncryptedFeishuLogin(code));
  log('[飞书 SDK]', '登录请求完成');
  ctx.completeSignIn(reply);
}

/** The whole page goes to the authorize page and comes back to "/login/callback". */
function redirectToFeishu(): void {
  const state = newFeishuOAuthState();
  storeBrowserState(state);
  log('[飞书登录]', '跳转到飞书授权页');
  window.location.assign(buildFeishuAuthorizeUrl(state));
}

export async function startFeishuSignIn(ctx: SignInContext): Promise<void> {
  if (ctx.isBusy()) return;
  if (!ctx.checkConsent()) return;
  ctx.setBusy(true);
  ctx.setMessage('');
  try {
    if (isNativePlatform()) {
      if (isIOS()) await signInWithFeishuAuth(ctx);
      else await openFeishuInBrowser();
    } else if (isInsideFeishuClient()) await signInWithFeishuSdk(ctx);
    else redirectToFeishu();
  } catch (error) {
    ctx.setMessage(failureText(error, '登录失败'));
  } finally {
    ctx.setBusy(false);
  }
}
