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

/**
 * The Feishu button. Feishu sign-in (in-app browser, native plugin, in-client
 * SDK, browser redirect) is not wired in yet; until it is, the button says so.
 */
export async function startFeishuSignIn(ctx: SignInContext): Promise<void> {
  if (ctx.isBusy()) return;
  if (!ctx.checkConsent()) return;
  ctx.setMessage('飞书登录暂未开放，请使用手机号登录');
}
