/*
 * Exercises the cloud-document endpoints as seeded users with different rights: the applicant who
 * owns private files, the approver who receives grants, and finance as an outsider. Requests that
 * answer with an envelope go through `call`, while downloads and file links use `backendFetch`,
 * because their headers and raw bytes are what is checked. Most tests build their own files and
 * folders, then change a grant, the clock or the stored tree and ask again. The last group replays
 * tables of actions by several users to show that rights are judged at the moment of each request
 * and not when a file was deleted.
 */
import { describe, expect, it } from 'vitest';
import { setNow } from '../workflow/time';
import { SEED_ACCOUNTS } from '../core/users';
import { backendFetch } from '../inprocess';
import { docNodesForTests, FILE_LINK_LIFETIME_MS } from './cloudDoc';
import { call, multipart, tokenFor, type Reply } from './testClient';

type Row = { id: string; name: string; nodeType: string; canEdit?: boolean; versionNo?: number; parentId?: string | null; children?: Row[] };

/**
 * Some list endpoints put their rows in `rows`, others in `data`; this accepts both.
 */
const rowsOf = (reply: Reply) => (reply.rows ?? reply.data) as Row[];

/**
 * Without a `parentId` the list endpoint returns the top level as this user sees it.
 */
async function topLevel(token: string) {
  return rowsOf((await call('GET', '/performance/cloud-doc/list?_t=1', { token })).reply);
}

/**
 * Declares `application/json` for every file whatever its name, so a link that later answers
 * `image/png` for logo.png cannot have taken the type from the upload. The `parentId` part is sent
 * only when given. The reply is returned unchecked, and callers take the new node from its `data`.
 */
async function upload(token: string, fileName: string, content: string, parentId?: string) {
  const parts: Parameters<typeof multipart>[0] = [{ name: 'file', fileName, type: 'application/json', content }];
  if (parentId) parts.push({ name: 'parentId', content: parentId });
  const { body, headers } = multipart(parts);
  return (await call('POST', '/performance/cloud-doc/upload', { token, body, headers })).reply;
}

