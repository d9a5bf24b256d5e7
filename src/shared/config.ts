/** Build settings and fixed constants of the app. */
// Outside a Vite build (node tools, benchmarks) there is no env object: every setting is empty.
const env = import.meta.env ?? ({} as ImportMetaEnv);

function setting(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

export const appDisplayName = 'Virelo车联网';

/** The backend's origin; empty in a misconfigured build. */
export const apiBaseUrl: string = setting(env.VITE_API_BASE_URL).replace(/\/+$/, '');

export const defaultClientId: string = setting(env.VITE_CLIENT_ID);

export const tenantId: string = setting(env.VITE_TENANT_ID) || '000000';

export const feishuAppId: string = setting(env.VITE_FEISHU_APP_ID);

export const feishuRsaPublicKey: string = setting(env.VITE_FEISHU_RSA_PUBLIC_KEY);

/** The Feishu open platform, where the authorize page lives. */
export const feishuOpenHost: string = (setting(env.VITE_FEISHU_OPEN_HOST) || 'https://open.feishu.cn').replace(/\/+$/, '');

/** Where Feishu sends the user back: the backend's redirect endpoint. */
export const feishuRedirectUri: string = setting(env.VITE_FEISHU_REDIRECT_URI) || `${apiBaseUrl}/auth/feishu/redirect`;

/** The Feishu H5 SDK, loaded at run time inside the Feishu client. */
export const feishuSdkUrl: string =
  setting(env.VITE_FEISHU_SDK_URL) || 'https://lf1-cdn-tos.bytegoofy.com/goofy/lark/op/h5-js-sdk-1.5.16.js';

export const privacyPolicyUrl: string = setting(env.VITE_PRIVACY_POLICY_URL);

/** The support contact shown by the help, about and legal pages. */
export const supportEmail: string = setting(env.VITE_SUPPORT_EMAIL) || 'oa-support@dornmark.com';

/** Privacy-terms pages of the push components. */
export const SdkPrivacyLinks: Record<'emas' | 'xiaomi' | 'oppo' | 'vivo' | 'honor', string> = {
  emas: setting(env.VITE_PRIVACY_EMAS_URL),
  xiaomi: setting(env.VITE_PRIVACY_XIAOMI_URL),
  oppo: setting(env.VITE_PRIVACY_OPPO_URL),
  vivo: setting(env.VITE_PRIVACY_VIVO_URL),
  honor: setting(env.VITE_PRIVACY_HONOR_URL),
};
