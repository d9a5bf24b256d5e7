/**
 * The knowledge base: spaces of company documents. An uploaded document is
 * parsed into pieces a little while after it arrives (its parse status moves
 * from PENDING to SUCCESS or FAILED as the clock passes that moment). Search
 * ranks pieces by how many of the question's terms they share; a question is
 * answered from the best pieces and kept, with its sources, as a chat record
 * of the user who asked it.
 */
import { deflateSync } from 'node:zlib';
import type { Context, Hono } from 'hono';
import { isUploadedFile, readJsonBody, requireText } from '../core/body';
import { BusinessError, ok, okPage, paginate } from '../core/envelope';
import { hasHiddenCharacters } from '../core/fileNames';
import { requireUser } from '../core/guard';
import { wireId } from '../core/json';
import { defineState, nextId } from '../core/state';
import { hasRole, SEED_ACCOUNTS, type UserRecord } from '../core/users';
import { addMinutes, formatDateTime, now } from '../workflow/time';

const BASE = '/performance/kb';
const MAX_NAME = 50;
const MAX_DESCRIPTION = 200;
const MAX_QUESTION = 2000;
/**
 * Applies to each file. Multiplied by MAX_BATCH_FILES it also bounds the declared size of a whole
 * upload request.
 */
export const MAX_KB_FILE_BYTES = 50 * 1024 * 1024;
const MAX_BATCH_FILES = 20;
/** How long parsing an upload takes. */
export const PARSE_DELAY_MS = 3000;
/**
 * Counted in UTF-16 units, as string length and slice do, whereas the limits on names and
 * questions count code points.
 */
const CHUNK_CHARS = 160;

/**
 * Wider than what parse can read: txt, md, csv and pdf yield text, while the office formats are
 * stored and can be previewed but end as FAILED. Seeds do not pass this check, which is how a png
 * gets in.
 */
export const ACCEPTED_SUFFIXES = ['pdf', 'docx', 'doc', 'xlsx', 'xls', 'csv', 'pptx', 'ppt', 'txt', 'md'];

/**
 * Fills in the type by suffix when an upload declares none, and supplies the type of the seeded
 * documents.
 */
const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  csv: 'text/csv',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  txt: 'text/plain',
  md: 'text/markdown',
  png: 'image/png',
};

/**
 * createBy holds a user id, and deletion compares it with the signed-in user. createTime is
 * formatted text and serves as the sort key of the list.
 */
interface Space {
  id: string;
  name: string;
  description: string;
  status: string;
  createBy: string;
  createTime: string;
}

/**
 * The terms are computed once at parsing, so a search compares sets without splitting the content
 * again.
 */
interface Chunk {
  chunkId: string;
  content: string;
  terms: Set<string>;
}

/**
 * The suffix is stored in lower case without its dot, and documentView adds the dot for clients.
 * The raw bytes stay in memory for the preview, apart from the pieces used by search.
 */
interface KbDocument {
  id: string;
  kbId: string;
  title: string;
  fileName: string;
  fileSuffix: string;
  fileSize: number;
  contentType: string;
  bytes: Uint8Array;
  createBy: string;
  createTime: string;
  /** When parsing ends (backend clock, ms). */
  parseReadyAt: number;
  /** The outcome parsing reaches at that moment. */
  parseOutcome: { chunks: Chunk[]; message: string };
}

/**
 * Answer and sources are a snapshot taken when the question was asked. Deleting a space later
 * leaves them as they were.
 */
interface ChatRecord {
  chatId: string;
  userId: string;
  question: string;
  answer: string;
  sources: Hit[];
  createTime: string;
  /** Insertion order, so records of the same second keep their order. */
  seq: number;
}

/**
 * Carries copies of the document's title and ids, so a hit stays readable without looking the
 * document up again.
 */
interface Hit {
  chunkId: string;
  documentId: string;
  documentTitle: string;
  kbId: string;
  score: number;
  content: string;
}

// ---- text and terms ------------------------------------------------------------

const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;

/**
 * The search terms of a text: latin words and numbers in lower case, and
 * Chinese runs as overlapping character pairs (a lone character stands alone),
 * since Chinese has no blanks between words.
 */