describe('cloud-document store', () => {
  // The same request gives two users different lists: the private folder is absent for the
  // approver, and the shared root is visible but marked as not editable.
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
    // The content imitates a reply envelope with an error code. A download has to hand it over as
    // plain bytes and must not treat it as a failed request.
    const file = await upload(token, 'config.json', '{"code":500,"msg":"not an envelope"}', folderId);
    const fileId = String((file.data as Row).id);
    const { body, headers } = multipart([{ name: 'file', fileName: 'config.json', content: '{"v":2}' }, { name: 'remark', content: '第二版' }]);
    await call('POST', `/performance/cloud-doc/${fileId}/new-version`, { token, body, headers });
    const versions = (await call('GET', `/performance/cloud-doc/${fileId}/versions`, { token })).reply.data as Array<{ versionNo: number; remark: string }>;
    // Newest version first. The first version comes from the upload, which sent no remark, so its
    // remark is the empty string and not a missing value.
    expect(versions.map((v) => [v.versionNo, v.remark])).toEqual([[2, '第二版'], [1, '']]);

    const res = await backendFetch(
      new Request(`http://backend.test/performance/cloud-doc/${fileId}/download`, { headers: { Authorization: `Bearer ${token}` } }),
    );
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    // The download without a version number gives the content of version 2, the latest.
    expect(await res.text()).toBe('{"v":2}');

    const children = rowsOf((await call('GET', `/performance/cloud-doc/list?parentId=${folderId}`, { token })).reply);
    expect(children.map((n) => [n.name, n.versionNo])).toEqual([['config.json', 2]]);
  });

  // Each row breaks one naming or ownership rule. A name of two spaces counts as empty, and 我的文档
  // collides with the applicant's existing top-level folder because no parent is sent.
  // `parentIdOf` holds a folder name, not an id; the test body looks up the id at run time.
  it.each([
    ['an empty name', { name: '  ' }, '名称不能为空'],
    ['a name with a slash', { name: 'a/b' }, '名称不能包含'],
    ['a name already in the folder', { name: '我的文档' }, '同一文件夹下已有同名文件或文件夹'],
    ['a folder someone else owns', { name: 'x', parentIdOf: '公司共享' }, '无权修改该文档'],
  ])('refuses a folder with %s', async (_case, body, message) => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const payload: Record<string, unknown> = { name: body.name };
    // Being able to see a folder is not enough to create something in it: the shared root is
    // listed for the applicant, yet the request must be refused.
    if ('parentIdOf' in body) payload.parentId = (await topLevel(token)).find((n) => n.name === body.parentIdOf)!.id;
    const { reply } = await call('POST', '/performance/cloud-doc/folder', { token, body: payload });
    expect(String(reply.code)).toBe('500');
    expect(reply.msg).toContain(message);
  });

  it('moves, refuses a move into its own subfolder, and deletes to the recycle bin and back', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const mine = (await topLevel(token)).find((n) => n.name === '我的文档')!;
    const sub = (await call('POST', '/performance/cloud-doc/folder', { token, body: { name: '子目录', parentId: mine.id } })).reply.data as Row;
    // Putting a folder below its own child would cut both off from the root and leave a cycle, so
    // the backend has to look up the target's chain of parents before moving.
    const loop = (await call('PUT', `/performance/cloud-doc/${mine.id}/move`, { token, body: { parentId: sub.id } })).reply;
    expect(loop.msg).toBe('不能移动到自身或其子文件夹中');
    // A move without a `parentId` puts the folder at the top level, as the next check shows. It
    // also takes the folder out of 我的文档 before that one is deleted.
    expect(String((await call('PUT', `/performance/cloud-doc/${sub.id}/move`, { token, body: {} })).reply.code)).toBe('200');
    expect((await topLevel(token)).map((n) => n.name)).toContain('子目录');

    expect(String((await call('DELETE', `/performance/cloud-doc/${mine.id}`, { token })).reply.code)).toBe('200');
    expect((await topLevel(token)).map((n) => n.name)).not.toContain('我的文档');
    const bin = rowsOf((await call('GET', '/performance/cloud-doc/recycle?pageNum=1&pageSize=100', { token })).reply);
    // The bin shows the deleted folder as a single entry. The files inside are not listed
    // separately, but they come back with it on restore.
    expect(bin.map((n) => n.name)).toEqual(['我的文档']);
    await call('POST', `/performance/cloud-doc/${mine.id}/restore`, { token });
    const restored = rowsOf((await call('GET', `/performance/cloud-doc/list?parentId=${mine.id}`, { token })).reply);
    expect(restored.map((n) => n.name)).toEqual(expect.arrayContaining(['周报草稿.txt', '需求评审记录.md']));
    // The restore took the folder out of the bin, so it is deleted again before the purge. The
    // final list is then exactly empty.
    await call('DELETE', `/performance/cloud-doc/${mine.id}`, { token });
    await call('DELETE', `/performance/cloud-doc/${mine.id}/purge`, { token });
    expect(rowsOf((await call('GET', '/performance/cloud-doc/recycle', { token })).reply)).toEqual([]);
  });

  it('a grant lets another user see a private file, until it is removed', async () => {
    const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
    const file = (await upload(owner, '方案.txt', '方案正文')).data as Row;
    const detail = () => call('GET', `/performance/cloud-doc/${file.id}`, { token: other });
    // A file the user may not see gets the same answer as one that does not exist, so the reply
    // does not reveal which it is.
    expect((await detail()).reply.msg).toBe('文档不存在或无权访问');
    await call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
      token: owner,
      body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.approver.userId, permission: 'VIEW' },
    });
    expect(String((await detail()).reply.code)).toBe('200');
    const grants = (await call('GET', `/performance/cloud-doc/${file.id}/permissions`, { token: owner })).reply.data as Array<{ id: string; subjectName: string }>;
    // The grant was created with a user id only; the name shown here was filled in by the backend.
    expect(grants.map((g) => g.subjectName)).toEqual([SEED_ACCOUNTS.approver.name]);
    await call('DELETE', `/performance/cloud-doc/${file.id}/permissions/${grants[0].id}`, { token: owner });
    // Repeats the request from the start of the test: removing the grant takes effect on the next
    // read, with the same token.
    expect((await detail()).reply.msg).toBe('文档不存在或无权访问');
  });

  // 报销标准.txt matches by name and by text and is reported as BOTH, while 员工手册.md matches only by
  // its text. `arrayContaining` allows further hits and ignores order. The path starts at the
  // shared root, which the approver may read.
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

  describe('file links', () => {
    // Sends no Authorization header, just as a browser does when it loads the address of an image;
    // the link itself has to carry the proof of access.
    const open = (url: string) => backendFetch(new Request(url));
    // The link is issued for the user whose token asks for the details, so two users get different
    // links to one file.
    const linkOf = async (token: string, id: string) =>
      ((await call('GET', `/performance/cloud-doc/${id}`, { token })).reply.data as { url: string }).url;

    // All rows upload the same scripted SVG text, so the differences in the answer follow from the
    // file name alone. Pictures and PDFs may open in the browser. HTML is served as octet-stream
    // and as an attachment, which keeps its script from running on the backend's origin. SVG keeps
    // its picture type so that an img element can show it, but it is an attachment with a sandbox
    // policy because it can hold script.
    it.each([
      ['a picture opens in place', 'logo.png', 'image/png', 'inline'],
      ['a PDF opens in place', 'a.pdf', 'application/pdf', 'inline'],
      ['an HTML page only downloads', 'page.html', 'application/octet-stream', 'attachment'],
      ['an SVG picture is a picture that opened alone downloads and runs sandboxed', 'icon.svg', 'image/svg+xml', 'attachment', 'sandbox'],
    ] as Array<[string, string, string, string, string?]>)('%s, without the Authorization header and never sniffed', async (_case, name, type, disposition, csp?: string) => {
      const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
      const file = (await upload(token, name, '<svg onload="alert(1)"></svg>')).data as Row;
      const res = await open(await linkOf(token, file.id));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain(type);
      expect(res.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
      // Rows without a fifth value expect no policy header at all; `headers.get` returns null for
      // a missing header.
      expect(res.headers.get('content-security-policy')).toBe(csp ?? null);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await res.text()).toBe('<svg onload="alert(1)"></svg>');
    });

    it('refuses a link that expired, was altered, or whose user lost access', async () => {
      const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
      const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
      const file = (await upload(owner, '计划.txt', '计划')).data as Row;
      await call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
        token: owner,
        body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.approver.userId, permission: 'VIEW' },
      });
      const url = await linkOf(other, file.id);
      expect((await open(url)).status).toBe(200);
      // The altered link names the owner, who does have access to the file. The refusal therefore
      // comes from checking the link itself, not from the rights of the user it names.
      const altered = url.replace(/u=[^&]+/, `u=${SEED_ACCOUNTS.applicant.userId}`);
      expect(((await (await open(altered)).json()) as Reply).msg).toBe('文件链接无效');

      const grants = (await call('GET', `/performance/cloud-doc/${file.id}/permissions`, { token: owner })).reply.data as Array<{ id: string }>;
      await call('DELETE', `/performance/cloud-doc/${file.id}/permissions/${grants[0].id}`, { token: owner });
      // The link has neither expired nor been altered, yet it stops working once the grant is
      // gone: rights are checked when the link is opened, not only when it is issued.
      expect(((await (await open(url)).json()) as Reply).msg).toBe('文档不存在或无权访问');

      // Uses the owner's link, because the owner keeps access and expiry is then the only possible
      // reason for refusal. The clock moves last, one second past the lifetime, since moving it
      // earlier would make the links above expire as well.
      const later = await linkOf(owner, file.id);
      setNow(new Date(Date.now() + FILE_LINK_LIFETIME_MS + 1000));
      expect(((await (await open(later)).json()) as Reply).msg).toBe('文件链接已过期');
    });

    // Unlike a file link, this route treats every file alike: even an HTML page comes back with
    // the neutral type and as an attachment.
    it('the authorised download is octet-stream, an attachment and nosniff whatever the file', async () => {
      const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
      const file = (await upload(token, 'x.html', '<script>1</script>')).data as Row;
      const res = await backendFetch(
        new Request(`http://backend.test/performance/cloud-doc/${file.id}/download`, { headers: { Authorization: `Bearer ${token}` } }),
      );
      expect(res.headers.get('content-type')).toBe('application/octet-stream');
      expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    });
  });

  describe('grants', () => {
    // Uploads a private file of the applicant and returns helpers bound to it: `grant` acts as the
    // owner, `rename` as the other user. Nothing is granted yet, so each test decides the right
    // and its expiry. An undefined `expireTime` is left out of the JSON body.
    async function sharedFile() {
      const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
      const other = await tokenFor(SEED_ACCOUNTS.approver.phone);
      const file = (await upload(owner, '合同.txt', '正文')).data as Row;
      const grant = (permission: string, expireTime?: string) =>
        call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
          token: owner,
          body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.approver.userId, permission, expireTime },
        });
      const rename = async (name: string) => (await call('PUT', `/performance/cloud-doc/${file.id}/rename`, { token: other, body: { name } })).reply;
      return { owner, other, file, grant, rename };
    }

    it('VIEW reads but cannot change; a second grant for the same person replaces the first with EDIT', async () => {
      const { owner, other, file, grant, rename } = await sharedFile();
      await grant('VIEW');
      const seen = (await call('GET', `/performance/cloud-doc/${file.id}`, { token: other })).reply.data as Row;
      expect(seen.canEdit).toBe(false);
      expect((await rename('改名.txt')).msg).toBe('无权修改该文档');
      // A user with VIEW tries to pass on EDIT to a third person. Granting needs the right to
      // change the file, so the answer is the same as for the rename.
      const granted = await call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
        token: other,
        body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.finance.userId, permission: 'EDIT' },
      });
      expect(granted.reply.msg).toBe('无权修改该文档');

      await grant('EDIT');
      const grants = (await call('GET', `/performance/cloud-doc/${file.id}/permissions`, { token: owner })).reply.data as Array<{ permission: string }>;
      // Exactly one grant is left. If the second were added beside the first, the list would hold
      // both VIEW and EDIT, and revoking one would leave the other in force.
      expect(grants.map((g) => g.permission)).toEqual(['EDIT']);
      expect(String((await rename('改名.txt')).code)).toBe('200');
    });

    it('an expired grant gives nothing', async () => {
      const { other, file, grant } = await sharedFile();
      const pad = (n: number) => String(n).padStart(2, '0');
      // The expiry is written in local time with the seconds cut to 00. Granted at 10:15:42, it
      // ends at 11:15:00, which leaves at least 59 minutes for the first read. The clock then
      // jumps two hours, to about 12:15:42, well past the end.
      const soon = new Date(Date.now() + 60 * 60 * 1000);
      await grant('EDIT', `${soon.getFullYear()}-${pad(soon.getMonth() + 1)}-${pad(soon.getDate())} ${pad(soon.getHours())}:${pad(soon.getMinutes())}:00`);
      expect(String((await call('GET', `/performance/cloud-doc/${file.id}`, { token: other })).reply.code)).toBe('200');
      setNow(new Date(Date.now() + 2 * 60 * 60 * 1000));
      expect((await call('GET', `/performance/cloud-doc/${file.id}`, { token: other })).reply.msg).toBe('文档不存在或无权访问');
    });
  });

  it('names versions by operator, dates the recycle bin, and never loops on a broken parent chain', async () => {
    const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    const file = (await upload(token, 'v.txt', '1')).data as Row;
    const versions = (await call('GET', `/performance/cloud-doc/${file.id}/versions`, { token })).reply.data as Array<{ id: string; operatorId: string }>;
    expect(versions[0]).toMatchObject({ operatorId: SEED_ACCOUNTS.applicant.userId });
    expect(versions[0].id).toBeTruthy();
    await call('DELETE', `/performance/cloud-doc/${file.id}`, { token });
    const bin = rowsOf((await call('GET', '/performance/cloud-doc/recycle', { token })).reply) as unknown as Array<{ deletedTime: string }>;
    // The deletion time has the "YYYY-MM-DD HH:mm:ss" form.
    expect(bin[0].deletedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const mine = (await topLevel(token)).find((n) => n.name === '我的文档')!;
    // This child becomes the parent of its own parent below. The move endpoint refuses such a
    // change, so the test has to write it straight into the store.
    const sub = (await call('POST', '/performance/cloud-doc/folder', { token, body: { name: '环', parentId: mine.id } })).reply.data as Row;
    // Stored data that went wrong: the top folder hangs below its own child.
    docNodesForTests().get(String(mine.id))!.parentId = String(sub.id);
    docNodesForTests().get(String(mine.id))!.ownerId = SEED_ACCOUNTS.applicant.userId;
    // With the two folders pointing at each other, a walk up the parents never reaches the root.
    // Listing the tree and deleting a folder must both still finish and answer 200; an unguarded
    // walk would hang here.
    const tree = await call('GET', '/performance/cloud-doc/tree', { token });
    expect(String(tree.reply.code)).toBe('200');
    expect(String((await call('DELETE', `/performance/cloud-doc/${sub.id}`, { token })).reply.code)).toBe('200');
  });
});

