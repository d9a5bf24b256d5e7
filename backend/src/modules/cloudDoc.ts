/**
 * The cloud-document store: one tree of folders and files with versions,
 * a recycle bin and sharing grants. A node is seen by its owner, by anyone
 * granted it (or a folder above it) as a user or through their department,
 * and every node under the company's shared root is seen by everybody.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { readJsonBody } from '../core/body';
import { hasHiddenCharacters, HIDDEN_NAME_TEXT } from '../core/fileNames';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { directoryDepartments, findPerson, nameOf } from '../seed/directory';
import { findUser, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import { addDays, addMinutes, formatDateTime, now, parseDateTime } from '../workflow/time';
import { readUploadedFile } from './oss';

/**
 * The routes and the address built in fileLinkOf both start from this path, so a change here moves
 * them together.
 */
const BASE = '/performance/cloud-doc';
const MAX_NAME = 100;
/**
 * Characters of context kept on each side of a search match.
 */
const SNIPPET_RADIUS = 24;
/** How long a file link handed out with a node's detail can be opened. */
export const FILE_LINK_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Drawn anew each time the module loads, so a file link signed before a restart no longer verifies
 * after it.
 */
const LINK_SECRET = randomBytes(32);

/**
 * One stored state of a file, with its content held in memory. Versions are appended and not
 * edited afterwards.
 */
export interface DocVersion {
  versionNo: number;
  fileSize: number;
  contentType: string;
  bytes: Uint8Array;
  remark: string;
  createBy: string;
  createTime: string;
}

/**
 * A share of one node with one person or department. It also covers everything below the node,
 * because accessOf walks up through the parents.
 */
export interface DocGrant {
  id: string;
  subjectType: 'USER' | 'DEPT';
  subjectId: string;
  permission: 'VIEW' | 'EDIT';
  /**
   * Empty means the grant does not run out. Otherwise it is formatted text, which grantLevel
   * compares with the current time as text.
   */
  expireTime: string;
  createBy: string;
  createTime: string;
}

