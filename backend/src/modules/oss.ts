import type { Context, Hono } from 'hono';
import { isUploadedFile } from '../core/body';
import { BusinessError, ok } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { formatDateTime } from '../workflow/time';

/** Uploads larger than this are refused, as the real object store does. */
export const MAX_UPLOAD_BYTES = 500 * 1024 * 1024;

/** Room for the multipart framing around one file. */
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

export interface StoredOssFile {
  ossId: string;
  fileName: string;
  originalName: string;
  contentType: string;
  size: number;
  bytes: Uint8Array;
  uploadedBy: string;
  createTime: string;
}

const files = defineState('oss', () => new Map<string, StoredOssFile>());

/** The files uploaded since the last reset, in upload order (tests read them). */
export function storedOssFiles(): StoredOssFile[] {
  return [...files().values()];
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot).toLowerCase() : '';
}

/** The one file of a multipart upload under the field "file", with the size limit checked. */
export async function readUploadedFile(c: Context): Promise<File> {
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD_BYTES) {
    throw new BusinessError('文件大小超过 500 MB，无法上传');
  }
  const contentType = c.req.header('content-type') ?? '';
  if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
    throw new BusinessError('上传请求须为 multipart/form-data');
  }
  let body: Record<string, unknown>;
  try {
    body = (await c.req.parseBody({ all: false })) as Record<string, unknown>;
  } catch {
    throw new BusinessError('上传请求格式错误');
  }
  const file = body.file;
  if (!isUploadedFile(file)) throw new BusinessError('请选择要上传的文件');
  if (file.size > MAX_UPLOAD_BYTES) throw new BusinessError('文件大小超过 500 MB，无法上传');
  return file;
}

export function register(app: Hono): void {
  // One file per request under the field "file"; the reply carries its object id.
  app.post('/resource/oss/upload', async (c) => {
    const user = requireUser(c);
    const file = await readUploadedFile(c);
    const ossId = nextId();
    const originalName = file.name || 'file';
    const stored: StoredOssFile = {
      ossId,
      fileName: `${ossId}${extensionOf(originalName)}`,
      originalName,
      contentType: file.type || 'application/octet-stream',
      size: file.size,
      bytes: new Uint8Array(await file.arrayBuffer()),
      uploadedBy: user.userId,
      createTime: formatDateTime(new Date()),
    };
    files().set(ossId, stored);
    return ok(c, {
      ossId: wireId(ossId),
      fileName: originalName,
      url: `/resource/oss/file/${ossId}`,
    });
  });

  // Fetches a stored file back by its id.
  app.get('/resource/oss/file/:ossId', (c) => {
    requireUser(c);
    const stored = files().get(c.req.param('ossId'));
    if (!stored) throw new BusinessError('文件不存在');
    return c.body(stored.bytes.slice().buffer, 200, {
      'Content-Type': stored.contentType,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(stored.originalName)}`,
    });
  });

  app.get('/__test/oss/files', (c) =>
    ok(
      c,
      storedOssFiles().map(({ bytes: _bytes, ...meta }) => meta),
    ),
  );
}
