/**
 * Each project's own file store: folders and files, uploaded by its members.
 * Everyone who may see the project reads its files; the preview address is a
 * short-lived ticket that lets a browser or an image element fetch one file
 * without the session header.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { hasHiddenCharacters, HIDDEN_NAME_TEXT } from '../core/fileNames';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import type { UserRecord } from '../core/users';
import { buildPdf } from '../seed/exportFiles';
import { nameOf } from '../seed/directory';
import { addDays, addMinutes, formatDateTime, now } from '../workflow/time';
import { readUploadedFile } from './oss';
import { allProjects, visibleProject, type ProjectRecord } from './projects';

/**
 * The routes below share this prefix, and the preview handler spells out the same path by hand, so
 * the two must change together.
 */
const BASE = '/performance/project/:projectId/files';
const MAX_NAME = 100;
const RECENT_DAYS = 14;
const TICKET_LIFETIME_MS = 10 * 60_000;

/**
 * A folder is a record with an empty content type and no bytes. A null parentId places an item at
 * the project's root. The times are formatted text, and the RECENT scope compares them as such.
 */
export interface ProjectFile {
  id: string;
  projectId: string;
  name: string;
  itemType: 'FOLDER' | 'FILE';
  parentId: string | null;
  contentType: string;
  bytes: Uint8Array;
  uploaderId: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Used when the type must be worked out from the name: for the seeded files, and for uploads that
 * declare no type.
 */
const TYPES: Record<string, string> = {
  txt: 'text/plain',
  md: 'text/markdown',
  json: 'application/json',
  csv: 'text/csv',
  html: 'text/html',
  htm: 'text/html',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * Returns the lower-case suffix without its dot: "A.TXT" gives "txt". A leading or trailing dot
 * does not count, so ".env" and "a." give an empty result.
 */
export function fileSuffix(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

const enc = new TextEncoder();

// An 8 × 8 blue PNG.
const SAMPLE_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQTX6NFTEMLQkADGRcwcht3uAAAAAASUVORK5CYII='),
  (ch) => ch.charCodeAt(0),
);

/**
 * Builds the sample store for the first two projects. Folders are added before their contents,
 * because a child needs the parent's generated id.
 */
function seedFiles(): Map<string, ProjectFile> {
  const files = new Map<string, ProjectFile>();
  const base = addDays(now(), -30);
  let minutes = 0;
  // Leaving out the content makes a folder; any string or byte array makes a file. Without
  // daysAgo, the item is dated about 30 days back.
  const add = (p: ProjectRecord, name: string, parentId: string | null, uploaderId: string, content?: Uint8Array | string, daysAgo?: number) => {
    // Each item moves the clock on by 211 minutes, so the old items get different times: the first
    // lies 3 h 31 min after the base, the second 7 h 2 min.
    minutes += 211;
    const time = formatDateTime(daysAgo === undefined ? addMinutes(base, minutes) : addDays(now(), -daysAgo));
    const bytes = typeof content === 'string' ? enc.encode(content) : (content ?? new Uint8Array());
    const file: ProjectFile = {
      id: nextId(), projectId: p.id, name, itemType: content === undefined ? 'FOLDER' : 'FILE', parentId,
      contentType: content === undefined ? '' : (TYPES[fileSuffix(name)] ?? 'application/octet-stream'),
      bytes, uploaderId, createdAt: time, updatedAt: time,
    };
    files.set(file.id, file);
    return file;
  };
  // Relies on at least two projects existing, in this order.
  const [platform, voice] = allProjects();
  const docs = add(platform, '需求文档', null, platform.ownerId);
  const design = add(platform, '设计稿', null, '2002');
  add(platform, 'OTA 升级需求说明.md', docs.id, platform.ownerId, '# OTA 升级需求\n\n- 灰度比例可配置\n- 失败自动回滚\n');
  add(platform, '接口清单.json', docs.id, '2002', '{\n  "upgrade": "/api/ota/upgrade",\n  "status": "/api/ota/status"\n}\n');
  add(platform, '车机首页.png', design.id, '2002', SAMPLE_PNG, 3);
  add(platform, '里程碑计划.pdf', null, platform.ownerId, buildPdf('车联网平台 3.2 里程碑', ['M1 联调完成', 'M2 灰度发布', 'M3 全量上线']), 2);
  // The script gives the preview something that must reach the browser as plain text.
  add(platform, '发布说明.html', null, '101', '<!doctype html><h1>发布说明</h1><script>window.__pwned = 1</script><p>3.2 版本新增 OTA 灰度。</p>', 1);
  add(platform, '周会纪要.txt', null, '101', '周会纪要\n1. OTA 灰度方案评审通过\n2. 回归测试下周完成\n', 5);
  add(platform, '测试报告.xlsx', null, '2004', 'not a real workbook', 20);
  add(voice, '唤醒词评测.csv', null, voice.ownerId, '唤醒词,召回率\n你好小V,97%\n', 4);
  return files;
}

const filesState = defineState('projectFiles', seedFiles);
/**
 * Keyed by ticket. Each entry is tied to one file and expires on its own.
 */
const ticketsState = defineState('projectFileTickets', () => new Map<string, { fileId: string; userId: string; expiresAt: number }>());

function filesOf(projectId: string): ProjectFile[] {
  return [...filesState().values()].filter((f) => f.projectId === projectId);
}

/** Every item of the project below the folder (the whole project for the root). */
function subtreeOf(projectId: string, folderId: string | null): ProjectFile[] {
  // Repeats passes over the project's items until one adds nothing, so a child listed before its
  // parent is still found. The set only grows, which guarantees an end. For a folder with two
  // files, the first pass adds both and the second stops the loop.
  const all = filesOf(projectId);
  if (!folderId) return all;
  const inside = new Set([folderId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const f of all) if (f.parentId && inside.has(f.parentId) && !inside.has(f.id)) {
      inside.add(f.id);
      grew = true;
    }
  }
  // The starting folder is left out of its own contents.
  return all.filter((f) => f.id !== folderId && inside.has(f.id));
}

/**
 * An item of another project gets the same answer as one that does not exist, so an id reveals
 * nothing across projects.
 */
function itemOf(project: ProjectRecord, id: string | undefined): ProjectFile {
  const item = id ? filesState().get(id) : undefined;
  if (!item || item.projectId !== project.id) throw new BusinessError('文件不存在');
  return item;
}

/**
 * A missing, null or blank parent means the root and gives null. Otherwise the id must name a
 * folder of this project, so nothing can be placed under a file or in another project.
 */
function folderOf(project: ProjectRecord, parentId: unknown): string | null {
  const id = parentId === undefined || parentId === null ? '' : String(parentId).trim();
  if (!id) return null;
  const folder = itemOf(project, id);
  if (folder.itemType !== 'FOLDER') throw new BusinessError('目标不是文件夹');
  return folder.id;
}

/**
 * Returns the trimmed name, which is the one callers must store. A value that is not a string
 * counts as empty, and the length is measured after trimming.
 */
function checkName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw new BusinessError('名称不能为空');
  if (name.length > MAX_NAME) throw new BusinessError(`名称不能超过 ${MAX_NAME} 个字`);
  if (/[\\/:*?"<>|]/.test(name)) throw new BusinessError('名称不能包含 \\ / : * ? " < > | 等字符');
  if (hasHiddenCharacters(name)) throw new BusinessError(HIDDEN_NAME_TEXT);
  return name;
}

/** A name free in the folder: "报告.pdf", then "报告 (1).pdf", "报告 (2).pdf"… */
function freeName(projectId: string, parentId: string | null, name: string): string {
  // Only files directly in the same folder count, so a file may share its name with a folder.
  const taken = new Set(filesOf(projectId).filter((f) => f.parentId === parentId && f.itemType === 'FILE').map((f) => f.name));
  if (!taken.has(name)) return name;
  // The number goes before the last suffix: "a.tar.gz" becomes "a.tar (1).gz". A name whose only
  // dot comes first is treated as having no suffix.
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  // The loop ends because the set of taken names is finite, and it picks the lowest free number,
  // so gaps are filled.
  for (let i = 1; ; i += 1) if (!taken.has(`${stem} (${i})${ext}`)) return `${stem} (${i})${ext}`;
}

/**
 * The bytes stay behind and only their length is sent. Folders report size 0 and no suffix, even
 * if their name contains a dot.
 */
function itemRow(f: ProjectFile) {
  return {
    id: wireId(f.id),
    name: f.name,
    itemType: f.itemType,
    parentId: wireId(f.parentId),
    fileSuffix: f.itemType === 'FILE' ? fileSuffix(f.name) : '',
    fileSize: f.itemType === 'FILE' ? f.bytes.length : 0,
    contentType: f.contentType,
    uploaderId: wireId(f.uploaderId),
    uploaderName: nameOf(f.uploaderId),
    createdAt: f.createdAt,
    updatedAt: f.updatedAt,
  };
}

/**
 * For a folder against a file the difference is -1, which puts the folder first. Two items of the
 * same kind give 0 and fall through to the name comparison.
 */
const byFolderThenName = (a: ProjectFile, b: ProjectFile) =>
  Number(b.itemType === 'FOLDER') - Number(a.itemType === 'FOLDER') || a.name.localeCompare(b.name, 'zh-CN');

/** What a scope lists within a folder: ALL its items, RECENT files changed lately below it, MINE and SHARED by uploader. */
function listed(project: ProjectRecord, user: UserRecord, scope: string, folderId: string | null, keyword: string): ProjectFile[] {
  // Without a keyword only the direct children are listed; with one, the search covers everything
  // below the folder.
  const here = keyword ? subtreeOf(project.id, folderId) : filesOf(project.id).filter((f) => f.parentId === folderId);
  // The keyword must already be lower case, which the list route sees to.
  const matches = (f: ProjectFile) => !keyword || f.name.toLowerCase().includes(keyword);
  switch (scope) {
    case 'ALL':
      return here.filter(matches).sort(byFolderThenName);
    case 'RECENT': {
      // Comparing text works only while formatDateTime's output sorts in time order.
      const since = formatDateTime(addDays(now(), -RECENT_DAYS));
      // This scope looks through the whole subtree even without a keyword, and leaves folders out.
      return subtreeOf(project.id, folderId)
        .filter((f) => f.itemType === 'FILE' && f.updatedAt >= since && matches(f))
        .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : -1));
    }
    case 'MINE':
      return here.filter((f) => f.uploaderId === user.userId && matches(f)).sort(byFolderThenName);
    case 'SHARED':
      return here.filter((f) => f.uploaderId !== user.userId && matches(f)).sort(byFolderThenName);
    default:
      throw new BusinessError('scope 只能是 ALL、RECENT、MINE 或 SHARED');
  }
}

/** Types a browser would run are served as plain text: a stored page never runs in the backend's origin. */
function servedType(contentType: string): string {
  // This test must come before the general text rule, which would otherwise let text/html through
  // unchanged. It also catches image/svg+xml, since an SVG can carry scripts.
  if (/^text\/html|xhtml|svg|xml|javascript/i.test(contentType)) return 'text/plain; charset=utf-8';
  if (contentType.startsWith('text/')) return `${contentType}; charset=utf-8`;
  return contentType || 'application/octet-stream';
}

/**
 * Every route that requires a session resolves its project here, so the visibility rule is applied
 * before any file is touched.
 */
function projectOf(c: Context, user: UserRecord): ProjectRecord {
  return visibleProject(user, c.req.param('projectId'));
}

export function register(app: Hono): void {
  app.get(`${BASE}/list`, (c) => {
    const user = requireUser(c);
    const project = projectOf(c, user);
    const folderId = folderOf(project, c.req.query('parentId'));
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    // An empty scope counts as ALL, while an unknown one is refused. The total covers all matches,
    // not just this page.
    const page = paginate(c, listed(project, user, c.req.query('scope') || 'ALL', folderId, keyword), 100);
    return okPage(c, page.rows.map(itemRow), page.total);
  });

  app.get(`${BASE}/summary`, (c) => {
    const user = requireUser(c);
    const all = filesOf(projectOf(c, user).id);
    const files = all.filter((f) => f.itemType === 'FILE');
    // Items are either files or folders, so the folder count is what remains after the files.
    return ok(c, { fileCount: files.length, folderCount: all.length - files.length, totalBytes: files.reduce((n, f) => n + f.bytes.length, 0) });
  });

  app.post(`${BASE}/upload`, async (c) => {
    const user = requireUser(c);
    const project = projectOf(c, user);
    // The target folder is checked before the body is read, so a wrong parent is refused without
    // taking in the upload.
    const parentId = folderOf(project, c.req.query('parentId'));
    const file = await readUploadedFile(c);
    // The name is validated first and numbered afterwards. Uploading "a.txt" twice therefore keeps
    // both files, the second as "a (1).txt".
    const name = freeName(project.id, parentId, checkName(file.name || '未命名文件'));
    const time = formatDateTime(now());
    // The type declared by the upload takes precedence over the one derived from the suffix.
    const item: ProjectFile = {
      id: nextId(), projectId: project.id, name, itemType: 'FILE', parentId,
      contentType: file.type || TYPES[fileSuffix(name)] || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()), uploaderId: user.userId, createdAt: time, updatedAt: time,
    };
    filesState().set(item.id, item);
    return ok(c, itemRow(item), '上传成功');
  });

