/**
 * The encrypted Feishu login body: AES-128-ECB (PKCS#7) under a fresh
 * 16-character key, the key wrapped with RSA PKCS#1 v1.5 under the built-in
 * public key. WebCrypto offers neither algorithm, so a published library
 * does the work; it loads only when a Feishu login runs.
 */
import { feishuRsaPublicKey, defaultClientId, tenantId } from '@/shared/config';

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 16 letters and digits from a secure source, without modulo bias. */
export function newAesKey(): string {
  let key = '';
  const bytes = new Uint8Array(1);
  while (key.length < 16) {
    crypto.getRandomValues(bytes);
    if (bytes[0] < 248) key += KEY_CHARS[bytes[0] % 62];
  }
  return key;
}

/** The stored key (Base64 of a DER SubjectPublicKeyInfo) as a PEM block. */
export function publicKeyPem(base64: string): string {
  const flat = base64.replace(/\s+/g, '');
  const lines = flat.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n');
}

export function feishuLoginPlainText(feishuCode: string): string {
  return JSON.stringify({ clientId: defaultClientId, grantType: 'feishu', tenantId, feishuCode });
}

export async function buildEncryptedFeishuLogin(
  feishuCode: string,
  publicKey = feishuRsaPublicKey,
  aesKey = newAesKey(),
): Promise<{ encryptedBody: string; encryptKey: string }> {
  const { default: forge } = await import('node-forge');
  const cipher = forge.cipher.createCipher('AES-ECB', forge.util.createBuffer(aesKey, 'utf8'));
  cipher.start();
  cipher.update(forge.util.createBuffer(feishuLoginPlainText(feishuCode), 'utf8'));
  cipher.finish();
  const encryptedBody = forge.util.encode64(cipher.output.getBytes());
  let encryptKey = '';
  try {
    const rsa = forge.pki.publicKeyFromPem(publicKeyPem(publicKey)) as import('node-forge').pki.rsa.PublicKey;
    encryptKey = forge.util.encode64(rsa.encrypt(forge.util.encode64(aesKey), 'RSAES-PKCS1-V1_5'));
  } catch {
    encryptKey = '';
  }
  if (!encryptKey) throw new Error('RSA 加密失败（encrypt-key 为空）');
  return { encryptedBody, encryptKey };
}
