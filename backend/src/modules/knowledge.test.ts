/*
 * Exercises the knowledge base mainly over in-process HTTP calls, and its text helpers by direct
 * call. The tests sign in with seed accounts, read ids back from the list routes and check the
 * reply's code and msg. State is reset around each test, so the seeded spaces and documents are a
 * known starting point that the expectations lean on. Parsing depends on the backend clock, which
 * lets a test move time with setNow instead of waiting. Previews bypass the call helper because
 * their headers and raw bytes are what is being checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../core/state';
import { SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { setNow } from '../workflow/time';
import { chunkText, overlapScore, PARSE_DELAY_MS, termsOf } from './knowledge';
import { call, multipart, tokenFor, type Reply } from './testClient';

type Space = { id: string; name: string; createBy: string };
type Doc = { id: string; title: string; fileName: string; fileSuffix: string; parseStatus: string; chunkCount: number | null; parseMessage: string };
type Hit = { documentTitle: string; score: number; content: string; kbId: string };

const code = (reply: Reply) => String(reply.code);

/**
 * Fifty rows leave room on one page for the seeded spaces plus whatever a test adds. The route
 * sorts newest first, so index 0 is 公司制度, seeded 20 days old against 60 for 产品资料.
 */
async function spaces(token: string) {
  return (await call('GET', '/performance/kb/spaces?pageNum=1&pageSize=50', { token })).reply.rows as Space[];
}

/**
 * The route wraps the documents of a space in a single group, which flatMap removes here.
 */
async function documents(token: string, kbId: string) {
  const reply = (await call('GET', `/performance/kb/documents?kbId=${kbId}`, { token })).reply;
  return (reply.data as Array<{ documents: Doc[] }>).flatMap((g) => g.documents);
}

/**
 * The single and batch routes read different fields, file and files, so field name and path must
 * switch together. Each part is declared text/plain whatever its name, which leaves the suffix to
 * decide how it is accepted and parsed.
 */
async function upload(token: string, kbId: string, files: Array<{ name: string; content: string }>, batch = files.length > 1) {
  const field = batch ? 'files' : 'file';
  const { body, headers } = multipart(files.map((f) => ({ name: field, fileName: f.name, type: 'text/plain', content: f.content })));
  const path = `/performance/kb/spaces/${kbId}/documents${batch ? '/batch' : ''}`;
  return (await call('POST', path, { token, body, headers })).reply;
}

// Resetting on both sides keeps spaces, documents and chats of one test out of the next, and also
// out of whatever runs after the last one.
beforeEach(() => resetState());
afterEach(() => resetState());

describe('knowledge terms and scores', () => {
  it.each([
    ['报销标准', ['报销', '销标', '标准']],
    ['OTA 升级', ['ota', '升级']],
    ['年', ['年']],
    ['3.2 版本', ['3', '2', '版本']],
  ])('splits %s into its terms', (text, terms) => {
    // Both sides are sorted because a Set yields terms in text order, which is not under test. In
    // the 3.2 case the dot belongs to no run, so it parts the digits into two terms.
    expect([...termsOf(text)].sort()).toEqual([...terms].sort());
  });

  it('scores the share of the query terms a piece holds, between 0 and 1', () => {
    // Six characters give five pairs: 差旅, 旅住, 住宿, 宿标 and 标准. A piece holding just 住宿 therefore
    // scores 1/5, and an empty query must give 0 rather than the NaN of 0/0.
    const q = termsOf('差旅住宿标准');
    expect(overlapScore(q, termsOf('差旅住宿标准：一线城市每晚 500 元'))).toBe(1);
    expect(overlapScore(q, termsOf('住宿'))).toBeCloseTo(1 / 5);
    expect(overlapScore(q, termsOf('完全无关'))).toBe(0);
    expect(overlapScore(new Set(), termsOf('任何'))).toBe(0);
  });

  it('keeps paragraphs whole and cuts long ones into pieces', () => {
    // The two short paragraphs join into a piece of 7 characters. The 400-character one is cut
    // into 160, 160 and 80, which makes four pieces in all.
    const pieces = chunkText(`第一段\n\n第二段\n\n${'长'.repeat(400)}`);
    expect(pieces[0]).toContain('第一段');
    expect(pieces.every((p) => p.length <= 160)).toBe(true);
    expect(pieces.join('')).toContain('长'.repeat(100));
  });
});

