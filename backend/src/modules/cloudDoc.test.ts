import { describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { call, multipart, tokenFor, type Reply } from './testClient';

type Row = { id: string; name: string; nodeType: string; canEdit?: boolean; versionNo?: number; parentId?: string | null; children?: Row[] };

const rowsOf = (reply: Reply) => (reply.rows ?? reply.data) as Row[];

async function topLevel(token: string) {
  return rowsOf((await call('GET', '/performance/cloud-doc/list?_t=1', { token })).reply);
}

async function upload(token: string, fileName: string, content: string, parentId?: string) {
  const parts: Parameters<typeof multipart>[0] = [{ name: 'file', fileName, type: 'application/json', content }];
  if (parentId) parts.push({ name: 'parentId', content: parentId });
  const { body, headers } = multipart(parts);
  return (await call('POST', '/performance/cloud-doc/upload', { token, body, headers })).reply;
}

describe('cloud-document store', () => {
  it('lists the shared root for everybody and a private folder only for its owner', async () => {
    const applicant = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const approver = await tokenFor(SEED_ACCOUNTS.approver.phone);
    expect((await topLevel(applicant)).map((n) => n.name)).toEqual(expect.arrayContaining(['公司共享', '我的文档']));
    const seen = await topLevel(approver);
    expect(seen.map((n) => n.name)).toContain('公司共享');
    expect(seen.map((n) => n.name)).not.toContain('我的文档');
    expect(seen.find((n) => n.name === '公司共享')?.canEdit).toBe(false);
  });

  it('keeps folders, uploads, versions and downloads; a stored .json file downloads as bytes', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const folder = (await call('POST', '/performance/cloud-doc/folder', { token, body: { name: '合同' } })).reply;
    expect(String(folder.code)).toBe('200');
    const folderId = String((folder.data as Row).id);
    const file = await upload(token, 'config.json', '{"code":500,"msg":"not an envelope"}', folderId);
    const fileId = String((file.data as Row).id);
    const { body, headers } = multipart([{ name: 'file', fileName: 'config.json', content: '{"v":2}' }, { name: 'remark', content: '第二版' }]);
    await call('POST', `/performance/cloud-doc/${fileId}/new-version`, { token, body, headers });
    const versions = (await call('GET', `/performance/cloud-doc/${fileId}/versions`, { token })).reply.data as Array<{ versionNo: number; remark: string }>;
    expect(versions.map((v) => [v.versionNo, v.remark])).toEqual([[2, '第二版'], [1, '']]);

    const res = await backendFetch(
      new Request(`http://backend.test/performance/cloud-doc/${fileId}/download`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(await res.text()).toBe('{"v":2}');

    const children = rowsOf((await call('GET', `/performance/cloud-doc/list?parentId=${folderId}`, { token })).reply);
    expect(children.map((n) => [n.name, n.versionNo])).toEqual([['config.json', 2]]);
  });

  it.each([
    ['an empty name', { name: '  ' }, '名称不能为空'],
    ['a name with a slash', { name: 'a/b' }, '名称不能包含'],
    ['a name already in the folder', { name: '我的文档' }, '同一文件夹下已有同名文件或文件夹'],
    ['a folder someone else owns', { name: 'x', parentIdOf: '公司共享' }, '无权修改该文档'],
  ])('refuses a folder with %s', async (_case, body, message) => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const payload: Record<string, unknown> = { name: body.name };
    if ('parentIdOf' in body) payload.parentId = (await topLevel(token)).find((n) => n.name === body.parentIdOf)!.id;
    const { reply } = await call('POST', '/performance/cloud-doc/folder', { token, body: payload });
    expect(String(reply.code)).toBe('500');
    expect(reply.msg).toContain(message);
  });

  it('moves, refuses a move into its own subfolder, and deletes to the recycle bin and back', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const mine = (await topLevel(token)).find((n) => n.name === '我的文档')!;
    const sub = (await call('POST', '/performance/cloud-doc/folder', { token, body: { name: '子目录', parentId: mine.id } })).reply.data as Row;
    const loop = (await call('PUT', `/performance/cloud-doc/${mine.id}/move`, { token, body: { parentId: sub.id } })).reply;
    expect(loop.msg).toBe('不能移动到自身或其子文件夹中');
    expect(String((await call('PUT', `/performance/cloud-doc/${sub.id}/move`, { token, body: {} })).reply.code)).toBe('200');
    expect((await topLevel(token)).map((n) => n.name)).toContain('子目录');

    expect(String((await call('DELETE', `/performance/cloud-doc/${mine.id}`, { token })).reply.code)).toBe('200');
    expect((await topLevel(token)).map((n) => n.name)).not.toContain('我的文档');
    const bin = rowsOf((await call('GET', '/performance/cloud-doc/recycle?pageNum=1&pageSize=100', { token })).reply);
    expect(bin.map((n) => n.name)).toEqual(['我的文档']);
    await call('POST', `/performance/cloud-doc/${mine.id}/restore`, { token });
    const restored = rowsOf((await call('GET', `/performance/cloud-doc/list?parentId=${mine.id}`, { token })).reply);
    expect(restored.map((n) => n.name)).toEqual(expect.arrayContaining(['周报草稿.txt', '需求评审记录.md']));
    await call('DELETE', `/performance/cloud-doc/${mine.id}`, { token });
    await call('DELETE', `/performance/cloud-doc/${mine.id}/purge`, { token });
    expect(rowsOf((await call('GET', '/performance/cloud-doc/recycle', { token })).reply)).toEqual([]);
  });

  it('a grant lets another user see a private file, until it is removed', async () => {
    const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const file = (await upload(owner, '方案.txt', '方案正文')).data as Row;
    const detail = () => call('GET', `/performance/cloud-doc/${file.id}`, { token: other });
    expect((await detail()).reply.msg).toBe('文档不存在或无权访问');
    await call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
      token: owner,
      body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.approver.userId, permission: 'VIEW' },
    });
    expect(String((await detail()).reply.code)).toBe('200');
    const grants = (await call('GET', `/performance/cloud-doc/${file.id}/permissions`, { token: owner })).reply.data as Array<{ id: string; subjectName: string }>;
    expect(grants.map((g) => g.subjectName)).toEqual([SEED_ACCOUNTS.approver.name]);
    await call('DELETE', `/performance/cloud-doc/${file.id}/permissions/${grants[0].id}`, { token: owner });
    expect((await detail()).reply.msg).toBe('文档不存在或无权访问');
  });

  it('searches names and file text, with one hit per matching line', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const { reply } = await call('GET', `/performance/cloud-doc/search?keyword=${encodeURIComponent('报销')}`, { token });
    const hits = rowsOf(reply) as unknown as Array<{ name: string; matchType: string; path: string; snippet: string }>;
    expect(hits).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: '报销标准.txt', matchType: 'BOTH', path: '公司共享/规章制度/报销标准.txt' }),
        expect.objectContaining({ name: '员工手册.md', matchType: 'CONTENT' }),
      ]),
    );
    expect(hits.find((h) => h.name === '员工手册.md')?.snippet).toContain('报销');
  });
});