export interface DocNode {
  id: string;
  name: string;
  nodeType: 'FOLDER' | 'FILE';
  parentId: string | null;
  ownerId: string;
  createTime: string;
  /**
   * Moved forward by a rename, a move or a new version; sharing, deleting and restoring leave it
   * alone.
   */
  updateTime: string;
  /** Set when the node was deleted; its descendants go with it. */
  deletedAt: string;
  deletedBy: string;
  /** True for the node the user deleted (the one the recycle bin lists). */
  deletedTop: boolean;
  /**
   * Oldest first, so the last entry is the current one. Stays empty for a folder.
   */
  versions: DocVersion[];
  grants: DocGrant[];
  /** The company's shared root: everybody reads what is under it. */
  shared: boolean;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Content types by suffix, used for seed files and for uploads that bring no type of their own.
 * Links served in place take their type from INLINE_TYPES instead.
 */
const TEXT_TYPES: Record<string, string> = {
  txt: 'text/plain',
  md: 'text/markdown',
  csv: 'text/csv',
  json: 'application/json',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  png: 'image/png',
};

/**
 * The lower-case text after the last dot, or an empty string: "a.tar.GZ" gives "gz", while ".env"
 * (dot at index 0) and "name." (nothing after the dot) both give "".
 */
export function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * Builds the starting tree. Parents have to be added before their children, since each child needs
 * the id its parent was given.
 */
function seedTree(): Map<string, DocNode> {
  const nodes = new Map<string, DocNode>();
  const admin = SEED_ACCOUNTS.admin.userId;
  const base = addDays(new Date(), -40);
  let minute = 0;
  // Each call moves the clock on by 97 minutes, so the first node is stamped 97 minutes after the
  // base, the second 194, and the nodes carry rising times in the order they were added.
  const stamp = () => formatDateTime(addMinutes(base, (minute += 97)));
  // Leaving text undefined makes a folder; any string, even an empty one, makes a file with
  // version 1. The extra fields are spread last and so override the defaults, which is how the
  // root becomes shared.
  const add = (name: string, parentId: string | null, ownerId: string, text?: string, extra: Partial<DocNode> = {}): DocNode => {
    const time = stamp();
    const node: DocNode = {
      id: nextId(),
      name,
      nodeType: text === undefined ? 'FOLDER' : 'FILE',
      parentId,
      ownerId,
      createTime: time,
      updateTime: time,
      deletedAt: '',
      deletedBy: '',
      deletedTop: false,
      versions: [],
      grants: [],
      shared: false,
      ...extra,
    };
    if (text !== undefined) {
      const bytes = enc.encode(text);
      node.versions.push({
        versionNo: 1,
        fileSize: bytes.length,
        contentType: TEXT_TYPES[suffixOf(name)] ?? 'application/octet-stream',
        bytes,
        remark: '',
        createBy: ownerId,
        createTime: time,
      });
    }
    nodes.set(node.id, node);
    return node;
  };
  const applicant = SEED_ACCOUNTS.applicant.userId;
  const root = add('公司共享', null, admin, undefined, { shared: true });
  const rules = add('规章制度', root.id, admin);
  add('员工手册.md', rules.id, admin, '# 员工手册\n\n## 考勤\n工作时间为 09:00-18:00，迟到 10 分钟以内不计迟到。\n\n## 报销\n差旅住宿标准：一线城市每晚 500 元，其他城市每晚 350 元。');
  add('报销标准.txt', rules.id, admin, '差旅报销标准：机票经济舱，高铁二等座；市内交通按实报销；餐补每天 100 元。');
  const meetings = add('会议纪要', root.id, admin);
  add('研发周例会-会议纪要.docx', meetings.id, admin, '研发周例会\n1. 车机系统 3.2 版本进入联调。\n2. 下周完成 OTA 灰度方案评审。');
  add('季度经营分析会纪要.md', meetings.id, admin, '# 季度经营分析会\n收入同比增长 18%，回款率 92%。');
  add('项目预算模板.csv', root.id, admin, '项目,预算,已用\n车联网平台,1200000,830000\n智能座舱,800000,310000');
  const mine = add('我的文档', null, applicant);
  add('周报草稿.txt', mine.id, applicant, '本周完成：登录页改版联调；下周计划：审批中心性能优化。');
  add('需求评审记录.md', mine.id, applicant, '# 需求评审\n评审通过 12 条需求，其中 3 条延期到下个版本。');
  return nodes;
}

const state = defineState('cloudDoc', () => ({ nodes: seedTree() }));
/**
 * Fetches the map through state() on every call, so nothing here holds on to a map from an earlier
 * call.
 */
const nodes = () => state().nodes;

/** The stored nodes, for tests that need data no request can make. */
export const docNodesForTests = nodes;

// ---- access ------------------------------------------------------------------

function ancestorsOf(node: DocNode): DocNode[] {
  // Collects the parents from the nearest up to the top, deleted ones included. A parent id that
  // is not in the map simply ends the chain.
  const chain: DocNode[] = [];
  const seen = new Set<string>();
  let cur = node.parentId ? nodes().get(node.parentId) : undefined;
  // The seen set stops a looping parent chain: if A lies in B and B in A, starting from A yields
  // B, then A, and ends when B comes round again.
  while (cur && !seen.has(cur.id)) {
    seen.add(cur.id);
    chain.push(cur);
    cur = cur.parentId ? nodes().get(cur.parentId) : undefined;
  }
  return chain;
}

/**
 * The user's own department plus those above it, so a grant to a department also reaches people in
 * its sub-departments. For department 105 with ancestors "0,100,103" the set is 105, 100 and 103;
 * the "0" entry is dropped.
 */
function deptChain(user: UserRecord): Set<string> {
  const ids = new Set<string>([user.deptId]);
  const dept = directoryDepartments().find((d) => d.deptId === user.deptId);
  for (const id of (dept?.ancestors ?? '').split(',')) if (id && id !== '0') ids.add(id);
  return ids;
}

function grantLevel(grant: DocGrant, user: UserRecord, depts: Set<string>, at: string): 0 | 1 | 2 {
  // An expiry equal to the current time already counts as expired. The comparison is on text, so
  // it relies on formatted times sorting in time order.
  if (grant.expireTime && grant.expireTime <= at) return 0;
  const match = grant.subjectType === 'USER' ? grant.subjectId === user.userId : depts.has(grant.subjectId);
  if (!match) return 0;
  return grant.permission === 'EDIT' ? 2 : 1;
}

/** 0: not seen; 1: read; 2: read and change. */
export function accessOf(node: DocNode, user: UserRecord): 0 | 1 | 2 {
  // Rights flow downwards: the node and all its ancestors are examined together. Deletion plays no
  // part here, so callers that need a live node check that themselves.
  const chain = [node, ...ancestorsOf(node)];
  // Owning any folder above is enough for full access, so a folder's owner can change what other
  // people put into it.
  if (chain.some((n) => n.ownerId === user.userId)) return 2;
  const depts = deptChain(user);
  const at = formatDateTime(now());
  let level: 0 | 1 | 2 = 0;
  for (const n of chain) {
    // The highest level found anywhere on the chain wins. With EDIT on a folder (2) and VIEW on a
    // file inside it (1), the file comes out at 2; a narrower grant lower down takes nothing away.
    for (const g of n.grants) level = Math.max(level, grantLevel(g, user, depts, at)) as 0 | 1 | 2;
    // The shared root lifts everybody to reading, while Math.max keeps an edit right that was
    // already found.
    if (n.shared) level = Math.max(level, 1) as 0 | 1 | 2;
  }
  return level;
}

/**
 * Looks only at the node's own mark. That is enough for most callers because deleting a folder
 * marks its descendants as well.
 */
function live(node: DocNode | undefined): node is DocNode {
  return !!node && !node.deletedAt;
}

function visibleNode(id: string | undefined, user: UserRecord): DocNode {
  const node = id ? nodes().get(id) : undefined;
  // Missing, deleted and unseen nodes all get the same message, so the reply does not tell a user
  // that a hidden document exists.
  if (!live(node) || accessOf(node, user) === 0) throw new BusinessError('文档不存在或无权访问');
  return node;
}

/**
 * Goes through visibleNode first, so the "may not change" message is only given to someone who can
 * already read the node.
 */
function editableNode(id: string | undefined, user: UserRecord): DocNode {
  const node = visibleNode(id, user);
  if (accessOf(node, user) < 2) throw new BusinessError('无权修改该文档');
  return node;
}

/**
 * Whether a deleted node is the user's to bring back: the owner always, the
 * one who deleted it only while they may still change it (a revoked or
 * expired grant takes that away).
 */
function mayRestore(node: DocNode, user: UserRecord): boolean {
  if (node.ownerId === user.userId) return true;
  // accessOf ignores deletion, so it still gives the deleter's present rights on a node lying in
  // the bin.
  return node.deletedBy === user.userId && accessOf(node, user) === 2;
}

/** A node the user's recycle bin lists. */
function binnedNode(id: string | undefined, user: UserRecord): DocNode {
  const node = id ? nodes().get(id) : undefined;
  // Only the node that was itself deleted qualifies. Something that went along with its folder
  // cannot be restored or purged on its own, only through that folder.
  if (!node || !node.deletedTop || !mayRestore(node, user)) throw new BusinessError('回收站中没有该文档');
  return node;
}

/** The folder to put something in: a visible, editable folder, or the top level for null. */
function targetFolder(parentId: unknown, user: UserRecord): string | null {
  // A missing, null or blank parent means the top level, which needs no permission on any folder.
  if (parentId === undefined || parentId === null || String(parentId).trim() === '') return null;
  const folder = editableNode(String(parentId).trim(), user);
  if (folder.nodeType !== 'FOLDER') throw new BusinessError('目标不是文件夹');
  return folder.id;
}

// ---- records -----------------------------------------------------------------

function current(node: DocNode): DocVersion | undefined {
  // Undefined for a folder, whose version list is empty; callers have to allow for that.
  return node.versions[node.versions.length - 1];
}

/**
 * The wire form of a node for one particular user, since canEdit and canView depend on who asks.
 * The file fields are absent from folder rows, so searchHits reads them as undefined there.
 */
function nodeRow(node: DocNode, user: UserRecord): Record<string, unknown> {
  const version = current(node);
  const access = accessOf(node, user);
  const row: Record<string, unknown> = {
    id: wireId(node.id),
    nodeId: wireId(node.id),
    name: node.name,
    nodeType: node.nodeType,
    parentId: node.parentId ? wireId(node.parentId) : null,
    ownerId: node.ownerId,
    ownerName: nameOf(node.ownerId),
    createTime: node.createTime,
    updateTime: node.updateTime,
    canEdit: access === 2,
    canView: access > 0,
  };
  if (node.nodeType === 'FILE' && version) {
    row.fileSuffix = suffixOf(node.name);
    row.fileSize = version.fileSize;
    row.versionNo = version.versionNo;
    row.contentType = version.contentType;
    // Nothing is stored about parsing: the status follows from the suffix at the moment of
    // reading, so renaming "a.txt" to "a.pdf" turns SUCCESS into UNSUPPORTED.
    row.parseStatus = isSearchable(node) ? 'SUCCESS' : 'UNSUPPORTED';
    row.parseMessage = isSearchable(node) ? '' : '该文件类型不支持全文检索';
  }
  return row;
}

function isSearchable(node: DocNode): boolean {
  return ['txt', 'md', 'csv', 'json', 'docx'].includes(suffixOf(node.name));
}

/**
 * Folders come before files. Only when the kinds are equal is the first part 0, and then the name
 * decides, in Chinese collation order.
 */
const byKindThenName = (a: DocNode, b: DocNode) =>
  (a.nodeType === b.nodeType ? 0 : a.nodeType === 'FOLDER' ? -1 : 1) || a.name.localeCompare(b.name, 'zh-CN');

function childrenOf(parentId: string | null, user: UserRecord): DocNode[] {
  return [...nodes().values()]
    .filter((n) => live(n) && (n.parentId ?? null) === parentId && accessOf(n, user) > 0)
    .sort(byKindThenName);
}

/** The top of what a user sees: nodes whose parent they cannot see (or that have none). */
function topsOf(user: UserRecord): DocNode[] {
  // Starting from nodes with no parent would hide a file that was shared by itself out of
  // somebody's private folder. Such a file is listed here as a top of its own.
  return [...nodes().values()]
    .filter((n) => {
      if (!live(n) || accessOf(n, user) === 0) return false;
      const parent = n.parentId ? nodes().get(n.parentId) : undefined;
      // A missing or deleted parent counts the same as one the user cannot see.
      return !live(parent) || accessOf(parent, user) === 0;
    })
    .sort(byKindThenName);
}

/** Nested rows; a node met again below itself (a broken parent chain) is not followed a second time. */
function treeOf(list: DocNode[], user: UserRecord, seen: Set<string> = new Set()): Record<string, unknown>[] {
  return list
    .filter((n) => !seen.has(n.id))
    .map((n) => {
      // Marked before its children are expanded, and the set is shared by the whole recursion, so
      // a loop leading back to this node finds it already seen.
      seen.add(n.id);
      return { ...nodeRow(n, user), children: treeOf(childrenOf(n.id, user), user, seen) };
    });
}

function pathOf(node: DocNode): string {
  // ancestorsOf runs from the nearest parent upwards, so it is reversed to put the top first, as
  // in "公司共享/规章制度/员工手册.md".
  return [...ancestorsOf(node).reverse(), node].map((n) => n.name).join('/');
}

function checkName(value: unknown): string {
  // Numbers are accepted as names. Any other type that is not a string becomes empty and is
  // refused by the next check.
  const name = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!name) throw new BusinessError('名称不能为空');
  if (name.length > MAX_NAME) throw new BusinessError(`名称不能超过 ${MAX_NAME} 个字符`);
  // Refusing "/" in names also keeps the paths built by pathOf unambiguous, since they are joined
  // with it.
  if (/[\\/:*?"<>|]/.test(name)) throw new BusinessError('名称不能包含 \\ / : * ? " < > |');
  if (hasHiddenCharacters(name)) throw new BusinessError(HIDDEN_NAME_TEXT);
  return name;
}

/**
 * Deleted nodes do not hold on to their names, which is why a restore has to check again. The
 * comparison is exact, so "A.txt" and "a.txt" can sit side by side. Passing exceptId keeps a node
 * from clashing with itself.
 */
function checkUnique(parentId: string | null, name: string, exceptId = ''): void {
  const clash = [...nodes().values()].some(
    (n) => live(n) && n.id !== exceptId && (n.parentId ?? null) === parentId && n.name === name,
  );
  if (clash) throw new BusinessError('同一文件夹下已有同名文件或文件夹');
}

/** The node and everything beneath it, each once, even where parent links loop. */
function subtree(node: DocNode): DocNode[] {
  const out: DocNode[] = [node];
  const seen = new Set<string>([node.id]);
  // The result list doubles as the work queue: children appended during the loop are visited later
  // in the same loop. The node itself stays first, which allVisibleUnder relies on, and deleted
  // descendants are included. Each node found costs one pass over the whole store.
  for (let i = 0; i < out.length; i += 1) {
    for (const n of nodes().values()) {
      if (n.parentId === out[i].id && !seen.has(n.id)) {
        seen.add(n.id);
        out.push(n);
      }
    }
  }
  return out;
}

// ---- file links --------------------------------------------------------------

const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  md: 'text/plain; charset=utf-8',
  log: 'text/plain; charset=utf-8',
  csv: 'text/plain; charset=utf-8',
  json: 'text/plain; charset=utf-8',
};

/**
 * The line breaks keep the fields apart; without them node "1" with user "23" and node "12" with
 * user "3" would sign the same text.
 */
function linkSignature(nodeId: string, userId: string, expires: string): Buffer {
  return createHmac('sha256', LINK_SECRET).update(`${nodeId}\n${userId}\n${expires}`).digest();
}

/**
 * A link that opens the file without the Authorization header (an image's
 * address, the in-app browser), for the user it was made for, until it expires.
 */
function fileLinkOf(c: Context, node: DocNode, user: UserRecord): string {
  const expires = String(now().getTime() + FILE_LINK_LIFETIME_MS);
  const sig = linkSignature(node.id, user.userId, expires).toString('base64url');
  const origin = new URL(c.req.url).origin;
  // The name in the address is not part of the signature and the route does not read it, so a link
  // keeps working after the file is renamed.
  const name = encodeURIComponent(node.name);
  return `${origin}${BASE}/file/${wireId(node.id)}/${name}?u=${encodeURIComponent(user.userId)}&expires=${expires}&sig=${sig}`;
}

function linkUser(c: Context, nodeId: string): UserRecord {
  const userId = c.req.query('u') ?? '';
  const expires = c.req.query('expires') ?? '';
  const given = Buffer.from(c.req.query('sig') ?? '', 'base64url');
  // Signed again from the id in the path and the user and expiry in the query, so changing any one
  // of them makes the signature fail.
  const wanted = linkSignature(nodeId, userId, expires);
  // timingSafeEqual throws when the lengths differ, so the length is compared first and a short or
  // missing signature becomes an ordinary refusal.
  const valid = given.length === wanted.length && timingSafeEqual(given, wanted);
  if (!valid) throw new BusinessError('文件链接无效', 403);
  // Checked after the signature, so by now the expiry is known to be the one that was signed. It
  // is in milliseconds, and a link is still accepted at exactly that moment.
  if (!/^\d+$/.test(expires) || Number(expires) < now().getTime()) throw new BusinessError('文件链接已过期', 403);
  // The account is looked up at each opening, so a link stops working once its user can no longer
  // be found.
  const user = findUser(userId);
  if (!user) throw new BusinessError('文件链接无效', 403);
  return user;
}

/**
 * The filename* form carries percent-encoded UTF-8, so Chinese names fit into a header.
 */
const attachment = (name: string) => `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;

async function fileFields(c: Context): Promise<{ file: File; fields: Record<string, string> }> {
  const file = await readUploadedFile(c);
  const body = (await c.req.parseBody({ all: false })) as Record<string, unknown>;
  const fields: Record<string, string> = {};
  // Only these two text fields are passed on. One that is absent or not text is left out, and
  // callers then treat it as the top level or an empty remark.
  for (const key of ['parentId', 'remark']) if (typeof body[key] === 'string') fields[key] = String(body[key]).trim();
  return { file, fields };
}

/**
 * Reads the whole upload into memory and builds the version without storing it; the caller
 * attaches it to a node. The content type is the one sent with the upload, then the one for the
 * suffix, then octet-stream, and the remark is cut to 200 characters.
 */
async function versionOf(file: File, user: UserRecord, versionNo: number, remark: string): Promise<DocVersion> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return {
    versionNo,
    fileSize: bytes.length,
    contentType: file.type || TEXT_TYPES[suffixOf(file.name)] || 'application/octet-stream',
    bytes,
    remark: remark.slice(0, 200),
    createBy: user.userId,
    createTime: formatDateTime(new Date()),
  };
}

// ---- search ------------------------------------------------------------------

function snippetAround(text: string, at: number, length: number): string {
  // For a 4-character match at position 30 of a 100-character line, the slice runs from 6 to 58
  // and gets an ellipsis at both ends. Near a line's start or end the range is clamped and that
  // ellipsis is left off.
  const from = Math.max(0, at - SNIPPET_RADIUS);
  const to = Math.min(text.length, at + length + SNIPPET_RADIUS);
  return `${from > 0 ? '…' : ''}${text.slice(from, to).replace(/\s+/g, ' ')}${to < text.length ? '…' : ''}`;
}

/**
 * Yields one hit per matching line, not per document. Searching the seed data for "报销" gives
 * 报销标准.txt one BOTH hit with chunkIndex 0, though its line holds the word twice, and gives 员工手册.md
 * one CONTENT hit with chunkIndex 5.
 */
function searchHits(keyword: string, scope: DocNode[], user: UserRecord): Record<string, unknown>[] {
  const needle = keyword.toLowerCase();
  const hits: Record<string, unknown>[] = [];
  for (const node of scope) {
    const row = nodeRow(node, user);
    const nameHit = node.name.toLowerCase().includes(needle);
    const pieces: Array<{ index: number; snippet: string }> = [];
    const version = current(node);
    if (node.nodeType === 'FILE' && version && isSearchable(node)) {
      const lines = dec.decode(version.bytes).split('\n');
      lines.forEach((line, index) => {
        const at = line.toLowerCase().indexOf(needle);
        if (at >= 0) pieces.push({ index, snippet: snippetAround(line, at, needle.length) });
      });
    }
    const base = {
      nodeId: row.id,
      name: node.name,
      parentId: row.parentId,
      path: pathOf(node),
      highlightKeywords: [keyword],
      versionNo: row.versionNo,
      fileSuffix: row.fileSuffix,
      canEdit: row.canEdit,
      updateTime: node.updateTime,
      parseStatus: row.parseStatus,
      parseMessage: row.parseMessage,
      nodeType: node.nodeType,
    };
    // A NAME hit is added only when no line matched. Otherwise the name match shows as BOTH on the
    // content hits, so the document is not listed an extra time.
    if (pieces.length === 0 && nameHit) hits.push({ ...base, matchType: 'NAME', snippet: node.name });
    pieces.forEach((p) => hits.push({ ...base, matchType: nameHit ? 'BOTH' : 'CONTENT', snippet: p.snippet, chunkIndex: p.index }));
  }
  return hits;
}

function allVisibleUnder(parentId: string | null, user: UserRecord): DocNode[] {
  // The folder itself is sliced off, leaving what lies beneath it. Without a parent the whole
  // store is the starting point, and the filter then drops deleted and unseen nodes in either
  // case.
  const start = parentId ? subtree(visibleNode(parentId, user)).slice(1) : [...nodes().values()];
  return start.filter((n) => live(n) && accessOf(n, user) > 0).sort(byKindThenName);
}

/**
 * Brings an accepted date into the one text format that grantLevel compares. No value gives an
 * empty string, meaning no expiry.
 */
function expireTimeOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const d = parseDateTime(value);
  if (!d) throw new BusinessError('有效期格式错误');
  return formatDateTime(d);
}

// ---- routes ------------------------------------------------------------------

export function register(app: Hono): void {
  app.get(`${BASE}/tree`, (c) => {
    const user = requireUser(c);
    return ok(c, treeOf(topsOf(user), user));
  });

  app.get(`${BASE}/list`, (c) => {
    const user = requireUser(c);
    const parentId = c.req.query('parentId')?.trim() || null;
    // Called only for its refusal: without it an unseen folder would come back as an empty list
    // instead of an error.
    if (parentId) visibleNode(parentId, user);
    const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase();
    const nodeType = c.req.query('nodeType');
    // Without a parent the list starts from topsOf, not from the nodes without a parent, so items
    // shared out of an unseen folder can be reached here too.
    const list = (parentId ? childrenOf(parentId, user) : topsOf(user))
      .filter((n) => !keyword || n.name.toLowerCase().includes(keyword))
      .filter((n) => !nodeType || n.nodeType === nodeType);
    const page = paginate(c, list, 50);
    return okPage(c, page.rows.map((n) => nodeRow(n, user)), page.total);
  });

  app.get(`${BASE}/search`, (c) => {
    const user = requireUser(c);
    const keyword = (c.req.query('keyword') ?? '').trim();
    if (!keyword) throw new BusinessError('请输入搜索关键词');
    const parentId = c.req.query('parentId')?.trim() || null;
    // Paging counts hits, so a document with three matching lines takes up three entries of the
    // total.
    const page = paginate(c, searchHits(keyword, allVisibleUnder(parentId, user), user), 20);
    return okPage(c, page.rows, page.total);
  });

  app.get(`${BASE}/recycle`, (c) => {
    const user = requireUser(c);
    const list = [...nodes().values()]
      .filter((n) => n.deletedTop && mayRestore(n, user))
      .sort((a, b) => (a.deletedAt < b.deletedAt ? 1 : -1));
    const page = paginate(c, list, 100);
    // The original path can still be worked out because deleting leaves parentId as it was.
    return okPage(
      c,
      page.rows.map((n) => ({ ...nodeRow(n, user), deleteTime: n.deletedAt, deletedTime: n.deletedAt, originalPath: pathOf(n) })),
      page.total,
    );
  });

  app.post(`${BASE}/folder`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    // Edit access to the target folder is required. The new folder belongs to whoever creates it,
    // while the owner of the folder above keeps full access through accessOf.
    const parentId = targetFolder(body.parentId, user);
    const name = checkName(body.name);
    checkUnique(parentId, name);
    const time = formatDateTime(new Date());
    const node: DocNode = {
      id: nextId(), name, nodeType: 'FOLDER', parentId, ownerId: user.userId, createTime: time, updateTime: time,
      deletedAt: '', deletedBy: '', deletedTop: false, versions: [], grants: [], shared: false,
    };
    nodes().set(node.id, node);
    return ok(c, nodeRow(node, user), '文件夹已创建');
  });

  app.post(`${BASE}/upload`, async (c) => {
    const user = requireUser(c);
    const { file, fields } = await fileFields(c);
    const parentId = targetFolder(fields.parentId, user);
    const name = checkName(file.name || '未命名文件');
    checkUnique(parentId, name);
    const version = await versionOf(file, user, 1, fields.remark ?? '');
    const node: DocNode = {
      id: nextId(), name, nodeType: 'FILE', parentId, ownerId: user.userId, createTime: version.createTime,
      updateTime: version.createTime, deletedAt: '', deletedBy: '', deletedTop: false, versions: [version], grants: [], shared: false,
    };
    nodes().set(node.id, node);
    return ok(c, nodeRow(node, user), '上传成功');
  });

  // Has to stay below the tree, list, search and recycle routes: Hono tries handlers in the order
  // they were registered, and this pattern would otherwise take "tree" for an id.
  app.get(`${BASE}/:id`, (c) => {
    const user = requireUser(c);
    const node = visibleNode(c.req.param('id'), user);
    const row: Record<string, unknown> = { ...nodeRow(node, user), path: pathOf(node), remark: current(node)?.remark ?? '' };
    // Signed afresh for each detail request, so a client whose link has expired gets a new one by
    // asking for the detail again.
    if (node.nodeType === 'FILE' && current(node)) row.url = fileLinkOf(c, node, user);
    return ok(c, row);
  });

  app.put(`${BASE}/:id/rename`, async (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    const name = checkName((await readJsonBody(c)).name);
    // The node's own id is excepted, so saving an unchanged name is not refused as a duplicate.
    checkUnique(node.parentId, name, node.id);
    node.name = name;
    node.updateTime = formatDateTime(new Date());
    return ok(c, nodeRow(node, user), '已重命名');
  });

  app.put(`${BASE}/:id/move`, async (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    const parentId = targetFolder((await readJsonBody(c)).parentId, user);
    // The subtree includes the node itself, so this refuses both a move into itself and a move
    // into something below it. Either one would close a loop in the parent chain.
    if (parentId && subtree(node).some((n) => n.id === parentId)) throw new BusinessError('不能移动到自身或其子文件夹中');
    checkUnique(parentId, node.name, node.id);
    // Inherited rights change with this line: grants on the old parents stop applying and those on
    // the new ones begin, because accessOf follows the present links.
    node.parentId = parentId;
    node.updateTime = formatDateTime(new Date());
    return ok(c, nodeRow(node, user), '已移动');
  });

  app.post(`${BASE}/:id/new-version`, async (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    if (node.nodeType !== 'FILE') throw new BusinessError('文件夹没有版本');
    const { file, fields } = await fileFields(c);
    // Numbers carry on from the last version, so a file at version 3 gets 4. The node keeps its
    // name whatever the uploaded file is called.
    const version = await versionOf(file, user, (current(node)?.versionNo ?? 0) + 1, fields.remark ?? '');
    node.versions.push(version);
    node.updateTime = version.createTime;
    return ok(c, nodeRow(node, user), '新版本已上传');
  });

  app.get(`${BASE}/:id/versions`, (c) => {
    const user = requireUser(c);
    const node = visibleNode(c.req.param('id'), user);
    // Newest first. The list is copied before it is reversed because reverse() works in place and
    // would otherwise change which version counts as current.
    const rows = [...node.versions].reverse().map((v) => ({
      id: `${wireId(node.id)}-${v.versionNo}`,
      versionNo: v.versionNo,
      fileSize: v.fileSize,
      contentType: v.contentType,
      remark: v.remark,
      createBy: v.createBy,
      operatorId: v.createBy,
      createByName: nameOf(v.createBy),
      createTime: v.createTime,
      current: v === current(node),
    }));
    return ok(c, rows);
  });

  // Bytes go out as octet-stream whatever the file, so a stored .json file is
  // never taken for a reply envelope; refusals are envelopes.
  app.get(`${BASE}/:id/download`, (c) => {
    const user = requireUser(c);
    const node = visibleNode(c.req.param('id'), user);
    const version = current(node);
    if (node.nodeType !== 'FILE' || !version) throw new BusinessError('文件夹不能下载');
    // slice() copies the bytes into a buffer of exactly their length; the .buffer of a view could
    // be larger than the view, and the stored content is not handed out itself.
    return c.body(version.bytes.slice().buffer, 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': attachment(node.name),
      'X-Content-Type-Options': 'nosniff',
    });
  });

  // A file link: pictures, PDF and plain text open in place; everything else,
  // HTML above all, only ever downloads. An SVG picture is sent as one, for
  // an image element (which runs no script of it), but opened on its own it
  // downloads, and a browser that shows it anyway runs it sandboxed.
  app.get(`${BASE}/file/:id/:name`, (c) => {
    const id = c.req.param('id');
    const user = linkUser(c, id);
    // The signature only settles who the link was made for. Access is checked again at each
    // opening, so a deleted file or a withdrawn grant ends the link before its time is up.
    const node = visibleNode(id, user);
    const version = current(node);
    if (node.nodeType !== 'FILE' || !version) throw new BusinessError('文件夹不能下载');
    if (suffixOf(node.name) === 'svg') {
      return c.body(version.bytes.slice().buffer, 200, {
        'Content-Type': 'image/svg+xml',
        'Content-Disposition': attachment(node.name),
        'Content-Security-Policy': 'sandbox',
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, no-store',
      });
    }
    // The suffix decides what opens in place, not the content type stored with the upload. "html"
    // has no entry, so it goes out as an octet-stream attachment, while Markdown, CSV and JSON are
    // sent as plain text.
    const inline = INLINE_TYPES[suffixOf(node.name)];
    return c.body(version.bytes.slice().buffer, 200, {
      'Content-Type': inline ?? 'application/octet-stream',
      'Content-Disposition': inline ? `inline; filename*=UTF-8''${encodeURIComponent(node.name)}` : attachment(node.name),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, no-store',
    });
  });

  app.delete(`${BASE}/:id`, (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    if (node.shared) throw new BusinessError('公司共享根目录不能删除');
    // Taken once for the whole subtree, because restore recognises what was deleted together by
    // this shared time.
    const time = formatDateTime(new Date());
    // Descendants already in the bin keep their own time and deleter. If a file was deleted at
    // 10:00 and its folder at 11:00, restoring the folder leaves the file in the bin.
    for (const n of subtree(node)) if (!n.deletedAt) Object.assign(n, { deletedAt: time, deletedBy: user.userId });
    node.deletedTop = true;
    return ok(c, undefined, '已移入回收站');
  });

  app.post(`${BASE}/:id/restore`, (c) => {
    const user = requireUser(c);
    const node = binnedNode(c.req.param('id'), user);
    const parent = node.parentId ? nodes().get(node.parentId) : undefined;
    // When the old folder is gone or is itself in the bin, the node comes back at the top level.
    if (node.parentId && !live(parent)) node.parentId = null;
    // Has to follow the choice of parent, since the name must be free in the place where the node
    // ends up.
    checkUnique(node.parentId, node.name, node.id);
    // Kept in a variable because the node comes first in its subtree: its own deletedAt is cleared
    // in the first round, and the others are still to be compared with it.
    const time = node.deletedAt;
    for (const n of subtree(node)) if (n.deletedAt === time) Object.assign(n, { deletedAt: '', deletedBy: '', deletedTop: false });
    return ok(c, nodeRow(node, user), '已恢复');
  });

  app.delete(`${BASE}/:id/purge`, (c) => {
    const user = requireUser(c);
    const node = binnedNode(c.req.param('id'), user);
    // Stricter than restoring: someone who deleted a node under an edit grant may bring it back
    // but not remove it for good.
    if (node.ownerId !== user.userId) throw new BusinessError('只有文档所有者可以彻底删除');
    // subtree returns a finished list before the first removal, so taking out a parent does not
    // hide its children from the loop. They all go together, which leaves no child pointing at a
    // removed parent.
    for (const n of subtree(node)) nodes().delete(n.id);
    return ok(c, undefined, '已彻底删除');
  });

  app.post(`${BASE}/:id/permissions`, async (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    const body = await readJsonBody(c);
    // Only the exact words are accepted; anything else becomes null and is refused, with no
    // default chosen. The permission below is handled the same way.
    const subjectType = body.subjectType === 'DEPT' ? 'DEPT' : body.subjectType === 'USER' ? 'USER' : null;
    if (!subjectType) throw new BusinessError('共享对象类型错误');
    const subjectId = body.subjectId === undefined || body.subjectId === null ? '' : String(body.subjectId).trim();
    if (!subjectId) throw new BusinessError('请选择共享对象');
    const known = subjectType === 'USER' ? !!findPerson(subjectId) : directoryDepartments().some((d) => d.deptId === subjectId);
    if (!known) throw new BusinessError(subjectType === 'USER' ? '共享对象不存在：该人员不在通讯录中' : '共享对象不存在：该部门不在通讯录中');
    const permission = body.permission === 'EDIT' ? 'EDIT' : body.permission === 'VIEW' ? 'VIEW' : null;
    if (!permission) throw new BusinessError('权限类型错误');
    const expireTime = expireTimeOf(body.expireTime);
    // A node holds at most one grant per person or department made here. Sharing again replaces
    // the permission and expiry but keeps the id, creator and creation time, and leaving out the
    // expiry clears an earlier one.
    const existing = node.grants.find((g) => g.subjectType === subjectType && g.subjectId === subjectId);
    if (existing) Object.assign(existing, { permission, expireTime });
    else {
      node.grants.push({ id: nextId(), subjectType, subjectId, permission, expireTime, createBy: user.userId, createTime: formatDateTime(new Date()) });
    }
    return ok(c, undefined, '共享成功');
  });

  app.get(`${BASE}/:id/permissions`, (c) => {
    const user = requireUser(c);
    const node = visibleNode(c.req.param('id'), user);
    // Built once so that each grant's department name is a map lookup. A department no longer in
    // the directory shows an empty name.
    const depts = new Map(directoryDepartments().map((d) => [d.deptId, d.deptName]));
    return ok(
      c,
      node.grants.map((g) => ({
        id: wireId(g.id),
        subjectType: g.subjectType,
        subjectId: g.subjectId,
        subjectName: g.subjectType === 'USER' ? nameOf(g.subjectId) : (depts.get(g.subjectId) ?? ''),
        permission: g.permission,
        expireTime: g.expireTime || null,
        createTime: g.createTime,
      })),
    );
  });

  app.delete(`${BASE}/:id/permissions/:permissionId`, (c) => {
    const user = requireUser(c);
    const node = editableNode(c.req.param('id'), user);
    const before = node.grants.length;
    // Only grants made on this very node can be removed here. Access that comes from a folder
    // above has to be withdrawn on that folder.
    node.grants = node.grants.filter((g) => g.id !== c.req.param('permissionId'));
    // An unchanged count means that no grant had this id.
    if (node.grants.length === before) throw new BusinessError('共享记录不存在');
    return ok(c, undefined, '已取消共享');
  });
}


// ---- links from other modules --------------------------------------------------

/** What another module (the calendar's meeting minutes) may know of a document, as one user sees it. */
export interface LinkedDocument {
  id: string;
  name: string;
  nodeType: 'FOLDER' | 'FILE';
  deleted: boolean;
  /**
   * Worked out separately from deletion, so it can be true for a document that is in the bin.
   */
  canView: boolean;
  fileSuffix: string;
  /**
   * 0 for a folder, which has no versions.
   */
  versionNo: number;
  updateTime: string;
}

/** The document of that id, deleted or not; null when there never was one. */
export function linkedDocument(id: string, user: UserRecord): LinkedDocument | null {
  const node = nodes().get(id);
  // A purged document has left the map, so it gives null just like an unknown id.
  if (!node) return null;
  const version = current(node);
  return {
    id: node.id,
    name: node.name,
    nodeType: node.nodeType,
    deleted: !live(node) || ancestorsOf(node).some((n) => !live(n)),
    canView: accessOf(node, user) > 0,
    fileSuffix: node.nodeType === 'FILE' ? suffixOf(node.name) : '',
    versionNo: version?.versionNo ?? 0,
    updateTime: node.updateTime,
  };
}