describe('knowledge spaces', () => {
  it('creates a space; only its creator or an admin deletes it', async () => {
    // The approver stands for someone who is neither the creator of the new space nor an
    // administrator.
    const applicant = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const approver = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const admin = await tokenFor(SEED_ACCOUNTS.admin.phone);
    const created = (await call('POST', '/performance/kb/spaces', { token: applicant, body: { name: ' 测试库 ', description: '说明' } })).reply;
    expect(code(created)).toBe('200');
    const id = String((created.data as Space).id);
    expect((await spaces(approver)).map((s) => s.name)).toContain('测试库');

    // A refusal arrives as code 500 in the reply envelope, with its reason in msg.
    const refused = (await call('DELETE', `/performance/kb/spaces/${id}`, { token: approver })).reply;
    expect(code(refused)).toBe('500');
    expect(refused.msg).toContain('创建者或管理员');
    expect(code((await call('DELETE', `/performance/kb/spaces/${id}`, { token: applicant })).reply)).toBe('200');

    // This space was seeded with the approver as creator, so the admin's deletion succeeds by role
    // and not by ownership.
    const seeded = (await spaces(admin)).find((s) => s.name === '产品资料');
    expect(code((await call('DELETE', `/performance/kb/spaces/${seeded?.id}`, { token: admin })).reply)).toBe('200');
    expect((await spaces(admin)).map((s) => s.name)).toEqual(['公司制度']);
  });

  it('refuses a blank name and an unknown space', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // Blanks are trimmed before the check, so a name of two spaces counts as missing.
    expect(code((await call('POST', '/performance/kb/spaces', { token, body: { name: '  ' } })).reply)).toBe('500');
    expect((await call('GET', '/performance/kb/documents?kbId=42', { token })).reply.msg).toBe('知识库不存在');
  });
});

