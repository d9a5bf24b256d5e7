/** The Feishu H5 SDK, a script the Feishu client lets a page load at run time. */
import { feishuSdkUrl } from '@/shared/config';
import { FEISHU_SCOPES } from './authorize';

interface FeishuError {
  message?: string;
}

export interface FeishuH5Sdk {
  ready?: (callback: () => void) => void;
  error?: (callback: (error: FeishuError) => void) => void;
  requestAuthCode?: (options: {
    appId: string;
    scopeList: readonly string[];
    success: (result: { code?: string }) => void;
    fail: (error: FeishuError) => void;
  }) => void;
}

type SdkGlobals = { h5sdk?: FeishuH5Sdk; tt?: { h5sdk?: FeishuH5Sdk }; lark?: { h5sdk?: FeishuH5Sdk } };

/** Each wait of the in-client sign-in has its own limit and message, so that a tap always ends. */
export const SDK_LOAD_TIMEOUT_MS = 15_000;
export const SDK_READY_TIMEOUT_MS = 15_000;
/** The Feishu client may ask the user to agree first; the limit leaves time for that. */
export const AUTH_CODE_TIMEOUT_MS = 60_000;

export const SDK_LOAD_FAILED = '飞书 SDK 加载失败';
export const SDK_LOAD_TIMED_OUT = '飞书 SDK 加载超时，请检查网络后重试';
export const SDK_READY_TIMED_OUT = '飞书 SDK 初始化超时，请稍后重试';
export const AUTH_CODE_TIMED_OUT = '飞书授权超时，请重试';

export interface FeishuWaitLimits {
  loadMs?: number;
  readyMs?: number;
  authCodeMs?: number;
}

export function findFeishuSdk(): FeishuH5Sdk | undefined {
  const g = globalThis as SdkGlobals;
  return g.h5sdk ?? g.tt?.h5sdk ?? g.lark?.h5sdk;
}

export function isInsideFeishuClient(userAgent = navigator.userAgent): boolean {
  return /lark|feishu/i.test(userAgent);
}

const MARK = 'data-feishu-sdk';

/**
 * Waits for `start` to settle the promise, failing with `message` after `ms`;
 * `cleanUp` runs once whichever way it ends.
 */
function limited<T>(ms: number, message: string, start: (resolve: (value: T) => void, reject: (error: Error) => void) => void, cleanUp: (failed: boolean) => void = () => undefined): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (failed: boolean) => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      cleanUp(failed);
      return true;
    };
    const timer = setTimeout(() => {
      if (finish(true)) reject(new Error(message));
    }, ms);
    start(
      (value) => {
        if (finish(false)) resolve(value);
      },
      (error) => {
        if (finish(true)) reject(error);
      },
    );
  });
}

/** Waits for a script of this loader to load; a script that failed or timed out is removed, so the next call loads it afresh. */
function awaitScript(script: HTMLScriptElement, ms: number, missingText: string): Promise<void> {
  return limited<void>(
    ms,
    SDK_LOAD_TIMED_OUT,
    (resolve, reject) => {
      script.addEventListener('load', () => {
        script.dataset.loaded = '1';
        if (findFeishuSdk()) resolve();
        else reject(new Error(missingText));
      });
      script.addEventListener('error', () => reject(new Error(SDK_LOAD_FAILED)));
    },
    (failed) => {
      if (failed && script.dataset.loaded !== '1') script.remove();
    },
  );
}

export function loadFeishuSdk(timeoutMs = SDK_LOAD_TIMEOUT_MS): Promise<void> {
  if (findFeishuSdk()) return Promise.resolve();
  const earlier = document.querySelector<HTMLScriptElement>(`script[${MARK}]`);
  if (earlier) {
    if (earlier.dataset.loaded === '1') return Promise.reject(new Error('未检测到飞书 SDK 对象，请在飞书客户端内打开'));
    return awaitScript(earlier, timeoutMs, '未检测到飞书 SDK 对象');
  }
  const script = document.createElement('script');
  script.src = feishuSdkUrl;
  script.async = true;
  script.setAttribute(MARK, '');
  const loaded = awaitScript(script, timeoutMs, '未检测到飞书 SDK 对象，请在飞书客户端内打开');
  document.head.appendChild(script);
  return loaded;
}

/** The in-client authorization code. */
export async function requestFeishuCode(appId: string, limits: FeishuWaitLimits = {}): Promise<string> {
  await loadFeishuSdk(limits.loadMs);
  const sdk = findFeishuSdk();
  if (!sdk) throw new Error('未检测到飞书 SDK 对象');
  const { ready, requestAuthCode } = sdk;
  if (typeof ready !== 'function' || typeof requestAuthCode !== 'function') throw new Error('当前飞书 SDK 版本不支持登录授权');
  await limited<void>(limits.readyMs ?? SDK_READY_TIMEOUT_MS, SDK_READY_TIMED_OUT, (resolve, reject) => {
    ready.call(sdk, () => resolve());
    sdk.error?.call(sdk, (error) => reject(new Error(error?.message || '飞书 SDK 初始化失败')));
  });
  return limited<string>(limits.authCodeMs ?? AUTH_CODE_TIMEOUT_MS, AUTH_CODE_TIMED_OUT, (resolve, reject) => {
    requestAuthCode.call(sdk, {
      appId,
      scopeList: FEISHU_SCOPES,
      success: (result) => (result?.code ? resolve(result.code) : reject(new Error('未获取到飞书 code'))),
      fail: (error) => reject(new Error(error?.message || '获取飞书 code 失败')),
    });
  });
}
