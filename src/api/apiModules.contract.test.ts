import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from './client';

// The request client is already loaded by the test setup, so the modules are
// loaded afresh against a recording stand-in.
let reply: unknown = { code: 200, msg: 'ok' };
const request = vi.fn(async (_path: string, _options?: RequestOptions): Promise<unknown> => reply);
let cloudDoc: typeof import('./cloudDoc');
let projectTask: typeof import('./projectTask');
let agent: typeof import('./agent');

const NOW = 1_767_000_000_123;

beforeAll(async () => {
  vi.resetModules();
  vi.doMock('./client', async (importOriginal) => ({
    ...(await importOriginal<typeof import('./client')>()),
    apiRequest: request,
  }));
  [cloudDoc, projectTask, agent] = await Promise.all([import('./cloudDoc'), import('./projectTask'), import('./agent')]);
});

beforeEach(() => {
  request.mockClear();
  reply = { code: 200, msg: 'ok' };
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

type Case = [name: string, run: () => unknown, path: string, options: RequestOptions | undefined];

const file = () => new Blob(['x'], { type: 'text/plain' });

const CASES: Case[] = [
  ['getCloudDocTree', () => cloudDoc.getCloudDocTree(), '/performance/cloud-doc/tree', { params: { _t: NOW } }],
  [
    'listCloudDocNodes',
    () => cloudDoc.listCloudDocNodes({ parentId: '12', keyword: '', pageNum: 1, pageSize: 50 }),
    '/performance/cloud-doc/list',
    { params: { parentId: '12', keyword: '', pageNum: 1, pageSize: 50, _t: NOW } },
  ],
  [
    'searchCloudDocs',
    () => cloudDoc.searchCloudDocs({ keyword: '预算', pageNum: 1, pageSize: 20 }),
    '/performance/cloud-doc/search',
    { params: { keyword: '预算', pageNum: 1, pageSize: 20, _t: NOW } },
  ],
  ['listCloudDocRecycle', () => cloudDoc.listCloudDocRecycle(), '/performance/cloud-doc/recycle', { params: { pageNum: 1, pageSize: 100, _t: NOW } }],
  ['createCloudDocFolder at the top', () => cloudDoc.createCloudDocFolder({ parentId: '', name: '合同' }), '/performance/cloud-doc/folder', { method: 'POST', body: { name: '合同' } }],
  ['createCloudDocFolder in a folder', () => cloudDoc.createCloudDocFolder({ parentId: '7', name: '合同' }), '/performance/cloud-doc/folder', { method: 'POST', body: { name: '合同', parentId: '7' } }],
  ['renameCloudDocNode', () => cloudDoc.renameCloudDocNode('1880000000000000001', { name: '新名.docx' }), '/performance/cloud-doc/1880000000000000001/rename', { method: 'PUT', body: { name: '新名.docx' } }],
  ['moveCloudDocNode to the top', () => cloudDoc.moveCloudDocNode('5', { parentId: null }), '/performance/cloud-doc/5/move', { method: 'PUT', body: {} }],
  ['moveCloudDocNode into a folder', () => cloudDoc.moveCloudDocNode('5', { parentId: '9' }), '/performance/cloud-doc/5/move', { method: 'PUT', body: { parentId: '9' } }],
  ['getCloudDocNode', () => cloudDoc.getCloudDocNode('5'), '/performance/cloud-doc/5', undefined],
  ['listCloudDocVersions', () => cloudDoc.listCloudDocVersions('5'), '/performance/cloud-doc/5/versions', undefined],
  ['deleteCloudDocNode', () => cloudDoc.deleteCloudDocNode('5'), '/performance/cloud-doc/5', { method: 'DELETE' }],
  ['restoreCloudDocNode', () => cloudDoc.restoreCloudDocNode('5'), '/performance/cloud-doc/5/restore', { method: 'POST' }],
  ['purgeCloudDocNode', () => cloudDoc.purgeCloudDocNode('5'), '/performance/cloud-doc/5/purge', { method: 'DELETE' }],
  [
    'addCloudDocPermission without expiry',
    () => cloudDoc.addCloudDocPermission('5', { subjectType: 'USER', subjectId: '102', permission: 'VIEW' }),
    '/performance/cloud-doc/5/permissions',
    { method: 'POST', body: { subjectType: 'USER', subjectId: '102', permission: 'VIEW' } },
  ],
  [
    'addCloudDocPermission with expiry',
    () => cloudDoc.addCloudDocPermission('5', { subjectType: 'DEPT', subjectId: '101', permission: 'EDIT', expireTime: '2027-01-31 23:59:59' }),
    '/performance/cloud-doc/5/permissions',
    { method: 'POST', body: { subjectType: 'DEPT', subjectId: '101', permission: 'EDIT', expireTime: '2027-01-31 23:59:59' } },
  ],
  ['listCloudDocPermissions', () => cloudDoc.listCloudDocPermissions('5'), '/performance/cloud-doc/5/permissions', undefined],
  ['removeCloudDocPermission', () => cloudDoc.removeCloudDocPermission('5', '31'), '/performance/cloud-doc/5/permissions/31', { method: 'DELETE' }],
  ['listProjects', () => projectTask.listProjects({ pageNum: 1, pageSize: 100 }), '/performance/project/list', { params: { pageNum: 1, pageSize: 100 } }],
  ['listProjects one project', () => projectTask.listProjects({ id: '42', pageNum: 1, pageSize: 1 }), '/performance/project/list', { params: { id: '42', pageNum: 1, pageSize: 1 } }],
  ['createAgentConversation', () => agent.createAgentConversation(), '/oa/agent/conversations', { method: 'POST', body: {} }],
  ['listAgentConversations', () => agent.listAgentConversations(), '/oa/agent/conversations', undefined],
  ['listAgentMessages', () => agent.listAgentMessages('a/b c'), '/oa/agent/conversations/a%2Fb%20c/messages', undefined],
  [
    'sendAgentMessage',
    () => agent.sendAgentMessage('c1', ' 我有哪些待办审批？ '),
    '/oa/agent/conversations/c1/messages',
    { method: 'POST', body: { content: ' 我有哪些待办审批？ ' }, silent: true },
  ],
  ['confirmAgentAction', () => agent.confirmAgentAction('act/1'), '/oa/agent/actions/act%2F1/confirm', { method: 'POST', silent: true }],
  ['cancelAgentAction', () => agent.cancelAgentAction('act-1'), '/oa/agent/actions/act-1/cancel', { method: 'POST', silent: true }],
  [
    'reportAgentEvent',
    () => agent.reportAgentEvent('PAGE_ACTION_CLICKED', 'APPROVAL_CENTER'),
    '/oa/agent/events',
    { method: 'POST', body: { eventType: 'PAGE_ACTION_CLICKED', pageKey: 'APPROVAL_CENTER' }, silent: true },
  ],
];

describe('cloud-document, project and agent wrappers', () => {
  it.each(CASES)('%s sends one request to its path', async (_name, run, path, options) => {
    await run();
    expect(request).toHaveBeenCalledTimes(1);
    const [sentPath, sentOptions] = request.mock.calls[0];
    expect(sentPath).toBe(path);
    expect(sentOptions).toEqual(options);
  });

  it('listing requests of one millisecond share `_t`; a millisecond later only `_t` differs', async () => {
    await cloudDoc.listCloudDocNodes({ parentId: '3' });
    await cloudDoc.listCloudDocNodes({ parentId: '3' });
    vi.setSystemTime(NOW + 1);
    await cloudDoc.listCloudDocNodes({ parentId: '3' });
    const params = request.mock.calls.map(([, o]) => o?.params);
    expect(params[0]).toEqual(params[1]);
    expect(params[2]).toEqual({ ...params[0], _t: NOW + 1 });
  });

  it.each([
    ['no parent and no remark', { parentId: undefined, remark: undefined }, ['file']],
    ['a parent only', { parentId: '8', remark: '' }, ['file', 'parentId']],
    ['both', { parentId: 8, remark: '初稿' }, ['file', 'parentId', 'remark']],
  ])('an upload with %s sends only the fields given', async (_name, extra, fields) => {
    await cloudDoc.uploadCloudDocFile({ file: file(), ...extra });
    const form = request.mock.calls[0][1]?.body as FormData;
    expect([...form.keys()]).toEqual(fields);
    expect(request.mock.calls[0][0]).toBe('/performance/cloud-doc/upload');
  });

  it('a new version sends the remark only when given', async () => {
    await cloudDoc.uploadCloudDocVersion('5', { file: file() });
    await cloudDoc.uploadCloudDocVersion('5', { file: file(), remark: '修订' });
    const [first, second] = request.mock.calls.map(([, o]) => [...(o?.body as FormData).keys()]);
    expect(first).toEqual(['file']);
    expect(second).toEqual(['file', 'remark']);
    expect(request.mock.calls[0][0]).toBe('/performance/cloud-doc/5/new-version');
  });

  it('a download hands on bytes, and raises a JSON envelope instead of handing it on as the file', async () => {
    const bytes = new Blob(['{"a":1}'], { type: 'application/octet-stream' });
    reply = bytes;
    await expect(cloudDoc.downloadCloudDoc('5')).resolves.toBe(bytes);
    expect(request).toHaveBeenCalledWith('/performance/cloud-doc/5/download', { responseType: 'blob' });
    for (const envelope of [{ code: 403, msg: '无权下载该文件' }, { code: 200, msg: 'ok' }]) {
      reply = envelope;
      await expect(cloudDoc.downloadCloudDoc('5')).rejects.toMatchObject({ name: 'ApiError', message: envelope.code === 403 ? '无权下载该文件' : 'ok' });
    }
    reply = null;
    await expect(cloudDoc.downloadCloudDoc('5')).rejects.toMatchObject({ message: '文件下载失败' });
  });

  it('sharing grants go one after another and stop at the first refusal', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    request.mockImplementation(async (_path, options) => {
      const id = String((options?.body as { subjectId: string }).subjectId);
      order.push(`start ${id}`);
      if (id === '1') await new Promise<void>((r) => (release = r));
      order.push(`end ${id}`);
      return id === '2' ? { code: 500, msg: '该成员已有权限' } : { code: 200 };
    });
    const grants = ['1', '2', '3'].map((subjectId) => ({ subjectType: 'USER' as const, subjectId, permission: 'VIEW' as const }));
    const run = cloudDoc.addCloudDocPermissions('5', grants);
    await vi.waitFor(() => expect(order).toEqual(['start 1']));
    release();
    await expect(run).rejects.toMatchObject({ message: '该成员已有权限' });
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    request.mockImplementation(async () => reply);
  });

  it('a failed usage event is swallowed and nobody waits for it', async () => {
    request.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    expect(agent.reportAgentEvent('WEEKLY_DRAFT_APPLIED', 'PROJECT_WEEKLY')).toBeUndefined();
    await Promise.resolve();
  });
});
