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

/** Waiting longer than this for the SDK to be ready gives up. */
export const SDK_READY_TIMEOUT_MS = 15_000;

export function findFeishuSdk(): FeishuH5Sdk | undefined {
  const g = globalThis as SdkGlobals;
  return g.h5sdk ?? g.tt?.h5sdk ?? g.lark?.h5sdk;
}

export function isInsideFeishuClient(userAgent = navigator.userAgent): boolean {
  return /lark|feishu/i.test(userAgent);
}

const MARK = 'data-feishu-sdk';

export function loadFeishuSdk(): Promise<void> {
  if (findFeishuSdk()) return Promise.resolve();
  const earlier = document.querySelector<HTMLScriptElement>(`script[${MARK}]`);
  if (earlier) {
    if (findFeishuSdk()) return Promise.resolve();
    if (earlier.dataset.loaded === '1') return Promise.reject(new Error('未检测到飞书 SDK 对象，请在飞书客户端内打开'));
    return new Promise((resolve, reject) => {
      earlier.addEventListener('load', () => (findFeishuSdk() ? resolve() : reject(new Error('未检测到飞书 SDK 对象'))), { once: true });
      earlier.addEventListener('error', () => reject(new Error('飞书 SDK 加载失败')), { once: true });
    });
  }
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = feishuSdkUrl;
    script.async = true;
    script.setAttribute(MARK, '');
    script.addEventListener('load', () => {
      script.dataset.loaded = '1';
      if (findFeishuSdk()) resolve();
      else reject(new Error('未检测到飞书 SDK 对象，请在飞书客户端内打开'));
    });
    script.addEventListener('error', () => reject(new Error('飞书 SDK 加载失败')));
    document.head.appendChild(script);
  });
}

/** The in-client authorization code. */
export async function requestFeishuCode(appId: string, timeoutMs = SDK_READY_TIMEOUT_MS): Promise<string> {
  await loadFeishuSdk();
  const sdk = findFeishuSdk();
  if (!sdk) throw new Error('未检测到飞书 SDK 对象');
  const { ready, requestAuthCode } = sdk;
  if (typeof ready !== 'function' || typeof requestAuthCode !== 'function') throw new Error('当前飞书 SDK 版本不支持登录授权');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('飞书 SDK 初始化超时，请稍后重试')), timeoutMs);
    ready.call(sdk, () => {
      clearTimeout(timer);
      resolve();
    });
    sdk.error?.call(sdk, (error) => {
      clearTimeout(timer);
      reject(new Error(error?.message || '飞书 SDK 初始化失败'));
    });
  });
  return new Promise<string>((resolve, reject) => {
    requestAuthCode.call(sdk, {
      appId,
      scopeList: FEISHU_SCOPES,
      success: (result) => (result?.code ? resolve(result.code) : reject(new Error('未获取到飞书 code'))),
      fail: (error) => reject(new Error(error?.message || '获取飞书 code 失败')),
    });
  });
}