// A deleted file can outlive the rights under which it was deleted. These tests change the grant
// between the deletion and the later action and expect the current right to decide.
describe('recycle bin and grants check what the caller may do now', () => {
  type Who = 'owner' | 'grantee' | 'stranger';
  type Action = 'delete' | 'listed' | 'restore' | 'purge' | 'grantEdit' | 'grantView' | 'revoke';
  // The stranger never receives a grant, so every step of theirs shows what a user without rights
  // gets.
  const PHONES: Record<Who, string> = {
    owner: SEED_ACCOUNTS.applicant.phone,
    grantee: SEED_ACCOUNTS.approver.phone,
    stranger: SEED_ACCOUNTS.finance.phone,
  };

  // Builds a shared folder with one file and returns a single function that performs an action as
  // a given user. The file's rights come from the grant on the folder above it, which also has to
  // hold while the file is in the bin.
  async function scene() {
    const tokens = Object.fromEntries(await Promise.all(Object.entries(PHONES).map(async ([k, p]) => [k, await tokenFor(p)]))) as Record<Who, string>;
    // The grant is on the folder, so the owner can still change it once the file is in the bin.
    const folder = (await call('POST', '/performance/cloud-doc/folder', { token: tokens.owner, body: { name: '共享' } })).reply.data as Row;
    const file = (await upload(tokens.owner, '共享方案.txt', '正文', String(folder.id))).data as Row;
    // Uses the owner's token whoever the step names, so `grantEdit` and `grantView` belong to
    // owner steps only.
    const grant = (permission: string) =>
      call('POST', `/performance/cloud-doc/${folder.id}/permissions`, {
        token: tokens.owner,
        body: { subjectType: 'USER', subjectId: SEED_ACCOUNTS.approver.userId, permission },
      });
    // Turns each outcome into a short string, either the reply code or the state of the bin entry,
    // so that whole scenarios can be written as rows and compared with one assertion.
    const run = async (who: Who, action: Action): Promise<string> => {
      const token = tokens[who];
      switch (action) {
        case 'delete':
          return String((await call('DELETE', `/performance/cloud-doc/${file.id}`, { token })).reply.code);
        case 'restore':
          return String((await call('POST', `/performance/cloud-doc/${file.id}/restore`, { token })).reply.code);
        case 'purge':
          return String((await call('DELETE', `/performance/cloud-doc/${file.id}/purge`, { token })).reply.code);
        case 'listed': {
          const bin = rowsOf((await call('GET', '/performance/cloud-doc/recycle?pageNum=1&pageSize=100', { token })).reply);
          // Looks for this one file and ignores anything else in the user's bin.
          const row = bin.find((n) => String(n.id) === String(file.id));
          return row ? `listed canEdit=${String(row.canEdit)}` : 'not listed';
        }
        case 'grantEdit':
          return String((await grant('EDIT')).reply.code);
        case 'grantView':
          return String((await grant('VIEW')).reply.code);
        // Takes the first grant, which is the only one, because a second grant for the same person
        // replaces the first. The list is read with the token of the acting user, who must be
        // allowed to manage the folder.
        case 'revoke': {
          const grants = (await call('GET', `/performance/cloud-doc/${folder.id}/permissions`, { token })).reply.data as Array<{ id: string }>;
          return String((await call('DELETE', `/performance/cloud-doc/${folder.id}/permissions/${grants[0].id}`, { token })).reply.code);
        }
      }
    };
    return run;
  }

  // Each scenario is a list of user, action and expected outcome, played in order on a fresh
  // scene. Restoring needs a current right to edit, so a grantee who deleted the file loses that
  // ability once the grant is revoked or lowered to VIEW, and the entry also leaves their bin.
  // Purging stays with the owner even while the grantee has EDIT. A refused restore or purge must
  // leave the file in the bin, because later steps still find it there.
  it.each<[string, Array<[Who, Action, string]>]>([
    [
      'an EDIT grantee restores what they deleted, but never purges the owner\u2019s file',
      [
        ['owner', 'grantEdit', '200'],
        ['grantee', 'delete', '200'],
        ['grantee', 'listed', 'listed canEdit=true'],
        ['stranger', 'listed', 'not listed'],
        ['grantee', 'purge', '500'],
        ['stranger', 'restore', '500'],
        ['grantee', 'restore', '200'],
      ],
    ],
    [
      'a revoked grant takes the bin entry, restore and purge away from the one who deleted',
      [
        ['owner', 'grantEdit', '200'],
        ['grantee', 'delete', '200'],
        ['owner', 'revoke', '200'],
        ['grantee', 'listed', 'not listed'],
        ['grantee', 'restore', '500'],
        ['grantee', 'purge', '500'],
        ['owner', 'listed', 'listed canEdit=true'],
        ['owner', 'restore', '200'],
      ],
    ],
    [
      'a grant lowered to VIEW no longer restores; the owner purges',
      [
        ['owner', 'grantEdit', '200'],
        ['grantee', 'delete', '200'],
        ['owner', 'grantView', '200'],
        ['grantee', 'listed', 'not listed'],
        ['grantee', 'restore', '500'],
        ['owner', 'purge', '200'],
        ['owner', 'listed', 'not listed'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    // A new folder, file and set of tokens for each scenario, so the grants of one do not reach
    // the next.
    const run = await scene();
    const seen: Array<[Who, Action, string]> = [];
    // Runs the steps one at a time, since each depends on the state left by the one before. The
    // outcomes are collected and compared at the end, so a failure shows the whole sequence and
    // not just the first wrong step.
    for (const [who, action] of steps) seen.push([who, action, await run(who, action)]);
    expect(seen).toEqual(steps);
  });

  // The subject of a grant must exist in the directory as the kind it claims to be, a user or a
  // department; id 99999 is neither.
  it.each([
    ['USER', '99999', '500'],
    ['DEPT', '99999', '500'],
    ['USER', SEED_ACCOUNTS.approver.userId, '200'],
    ['DEPT', '1011', '200'],
  ])('a grant to %s %s answers %s', async (subjectType, subjectId, code) => {
    const owner = await tokenFor(SEED_ACCOUNTS.applicant.phone);
    // The subject goes into the file name, so each row has a name of its own.
    const file = (await upload(owner, `授权-${subjectType}-${subjectId}.txt`, '正文')).data as Row;
    const { reply } = await call('POST', `/performance/cloud-doc/${file.id}/permissions`, {
      token: owner,
      body: { subjectType, subjectId, permission: 'VIEW' },
    });
    expect(String(reply.code)).toBe(code);
    if (code === '500') expect(reply.msg).toContain('不在通讯录中');
    const grants = (await call('GET', `/performance/cloud-doc/${file.id}/permissions`, { token: owner })).reply.data as unknown[];
    // Checks the stored state as well as the reply: a refused grant must leave no entry behind, an
    // accepted one exactly one.
    expect(grants).toHaveLength(code === '200' ? 1 : 0);
  });
});