export function termsOf(text: string): Set<string> {
  const terms = new Set<string>();
  for (const run of text.toLowerCase().match(/[\u3400-\u9fff\uf900-\ufaff]+|[a-z0-9]+/g) ?? []) {
    // A run is either all Chinese or all latin letters and digits, because the two alternatives of
    // the pattern share no characters. Testing its first character is therefore enough.
    if (!CJK.test(run[0])) {
      terms.add(run);
      continue;
    }
    // For example 报销标准 becomes 报销, 销标 and 标准. A run of one character has no pair, so without the
    // next line 年 would leave no term at all.
    const chars = [...run];
    if (chars.length === 1) terms.add(chars[0]);
    for (let i = 0; i + 1 < chars.length; i++) terms.add(chars[i] + chars[i + 1]);
  }
  return terms;
}

/** The share of the query's terms that the piece holds, 0 to 1. */
export function overlapScore(query: Set<string>, piece: Set<string>): number {
  // Guards against 0/0, which would give NaN for a query made of punctuation alone.
  if (query.size === 0) return 0;
  let shared = 0;
  for (const t of query) if (piece.has(t)) shared += 1;
  return shared / query.size;
}

/** Splits a text into pieces of whole paragraphs, long ones cut to size. */
export function chunkText(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  // Cuts at blank lines, and also before a line starting with #, where the lookahead leaves the
  // mark in the text. The second cut matters for texts whose heading marks are still in place.
  for (const raw of text.split(/\n\s*\n|\n(?=#)/)) {
    const para = raw.trim();
    if (!para) continue;
    // A paragraph that fits is taken in one step. One of 400 characters gives parts of 160, 160
    // and 80.
    for (let at = 0; at < para.length; at += CHUNK_CHARS) {
      const part = para.slice(at, at + CHUNK_CHARS);
      // The extra 1 is the newline that would join the two. With 100 characters gathered, a part
      // of 59 still fits at exactly 160, while one of 60 closes the current piece and starts the
      // next.
      if (current && current.length + part.length + 1 > CHUNK_CHARS) {
        pieces.push(current);
        current = '';
      }
      current = current ? `${current}\n${part}` : part;
    }
  }
  // The loop pushes a piece when the next part does not fit, so the last one is still waiting
  // here.
  if (current) pieces.push(current);
  return pieces;
}

/** The text shown in uncompressed PDF content streams: the strings of its text operators. */
function pdfText(bytes: Uint8Array): string {
  // A single-byte decoding turns each byte into one character, so binary sections of the file
  // cannot make it fail.
  const raw = new TextDecoder('latin1').decode(bytes);
  const lines: string[] = [];
  // Matches a parenthesised string followed by Tj and steps over escaped characters, so an escaped
  // bracket does not end the string. The replacement then removes the backslash before brackets
  // and backslashes.
  for (const m of raw.matchAll(/\(((?:\\.|[^\\)])*)\)\s*Tj/g)) lines.push(m[1].replace(/\\([()\\])/g, '$1'));
  // Blank lines turn each string into a paragraph of its own, which chunkText can then pack into
  // pieces.
  return lines.join('\n\n');
}

const TEXT_SUFFIXES = new Set(['txt', 'md', 'csv']);

/**
 * An outcome without chunks is what marks a failure, and message then holds the reason shown to
 * the user. The suffix alone selects the reader; neither the declared type nor the content is
 * consulted.
 */
function parse(suffix: string, bytes: Uint8Array): { chunks: Chunk[]; message: string } {
  let text = '';
  if (TEXT_SUFFIXES.has(suffix)) text = new TextDecoder().decode(bytes);
  else if (suffix === 'pdf') text = pdfText(bytes);
  else return { chunks: [], message: `暂不支持解析 .${suffix} 文件的内容` };
  // Markdown headings keep their words, not their marks.
  if (suffix === 'md') text = text.replace(/^#+\s*/gm, '');
  const pieces = chunkText(text);
  // Reached by an empty or blank file, and by a PDF in which no text operator was found.
  if (pieces.length === 0) return { chunks: [], message: '未能从文件中提取到文本内容' };
  return { chunks: pieces.map((content) => ({ chunkId: nextId(), content, terms: termsOf(content) })), message: '' };
}

function suffixOf(name: string): string {
  // A name without a dot, or with one at its very end, has no suffix. Report.PDF gives pdf, so
  // later lookups need no case handling.
  const dot = name.lastIndexOf('.');
  return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

function titleOf(fileName: string): string {
  // Drops the last suffix alone, so 车机系统 3.2 发布说明.pdf keeps its 3.2. A name whose single dot comes
  // first, such as .txt, is kept whole.
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

// ---- seeds ---------------------------------------------------------------------

const enc = new TextEncoder();

/** A one-page PDF whose lines are plain text operators (readable by the parser above). */
export function simplePdf(lines: string[]): Uint8Array {
  // Brackets and backslashes delimit or escape PDF strings, so they get a backslash here, which
  // pdfText takes off again.
  const escape = (s: string) => s.replace(/[\\()]/g, (ch) => `\\${ch}`);
  // TL sets the line spacing to 20 and T* moves down by it, so the lines do not print over each
  // other.
  const content = ['BT', '/F1 14 Tf', '56 780 Td', '20 TL', ...lines.map((l) => `(${escape(l)}) Tj T*`), 'ET'].join('\n');
  // The position in this array is the object number less one. References such as 4 0 R depend on
  // that, so reordering the entries breaks the file.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Offsets and the stream length are counted in characters and match the encoded bytes as long as
  // the lines are ASCII.
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, for the free entry 0. The format wants 20
  // bytes per entry, so the blank before each newline must stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return enc.encode(out);
}

/**
 * The checksum that PNG chunks carry, computed bit by bit without a table. JavaScript's bit
 * operators give signed numbers, so the closing shift makes the result unsigned.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A small PNG picture: a blue-to-teal gradient. */
export function gradientPng(width = 96, height = 64): Uint8Array {
  // Each row takes one filter byte plus three bytes per pixel: 289 bytes at the default width of
  // 96, or 18496 for 64 rows.
  const rows = new Uint8Array((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    // Filter type 0 means that the row's bytes are stored unfiltered.
    rows[at] = 0;
    for (let x = 0; x < width; x++) {
      // At the default size red runs from 30 to 70, green from 100 to 198 and blue from 220 down
      // to 161, all within one byte.
      rows[at + 1 + x * 3] = 30 + Math.round((x / width) * 40);
      rows[at + 2 + x * 3] = 100 + Math.round((y / height) * 100);
      rows[at + 3 + x * 3] = 220 - Math.round((x / width) * 60);
    }
  }
  // A PNG chunk is length, type, data and checksum. The checksum covers type and data but not the
  // length, which is why those two are assembled first. DataView writes big-endian by default, as
  // PNG requires.
  const chunk = (type: string, data: Uint8Array) => {
    const body = new Uint8Array(4 + data.length);
    body.set(enc.encode(type), 0);
    body.set(data, 4);
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    out.set(body, 4);
    view.setUint32(8 + data.length, crc32(body));
    return out;
  };
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Eight bits per channel and colour type 2 (RGB), matching the three bytes per pixel above, then
  // the default compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    png.set(p, at);
    at += p.length;
  }
  return png;
}

/**
 * The tests search for wording in this text, such as 差旅住宿标准 and 年假, so edits here can change their
 * results.
 */
const HANDBOOK = `# 员工手册

## 考勤制度
工作时间为每周一至周五 09:00-18:00，午休 12:00-13:00。迟到 10 分钟以内不计迟到，每月累计迟到超过 3 次按旷工半天处理。

## 请假制度
年假按工龄计算：满 1 年不满 10 年的，年假 5 天；满 10 年不满 20 年的，年假 10 天。病假需提供医院证明，事假按天扣除工资。

## 报销制度
差旅住宿标准：一线城市每晚 500 元，其他城市每晚 350 元。出差餐补每天 100 元，市内交通按实报销。报销单须在费用发生后 30 天内提交。`;

const SECURITY = `信息安全规范

1. 办公电脑须设置开机密码，离开工位时锁屏。密码至少 8 位，包含字母和数字，每 90 天更换一次。

2. 客户资料、合同与财务数据属于机密信息，不得通过个人邮箱或即时通讯工具外发。

3. 发现疑似钓鱼邮件或病毒时，立即断开网络并联系信息部，不要点击邮件中的链接。`;

/**
 * Read as plain text, not as columns. With no blank lines between the rows, chunkText sees one
 * paragraph.
 */
const FAQ = `问题,答案
如何申请年假,在工作台打开请假申请，选择年假类型并填写起止时间后提交审批。
忘记打卡怎么办,在考勤页面提交补卡申请，每月最多补卡 3 次。
报销多久到账,财务审核通过后 5 个工作日内打款到工资卡。`;

/**
 * Kept to ASCII, which the offsets in simplePdf count on.
 */
const RELEASE_LINES = [
  'Vehicle OS 3.2 release notes',
  'OTA upgrade: staged rollout to 5 percent of vehicles first, then 30 percent, then all.',
  'Voice assistant: wake word accuracy improved to 97 percent.',
  'Navigation: offline maps for 320 cities.',
];

const PRODUCT_BRIEF = `智能座舱产品简介

智能座舱以车机系统为核心，集成语音助手、导航、多媒体与车辆控制。语音助手支持连续对话与方言识别。

OTA 远程升级支持分批灰度发布，升级包在夜间自动下载，用户确认后安装，升级失败可自动回滚。`;

interface SeedDoc {
  fileName: string;
  bytes: Uint8Array;
  minutesAgo: number;
  createBy: string;
  /** Where parsing is still under way when the backend starts. */
  pendingForMs?: number;
}

/**
 * Builds the starting spaces and documents, with ages relative to the clock so they look recent
 * whenever the backend starts. The samples cover all three parse states: most are done, the
 * picture and the docx fail, and 竞品分析.txt is pending for its first minute.
 */
function seedState() {
  const spaces = new Map<string, Space>();
  const documents = new Map<string, KbDocument>();
  const at = now();
  const started = at.getTime();
  const admin = SEED_ACCOUNTS.admin.userId;
  const approver = SEED_ACCOUNTS.approver.userId;
  const addSpace = (name: string, description: string, createBy: string, daysAgo: number): Space => {
    const space: Space = { id: nextId(), name, description, status: '0', createBy, createTime: formatDateTime(addMinutes(at, -daysAgo * 1440)) };
    spaces.set(space.id, space);
    return space;
  };
  const addDoc = (space: Space, seed: SeedDoc) => {
    // Goes through the same constructor as uploads, so seeds are parsed alike. The creation time
    // and the end of parsing it sets are then overwritten.
    const doc = newDocument(space.id, seed.fileName, CONTENT_TYPES[suffixOf(seed.fileName)] ?? '', seed.bytes, seed.createBy);
    doc.createTime = formatDateTime(addMinutes(at, -seed.minutesAgo));
    // One millisecond before the start counts as already parsed. Without this the seeds would be
    // missing from searches for the first three seconds.
    doc.parseReadyAt = seed.pendingForMs ? started + seed.pendingForMs : started - 1;
    documents.set(doc.id, doc);
  };
  const rules = addSpace('公司制度', '考勤、请假、报销与信息安全等公司规章制度', admin, 20);
  addDoc(rules, { fileName: '员工手册.md', bytes: enc.encode(HANDBOOK), minutesAgo: 60 * 24 * 30, createBy: admin });
  addDoc(rules, { fileName: '信息安全规范.txt', bytes: enc.encode(SECURITY), minutesAgo: 60 * 24 * 12, createBy: admin });
  addDoc(rules, { fileName: '常见问题.csv', bytes: enc.encode(FAQ), minutesAgo: 60 * 26, createBy: admin });
  addDoc(rules, { fileName: '办公区平面图.png', bytes: gradientPng(), minutesAgo: 60 * 5, createBy: admin });
  // The bytes are plain text, not a real docx. The suffix decides, so parsing reports the type as
  // unsupported.
  addDoc(rules, { fileName: '2025 年度培训计划.docx', bytes: enc.encode('年度培训计划：新员工入职培训、管理能力提升、信息安全意识。'), minutesAgo: 40, createBy: admin });
  const product = addSpace('产品资料', '车机系统与智能座舱的产品说明', approver, 60);
  addDoc(product, { fileName: '车机系统 3.2 发布说明.pdf', bytes: simplePdf(RELEASE_LINES), minutesAgo: 60 * 24 * 3, createBy: approver });
  addDoc(product, { fileName: '智能座舱产品简介.md', bytes: enc.encode(PRODUCT_BRIEF), minutesAgo: 90, createBy: approver });
  addDoc(product, { fileName: '竞品分析.txt', bytes: enc.encode('竞品分析\n\n主要竞品的语音助手唤醒率在 92% 到 95% 之间。'), minutesAgo: 3, createBy: approver, pendingForMs: 60_000 });
  return { spaces, documents, chats: [] as ChatRecord[], chatSeq: 0 };
}

const state = defineState('knowledge', seedState);

/**
 * Builds the record without storing it, which is left to the caller. The text is parsed right
 * here, within the upload request, and the delay merely decides when parseState reveals the
 * result.
 */
function newDocument(kbId: string, fileName: string, contentType: string, bytes: Uint8Array, createBy: string): KbDocument {
  const fileSuffix = suffixOf(fileName);
  const at = now();
  return {
    id: nextId(),
    kbId,
    title: titleOf(fileName),
    fileName,
    fileSuffix,
    fileSize: bytes.length,
    contentType: contentType || CONTENT_TYPES[fileSuffix] || 'application/octet-stream',
    bytes,
    createBy,
    createTime: formatDateTime(at),
    parseReadyAt: at.getTime() + PARSE_DELAY_MS,
    parseOutcome: parse(fileSuffix, bytes),
  };
}

// ---- reading -------------------------------------------------------------------

function parseState(doc: KbDocument): { parseStatus: 'PENDING' | 'SUCCESS' | 'FAILED'; chunks: Chunk[]; parseMessage: string } {
  // The status is derived from the clock on each read and stored nowhere, so no timer is needed.
  // The exact moment parseReadyAt already counts as finished.
  if (now().getTime() < doc.parseReadyAt) return { parseStatus: 'PENDING', chunks: [], parseMessage: '' };
  const { chunks, message } = doc.parseOutcome;
  return chunks.length > 0 ? { parseStatus: 'SUCCESS', chunks, parseMessage: '' } : { parseStatus: 'FAILED', chunks: [], parseMessage: message };
}

function documentView(doc: KbDocument) {
  // Read once, so that status, piece count and message describe the same moment.
  const parsed = parseState(doc);
  return {
    id: wireId(doc.id),
    kbId: wireId(doc.kbId),
    title: doc.title,
    fileName: doc.fileName,
    fileSuffix: doc.fileSuffix ? `.${doc.fileSuffix}` : '',
    fileSize: doc.fileSize,
    contentType: doc.contentType,
    chunkCount: parsed.parseStatus === 'PENDING' ? null : parsed.chunks.length,
    parseStatus: parsed.parseStatus,
    parseMessage: parsed.parseMessage,
    createBy: doc.createBy,
    createTime: doc.createTime,
  };
}

function spaceView(space: Space) {
  // Scans all documents and counts pending and failed ones too.
  const count = [...state().documents.values()].filter((d) => d.kbId === space.id).length;
  return { ...space, id: wireId(space.id), documentCount: count };
}

/**
 * Takes unknown because ids come from paths, queries and JSON bodies, where one may be a number. A
 * missing id gets the same error as one that matches no space.
 */
function spaceOf(id: unknown): Space {
  const space = id === undefined || id === null ? undefined : state().spaces.get(String(id).trim());
  if (!space) throw new BusinessError('知识库不存在');
  return space;
}

/** The best pieces for a query among the parsed documents, of one space or of all. */
export function searchPieces(query: string, topK: number, kbId?: string): Hit[] {
  // Pending and failed documents expose no chunks through parseState, so they drop out here
  // without a check of their own.
  const wanted = termsOf(query);
  const hits: Hit[] = [];
  for (const doc of state().documents.values()) {
    if (kbId && doc.kbId !== kbId) continue;
    for (const chunk of parseState(doc).chunks) {
      // For 差旅住宿标准, a piece holding just 住宿 shares one of five pairs and scores 0.2. Pieces
      // sharing nothing are left out, so the result can be shorter than topK or empty.
      const score = overlapScore(wanted, chunk.terms);
      if (score > 0) {
        hits.push({
          chunkId: chunk.chunkId,
          documentId: doc.id,
          documentTitle: doc.title,
          kbId: doc.kbId,
          score: Math.round(score * 10000) / 10000,
          content: chunk.content,
        });
      }
    }
  }
  // Scores are already rounded to four decimals when compared. Ties keep the order in which
  // documents were added and pieces cut, since the sort is stable.
  return hits.sort((a, b) => b.score - a.score).slice(0, topK);
}

/**
 * Numeric text such as "5" is accepted and 50 is capped at 20. A missing value, 0, a negative
 * number or a fraction gives the fallback.
 */
function topKOf(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 20) : fallback;
}

/**
 * Ids take their wire form on the way out. Stored hits keep the internal strings.
 */
function hitView(hit: Hit) {
  return { ...hit, chunkId: wireId(hit.chunkId), documentId: wireId(hit.documentId), kbId: wireId(hit.kbId) };
}

/** An answer made of the best pieces, each marked with the number of its source. */
export function composeAnswer(question: string, sources: Hit[]): string {
  if (sources.length === 0) return `知识库中没有找到与“${question}”相关的内容，请换个问法，或先把相关文档上传到知识库。`;
  // At most three pieces are quoted even when more sources are returned. The numbers follow the
  // order of sources, so [1] is its first entry. Line breaks are folded into blanks to keep each
  // quotation on one line.
  const lines = sources.slice(0, 3).map((s, i) => `[${i + 1}] ${s.content.replace(/^#+\s*/gm, '').replace(/\s*\n\s*/g, ' ')}（《${s.documentTitle}》）`);
  return `根据知识库中的内容：\n${lines.join('\n')}`;
}

// ---- uploads -------------------------------------------------------------------

async function multipartBody(c: Context): Promise<Record<string, unknown>> {
  // A missing header becomes NaN and passes this check, leaving the size to the test on each file.
  // Looking at the declared size first lets an oversized request be refused before its body is
  // read.
  const declared = Number(c.req.header('content-length'));
  if (Number.isFinite(declared) && declared > MAX_KB_FILE_BYTES * MAX_BATCH_FILES) throw new BusinessError('上传的文件过大');
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data')) {
    throw new BusinessError('上传请求须为 multipart/form-data');
  }
  try {
    // With all set, a field sent several times arrives as an array and otherwise as a single
    // value, so the routes handle both shapes.
    return (await c.req.parseBody({ all: true })) as Record<string, unknown>;
  } catch {
    throw new BusinessError('上传请求格式错误');
  }
}

async function acceptFiles(space: Space, files: unknown[], user: UserRecord): Promise<KbDocument[]> {
  // Names, types and sizes are checked for the whole list before anything is stored, so one
  // refused file leaves no part of its batch behind.
  const checked: File[] = [];
  for (const file of files) {
    // Also catches a field that is absent or holds plain text instead of a file.
    if (!isUploadedFile(file)) throw new BusinessError('请选择要上传的文件');
    const name = file.name || 'file';
    if (hasHiddenCharacters(name)) throw new BusinessError('文件名不能包含控制字符或文字方向控制字符');
    if (!ACCEPTED_SUFFIXES.includes(suffixOf(name))) throw new BusinessError(`不支持的文件类型：${name}`);
    if (file.size > MAX_KB_FILE_BYTES) throw new BusinessError(`文件 ${name} 超过 50 MB，无法上传`);
    checked.push(file);
  }
  const docs: KbDocument[] = [];
  for (const file of checked) {
    const doc = newDocument(space.id, file.name, file.type, new Uint8Array(await file.arrayBuffer()), user.userId);
    state().documents.set(doc.id, doc);
    docs.push(doc);
  }
  return docs;
}

/** What the preview hands out: text kinds as plain text (never a page), others as stored. */
function previewType(contentType: string): string {
  // Parameters are cut off before comparing, so Text/HTML; charset=x is treated as text/html and
  // served as plain text.
  const type = contentType.toLowerCase().split(';')[0].trim();
  const textual = type.startsWith('text/') || /^application\/(json|xml)$/.test(type) || /^application\/[\w.-]+\+(json|xml)$/.test(type);
  return textual ? 'text/plain;charset=UTF-8' : contentType || 'application/octet-stream';
}

/** A Content-Disposition with an ASCII fallback name and the real one in filename*. */
export function dispositionOf(fileName: string): string {
  // 员工手册.md becomes ____.md. Quotes, backslashes and semicolons are replaced too, because they
  // would disturb the quoted header value.
  const ascii = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\;]/g, '_') || 'document';
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

// ---- routes --------------------------------------------------------------------

export function register(app: Hono): void {
  app.get(`${BASE}/spaces`, (c) => {
    requireUser(c);
    const name = (c.req.query('name') ?? '').trim();
    const list = [...state().spaces.values()].filter((s) => !name || s.name.includes(name));
    // Compares the formatted times as text, so the order relies on that format sorting
    // chronologically. Spaces of the same second keep their insertion order.
    list.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    const { rows, total } = paginate(c, list, 10);
    return okPage(c, rows.map(spaceView), total);
  });

  app.post(`${BASE}/spaces`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const name = requireText(body, 'name', '知识库名称');
    // Spreading counts code points, so a character outside the basic plane counts as one and not
    // as two.
    if ([...name].length > MAX_NAME) throw new BusinessError(`知识库名称不能超过 ${MAX_NAME} 个字`);
    // A description that is not text is treated as empty rather than refused.
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if ([...description].length > MAX_DESCRIPTION) throw new BusinessError(`描述不能超过 ${MAX_DESCRIPTION} 个字`);
    const space: Space = { id: nextId(), name, description, status: '0', createBy: user.userId, createTime: formatDateTime(now()) };
    state().spaces.set(space.id, space);
    return ok(c, spaceView(space), '创建成功');
  });

  app.delete(`${BASE}/spaces/:id`, (c) => {
    const user = requireUser(c);
    const space = spaceOf(c.req.param('id'));
    if (space.createBy !== user.userId && !hasRole(user, 'superadmin', 'admin')) {
      throw new BusinessError('只有知识库的创建者或管理员可以删除知识库');
    }
    state().spaces.delete(space.id);
    // Documents go with their space. Left behind, they would still turn up in searches across all
    // spaces, with a kbId that no longer resolves.
    for (const doc of [...state().documents.values()]) if (doc.kbId === space.id) state().documents.delete(doc.id);
    return ok(c, undefined, '删除成功');
  });

  // The documents of a space, newest first, as one group.
  app.get(`${BASE}/documents`, (c) => {
    requireUser(c);
    const space = spaceOf(c.req.query('kbId'));
    const docs = [...state().documents.values()]
      .filter((d) => d.kbId === space.id)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    return ok(c, [{ kbId: wireId(space.id), groupName: space.name, documents: docs.map(documentView) }]);
  });

  app.get(`${BASE}/documents/:id/preview`, (c) => {
    requireUser(c);
    const doc = state().documents.get(c.req.param('id'));
    if (!doc) throw new BusinessError('文档不存在');
    // The copy has a buffer of exactly the document's length, whereas the buffer behind a view may
    // be larger than the view. The sandbox policy keeps a document opened in the browser from
    // running scripts.
    return c.body(doc.bytes.slice().buffer, 200, {
      'Content-Type': previewType(doc.contentType),
      'Content-Disposition': dispositionOf(doc.fileName),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
    });
  });

  app.post(`${BASE}/spaces/:kbId/documents`, async (c) => {
    const user = requireUser(c);
    // Looked up before the body is read, so an unknown space is refused without parsing the
    // upload.
    const space = spaceOf(c.req.param('kbId'));
    const body = await multipartBody(c);
    // If the field was sent several times, the first file is taken and the others are ignored.
    const file = Array.isArray(body.file) ? body.file[0] : body.file;
    const [doc] = await acceptFiles(space, [file], user);
    return ok(c, documentView(doc), '上传成功');
  });

  app.post(`${BASE}/spaces/:kbId/documents/batch`, async (c) => {
    const user = requireUser(c);
    const space = spaceOf(c.req.param('kbId'));
    const body = await multipartBody(c);
    const raw = body.files;
    // Brings the three possible shapes, absent, single and repeated, into one list before
    // counting.
    const files = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
    if (files.length === 0) throw new BusinessError('请选择要上传的文件');
    if (files.length > MAX_BATCH_FILES) throw new BusinessError(`一次最多上传 ${MAX_BATCH_FILES} 个文件`);
    const docs = await acceptFiles(space, files, user);
    return ok(c, docs.map(documentView), `已上传 ${docs.length} 个文件`);
  });

  app.post(`${BASE}/search`, async (c) => {
    requireUser(c);
    const body = await readJsonBody(c);
    const query = requireText(body, 'query', '搜索内容');
    // Absent, null and empty all mean every space, while an unknown id is an error. The id is
    // taken from the space found, because searchPieces compares strictly and a number from JSON
    // would match nothing.
    const kbId = body.kbId === undefined || body.kbId === null || body.kbId === '' ? undefined : spaceOf(body.kbId).id;
    return ok(c, searchPieces(query, topKOf(body.topK, 10), kbId).map(hitView));
  });

  app.post(`${BASE}/analyze`, async (c) => {
    const user = requireUser(c);
    const body = await readJsonBody(c);
    const question = requireText(body, 'question', '问题');
    if ([...question].length > MAX_QUESTION) throw new BusinessError(`问题不能超过 ${MAX_QUESTION} 个字`);
    // No space is passed, so a question draws on all of them.
    const sources = searchPieces(question, topKOf(body.topK, 6));
    const s = state();
    const record: ChatRecord = {
      chatId: nextId(),
      userId: user.userId,
      question,
      answer: composeAnswer(question, sources),
      sources,
      createTime: formatDateTime(now()),
      seq: (s.chatSeq += 1),
    };
    // Stored even when nothing was found, so unanswered questions show up in the user's history as
    // well.
    s.chats.push(record);
    return ok(c, { chatId: wireId(record.chatId), answer: record.answer, sources: sources.map(hitView) });
  });

  // The user's own records, ordered by creation time ("asc" unless told "desc").
  app.get(`${BASE}/chats`, (c) => {
    const user = requireUser(c);
    const desc = (c.req.query('isAsc') ?? '').toLowerCase() === 'desc';
    // The filter makes a new array, so sorting and reversing it leave the stored order alone.
    // Within one second the sequence number decides.
    const mine = state()
      .chats.filter((r) => r.userId === user.userId)
      .sort((a, b) => (a.createTime === b.createTime ? a.seq - b.seq : a.createTime < b.createTime ? -1 : 1));
    if (desc) mine.reverse();
    const { rows, total } = paginate(c, mine, 10);
    // The owner's id and the sequence number are taken out of each row, as they serve selection
    // and ordering on this side only.
    return okPage(
      c,
      rows.map(({ userId: _u, seq: _s, chatId, sources, ...rest }) => ({ ...rest, chatId: wireId(chatId), sources: sources.map(hitView) })),
      total,
    );
  });

  app.delete(`${BASE}/chats/:chatId`, (c) => {
    const user = requireUser(c);
    const s = state();
    // Id and owner are matched together, so another user's record gives the same answer as one
    // that does not exist.
    const i = s.chats.findIndex((r) => r.chatId === c.req.param('chatId') && r.userId === user.userId);
    if (i < 0) throw new BusinessError('问答记录不存在');
    s.chats.splice(i, 1);
    return ok(c, undefined, '删除成功');
  });

  // Test control: keeps a number of chat records for the signed-in test account.
  app.post('/__test/kb/chats', async (c) => {
    const body = await readJsonBody(c);
    const userId = String(body.userId ?? SEED_ACCOUNTS.applicant.userId);
    // Missing or non-numeric counts become 0, negative ones too, and anything above 200 is cut to
    // 200.
    const count = Math.max(0, Math.min(200, Number(body.count) || 0));
    const s = state();
    const base = now();
    for (let i = 0; i < count; i++) {
      // Records are added to those already there. Times step by one minute and end a minute before
      // now: a count of 3 gives minus 3, 2 and 1 minutes, so the highest number is the newest.
      s.chats.push({
        chatId: nextId(),
        userId,
        question: `问题 ${i + 1}`,
        answer: `回答 ${i + 1}`,
        sources: [],
        createTime: formatDateTime(addMinutes(base, i - count)),
        seq: (s.chatSeq += 1),
      });
    }
    return ok(c, { count });
  });
}