describe('knowledge documents', () => {
  it('parses an upload after a while: pending first, then its pieces or the reason it failed', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const kbId = (await spaces(token))[0].id;
    expect(code(await upload(token, kbId, [{ name: '值班表.txt', content: '春节值班安排\n\n初一至初三由研发中心值班。' }]))).toBe('200');
    // Both suffixes are accepted for upload, but pptx has no text extractor. The batch thus
    // succeeds as a whole while one of its documents later fails to parse.
    const batch = await upload(token, kbId, [
      { name: '会议纪要.md', content: '# 纪要\n评审通过。' },
      { name: '方案.pptx', content: 'binary' },
    ]);
    expect(code(batch)).toBe('200');
    expect((batch.data as Doc[]).map((d) => d.fileName)).toEqual(['会议纪要.md', '方案.pptx']);

    let docs = await documents(token, kbId);
    const fresh = docs.filter((d) => ['值班表', '会议纪要', '方案'].includes(d.title));
    // The piece count is null while parsing is pending, which tells it apart from the 0 of a
    // failed document.
    expect(fresh.map((d) => [d.parseStatus, d.chunkCount])).toEqual([['PENDING', null], ['PENDING', null], ['PENDING', null]]);

    // Parsing ends 3000 ms after the upload, and this jump of 4000 ms passes that moment with a
    // second to spare. No timer has to fire, since the status is worked out on each read.
    setNow(new Date(Date.now() + PARSE_DELAY_MS + 1000));
    docs = await documents(token, kbId);
    const byTitle = Object.fromEntries(docs.map((d) => [d.title, d]));
    expect(byTitle['值班表'].parseStatus).toBe('SUCCESS');
    expect(byTitle['值班表'].chunkCount).toBeGreaterThan(0);
    expect(byTitle['值班表'].fileSuffix).toBe('.txt');
    expect(byTitle['方案'].parseStatus).toBe('FAILED');
    expect(byTitle['方案'].parseMessage).toContain('pptx');
  });

  it('refuses a file type the knowledge base does not take, and saves nothing of that batch', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const kbId = (await spaces(token))[0].id;
    const before = (await documents(token, kbId)).length;
    // The acceptable file comes first on purpose: it would already be stored if files were checked
    // and saved one at a time.
    const reply = await upload(token, kbId, [{ name: 'a.txt', content: 'a' }, { name: 'run.exe', content: 'x' }]);
    expect(code(reply)).toBe('500');
    expect(reply.msg).toContain('run.exe');
    expect(await documents(token, kbId)).toHaveLength(before);
  });

  it('serves a preview with its stored type, text as plain text, and the Chinese name in filename*', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // The samples are spread over both seeded spaces: the PDF is in 产品资料, the handbook, picture
    // and docx in 公司制度.
    const all = await Promise.all((await spaces(token)).map((s) => documents(token, s.id)));
    const docs = all.flat();
    const fetchPreview = (id: string) =>
      backendFetch(new Request(`http://backend.test/performance/kb/documents/${id}/preview`, { headers: { Authorization: `Bearer ${token}` } }));

    const pdf = await fetchPreview(docs.find((d) => d.fileSuffix === '.pdf')!.id);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode(new Uint8Array(await pdf.arrayBuffer())).startsWith('%PDF-')).toBe(true);

    // The stored type is text/markdown, yet text kinds are handed out as plain text.
    const md = await fetchPreview(docs.find((d) => d.fileName === '员工手册.md')!.id);
    expect(md.headers.get('content-type')).toBe('text/plain;charset=UTF-8');
    expect(md.headers.get('x-content-type-options')).toBe('nosniff');
    expect(md.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('员工手册.md')}`);
    expect(await md.text()).toContain('考勤制度');

    const png = await fetchPreview(docs.find((d) => d.fileSuffix === '.png')!.id);
    expect(png.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature are the letters P, N and G.
    expect(Array.from(new Uint8Array(await png.arrayBuffer()).slice(1, 4))).toEqual([80, 78, 71]);

    const docx = await fetchPreview(docs.find((d) => d.fileSuffix === '.docx')!.id);
    expect(docx.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');

    expect((await call('GET', '/performance/kb/documents/404/preview', { token })).reply.msg).toBe('文档不存在');
  });
});

describe('knowledge search and questions', () => {
  it('ranks pieces by term overlap, within one space when asked', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const [rules] = await spaces(token).then((list) => list.filter((s) => s.name === '公司制度'));
    const hits = (await call('POST', '/performance/kb/search', { token, body: { query: '差旅住宿标准', kbId: rules.id, topK: 3 } })).reply
      .data as Hit[];
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.length).toBeLessThanOrEqual(3);
    expect(hits[0].content).toContain('差旅住宿标准');
    // Heading marks are stripped before the text is cut, so no line of a piece may start with one.
    expect(hits[0].content).not.toMatch(/^#/m);
    expect(hits[0].documentTitle).toBe('员工手册');
    expect(hits.every((h) => h.score > 0 && h.score <= 1 && String(h.kbId) === String(rules.id))).toBe(true);
    // Array sorting is stable, so pieces with equal scores keep their places and the comparison
    // holds despite ties.
    expect([...hits].sort((a, b) => b.score - a.score)).toEqual(hits);

    // Without kbId the search covers all spaces. The product brief holds both terms, ota and 灰度,
    // and scores 1.
    const everywhere = (await call('POST', '/performance/kb/search', { token, body: { query: 'OTA 灰度' } })).reply.data as Hit[];
    expect(everywhere.map((h) => h.documentTitle)).toContain('智能座舱产品简介');
    expect((await call('POST', '/performance/kb/search', { token, body: { query: '' } })).reply.msg).toBe('搜索内容不能为空');
  });

  it('answers from the best pieces, keeps the record for its asker only, newest first on request', async () => {
    const applicant = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const approver = await tokenFor(SEED_ACCOUNTS.approver.phone);
    // The question gives the pairs 年假, 假有, 有几 and 几天, so a piece sharing just 年假 scores 0.25 and
    // still becomes a source.
    const asked = (await call('POST', '/performance/kb/analyze', { token: applicant, body: { question: '年假有几天？', topK: 6 } })).reply;
    expect(code(asked)).toBe('200');
    const answer = asked.data as { chatId: string; answer: string; sources: Hit[] };
    expect(answer.sources[0].content).toContain('年假');
    expect(answer.answer).toContain('[1]');
    // No document holds this word, so the source list is empty, but the question is recorded all
    // the same.
    const none = (await call('POST', '/performance/kb/analyze', { token: applicant, body: { question: 'zzqq' } })).reply.data as {
      answer: string;
      sources: Hit[];
    };
    expect(none.sources).toEqual([]);
    expect(none.answer).toContain('没有找到');

    const list = async (token: string, order: string) =>
      ((await call('GET', `/performance/kb/chats?pageNum=1&pageSize=30&orderByColumn=createTime&isAsc=${order}`, { token })).reply.rows ??
        []) as Array<{ chatId: string; question: string }>;
    // Both questions may fall within the same second, in which case the sequence number settles
    // their order.
    expect((await list(applicant, 'asc')).map((r) => r.question)).toEqual(['年假有几天？', 'zzqq']);
    expect((await list(applicant, 'desc')).map((r) => r.question)).toEqual(['zzqq', '年假有几天？']);
    expect(await list(approver, 'asc')).toEqual([]);

    // Another user's record is reported as not found, and it stays in place for its owner to
    // delete next.
    const foreign = (await call('DELETE', `/performance/kb/chats/${answer.chatId}`, { token: approver })).reply;
    expect(code(foreign)).toBe('500');
    expect(code((await call('DELETE', `/performance/kb/chats/${answer.chatId}`, { token: applicant })).reply)).toBe('200');
    expect((await list(applicant, 'asc')).map((r) => r.question)).toEqual(['zzqq']);
  });
});
