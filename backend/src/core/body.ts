import type { Context } from 'hono';
import { parseJson } from '../../../src/api/json';
import { BusinessError } from './envelope';

/**
 * Reads a JSON object body with the client's reader, so a bare 19-digit id
 * keeps every digit (as text); a malformed body is a business error, never a
 * crash.
 */
export async function readJsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    throw new BusinessError('请求体不是有效的 JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new BusinessError('请求体格式错误');
  }
  return value as Record<string, unknown>;
}

export function requireText(body: Record<string, unknown>, key: string, label: string): string {
  const v = body[key];
  if (v === undefined || v === null || String(v).trim() === '') throw new BusinessError(`${label}不能为空`);
  if (typeof v !== 'string' && typeof v !== 'number') throw new BusinessError(`${label}格式错误`);
  return String(v).trim();
}

export function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return v === undefined || v === null ? '' : String(v);
}

/** A file part of a multipart body (checked by shape: the File class may come from another realm). */
export function isUploadedFile(value: unknown): value is File {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).arrayBuffer === 'function' &&
    typeof (value as Blob).size === 'number'
  );
}