  app.post(`${BASE}/folder`, async (c) => {
    const user = requireUser(c);
    const project = projectOf(c, user);
    const body = await readJsonBody(c);
    // The parent comes from the JSON body here, whereas the upload route takes it from the query.
    const parentId = folderOf(project, body.parentId);
    const name = checkName(body.name);
    // Unlike files, folders are not renumbered: a repeated name in the same place is refused.
    if (filesOf(project.id).some((f) => f.parentId === parentId && f.itemType === 'FOLDER' && f.name === name)) throw new BusinessError('同名文件夹已存在');
    const time = formatDateTime(now());
    const item: ProjectFile = {
      id: nextId(), projectId: project.id, name, itemType: 'FOLDER', parentId, contentType: '', bytes: new Uint8Array(),
      uploaderId: user.userId, createdAt: time, updatedAt: time,
    };
    filesState().set(item.id, item);
    return ok(c, itemRow(item), '文件夹已创建');
  });

  app.get(`${BASE}/:fileId/preview`, (c) => {
    const user = requireUser(c);
    const item = itemOf(projectOf(c, user), c.req.param('fileId'));
    if (item.itemType !== 'FILE') throw new BusinessError('文件夹不能预览');
    // 16 random bytes give a ticket of 32 hex digits.
    const ticket = randomBytes(16).toString('hex');
    ticketsState().set(ticket, { fileId: item.id, userId: user.userId, expiresAt: Date.now() + TICKET_LIFETIME_MS });
    // The address is absolute and uses the origin of this request, so it leads back to the host
    // the client reached.
    const origin = new URL(c.req.url).origin;
    const url = `${origin}/performance/project/${encodeURIComponent(item.projectId)}/files/${encodeURIComponent(item.id)}/view?ticket=${ticket}`;
    return ok(c, { url, contentType: item.contentType, expireTime: formatDateTime(new Date(Date.now() + TICKET_LIFETIME_MS)) });
  });

