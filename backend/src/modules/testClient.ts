/** Calls the in-process backend the way the app does (test use only). */
import { parseJson } from '@/api/json';
import { backendFetch } from '../inprocess';
import { DEMO_CLIENT_ID } from '../core/tokens';
import { DEMO_PASSWORD } from '../core/users';

/**
 * Lists come back in rows and total, single results in data. The index signature lets a test read
 * extra top-level fields such as imgUrl.
 */
export type Reply = { code: number | string; msg: string; data?: unknown; rows?: unknown[]; total?: number; [key: string]: unknown };

export async function call(
  method: string,
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; reply: Reply }> {
  // Copied so that the additions below do not alter the caller's object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: BodyInit | undefined;
  // Bytes go out as they are and get no default content type; the caller passes the matching
  // header, as multipart returns it.
  if (options.body instanceof Uint8Array) body = options.body as Uint8Array<ArrayBuffer>;
  else if (options.body !== undefined) {
    // A content type given under this exact key is kept. A string body is sent unencoded, which
    // lets a test send broken JSON.
    headers['Content-Type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  // Request needs an absolute URL, so path must begin with a slash.
  const res = await backendFetch(new Request(`http://backend.test${path}`, { method, headers, body }));
  return { status: res.status, reply: parseJson(await res.text()) as Reply };
}

export async function passwordLogin(phone: string, password = DEMO_PASSWORD, clientId = DEMO_CLIENT_ID) {
  return call('POST', '/auth/phone/password/login', { body: { phone, password, clientId, tenantId: '000000' } });
}

/** A fresh session token of a seeded phone. */
export async function tokenFor(phone: string, password = DEMO_PASSWORD): Promise<string> {
  const { reply } = await passwordLogin(phone, password);
  // A failed sign-in may carry no data; the optional access lets it reach the error below, which
  // shows the backend's message.
  const token = (reply.data as { access_token?: string } | undefined)?.access_token;
  if (!token) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
  return token;
}

/**
 * A multipart body written out by hand: the test environment's DOM FormData
 * and Blob do not survive the fetch body encoder.
 */
export function multipart(parts: Array<{ name: string; fileName?: string; type?: string; content: Uint8Array | string }>) {
  const boundary = '----oa-test-boundary';
  const chunks: Uint8Array[] = [];
  const enc = new TextEncoder();
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.fileName ? `; filename="${part.fileName}"` : ''}`;
    // The empty line after the headers marks where the content starts.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    chunks.push(enc.encode(head), typeof part.content === 'string' ? enc.encode(part.content) : part.content, enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  // Lengths are in bytes after encoding, so a Chinese character counts as 3. The total is needed
  // first because a Uint8Array cannot grow.
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}
