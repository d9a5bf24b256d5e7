/*
 * Runs the project file routes against freshly seeded data: listing by scope, uploading and
 * creating folders, and previewing or downloading. Each test signs in as the seeded applicant and
 * works on the first project, and the expected names and counts come straight from the seed. A
 * change to those samples therefore has to be carried over here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../core/state';
import { SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { call, multipart, tokenFor } from './testClient';
import { allProjects } from './projects';

/**
 * Worked out on each call, because the state is reset before every test and the project is looked
 * up afresh.
 */
const base = () => `/performance/project/${allProjects()[0].id}/files`;
type Item = { id: string | number; name: string; itemType: string; uploaderName: string; fileSize: number };

beforeEach(() => {
  resetState();
});

/**
 * A refused request carries no rows, so names and rows fall back to empty lists and the caller can
 * still inspect the reply code.
 */
async function list(token: string, query: string) {
  const { reply } = await call('GET', `${base()}/list?${query}`, { token });
  return { reply, names: ((reply.rows ?? []) as Item[]).map((r) => r.name), rows: (reply.rows ?? []) as Item[] };
}

describe('project files', () => {
  it('lists a folder by scope and searches below it', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const root = await list(token, 'scope=ALL');
    // Folders come before files, whatever their names.
    expect(root.names.slice(0, 2)).toEqual(['设计稿', '需求文档']);
    expect(root.reply.total).toBe(root.names.length);
    // Sorted here because only membership matters in this check.
    expect((await list(token, 'scope=MINE')).names.sort()).toEqual(['发布说明.html', '周会纪要.txt']);
    expect((await list(token, 'scope=SHARED')).names).not.toContain('周会纪要.txt');
    // recent: files changed in the last two weeks anywhere below, newest first
    expect((await list(token, 'scope=RECENT')).names).toEqual(['发布说明.html', '里程碑计划.pdf', '车机首页.png', '周会纪要.txt']);
    const docs = root.rows.find((r) => r.name === '需求文档');
    expect((await list(token, `scope=ALL&parentId=${docs?.id}`)).names).toEqual(['接口清单.json', 'OTA 升级需求说明.md']);
    // The match lies inside a folder although no parent is given, and the lower-case keyword finds
    // the upper-case name.
    expect((await list(token, `scope=ALL&keyword=${encodeURIComponent('ota')}`)).names).toEqual(['OTA 升级需求说明.md']);
    expect((await list(token, 'scope=OTHER')).reply.code).toBe(500);
  });

  it('uploads into a folder (a repeated name gets a number), creates folders and counts them', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const folder = await call('POST', `${base()}/folder`, { token, body: { name: ' 测试资料 ' } });
    expect(folder.reply.code).toBe(200);
    const folderId = String((folder.reply.data as Item).id);
    // The first name was stored trimmed, so the same name without spaces collides with it.
    expect((await call('POST', `${base()}/folder`, { token, body: { name: '测试资料' } })).reply.msg).toBe('同名文件夹已存在');
    for (let i = 0; i < 2; i += 1) {
      const upload = multipart([{ name: 'file', fileName: '用例.txt', type: 'text/plain', content: 'case' }]);
      const { reply } = await call('POST', `${base()}/upload?parentId=${folderId}`, { token, body: upload.body, headers: upload.headers });
      expect(reply.code).toBe(200);
    }
    expect((await list(token, `scope=ALL&parentId=${folderId}`)).names).toEqual(['用例 (1).txt', '用例.txt']);
    const summary = (await call('GET', `${base()}/summary`, { token })).reply.data as { fileCount: number; folderCount: number; totalBytes: number };
    // The project is seeded with 7 files and 2 folders; the two uploads and the new folder make 9
    // and 3. The second project's file is not counted.
    expect(summary).toMatchObject({ fileCount: 9, folderCount: 3 });
  });

  it('a preview address serves the file without the session, and a stored page only as plain text', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const page = (await list(token, 'scope=ALL')).rows.find((r) => r.name === '发布说明.html');
    const preview = (await call('GET', `${base()}/${page?.id}/preview`, { token })).reply.data as { url: string; contentType: string };
    expect(preview.contentType).toBe('text/html');
    // No session header is sent: the ticket in the address is enough.
    const served = await backendFetch(new Request(preview.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    // The stored markup comes back unchanged; only its declared type differs.
    expect(await served.text()).toContain('<script>');
    const forged = await backendFetch(new Request(preview.url.replace(/ticket=\w+/, 'ticket=forged')));
    expect(forged.status).toBe(404);

    const download = await backendFetch(new Request(`http://backend.test${base()}/${page?.id}/download`, { headers: { Authorization: `Bearer ${token}` } }));
    expect(download.headers.get('content-type')).toBe('application/octet-stream');
  });
});