  // The address of a preview: the ticket stands for the session, so an image element or the in-app browser can read it.
  app.get(`${BASE}/:fileId/view`, (c) => {
    const entry = ticketsState().get(c.req.query('ticket') ?? '');
    const item = filesState().get(c.req.param('fileId') ?? '');
    // The ticket must be unexpired and belong to exactly this file, and the path must name the
    // file's own project. Every mismatch gets the same 404. A ticket is not used up by a request,
    // so an element may load the file again until it expires.
    if (!entry || entry.expiresAt < Date.now() || !item || entry.fileId !== item.id || item.projectId !== c.req.param('projectId')) {
      return c.text('预览地址已失效，请重新打开预览', 404);
    }
    // slice() copies the bytes into a buffer of exactly their length, since a view's own buffer
    // can be larger. The nosniff header keeps the browser from guessing another type than the one
    // declared.
    return c.body(item.bytes.slice().buffer, 200, {
      'Content-Type': servedType(item.contentType),
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(item.name)}`,
      'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });

  // Bytes go out as octet-stream whatever the file, so a stored .json file is never taken for a reply envelope.
  app.get(`${BASE}/:fileId/download`, (c) => {
    // Unlike the preview address, a download needs the session and checks access to the project
    // each time.
    const user = requireUser(c);
    const item = itemOf(projectOf(c, user), c.req.param('fileId'));
    if (item.itemType !== 'FILE') throw new BusinessError('文件夹不能下载');
    return c.body(item.bytes.slice().buffer, 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(item.name)}`,
    });
  });
}

/** Test support: a stored item by id. */
export function projectFileById(id: string): ProjectFile | undefined {
  // Looks across all projects, without the ownership check that itemOf makes.
  return filesState().get(id);
}
