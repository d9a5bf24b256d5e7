/*
 * Runs one name check against six ways of storing a name: uploads, folders and a rename across
 * cloud documents, projects and the knowledge base. `send` hides the differences between the
 * endpoints and returns the reply envelope, so both test tables need just a store and a name.
 * Names with control or bidi formatting characters must be refused, while ordinary names in any
 * script must pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, multipart, tokenFor, type Reply } from '../modules/testClient';
import { allProjects } from '../modules/projects';
import { resetState } from './state';
import { SEED_ACCOUNTS } from './users';

// Drops the files and folders stored by the previous case, and its tokens too, so `send` signs in
// for each call.
beforeEach(() => resetState());

type Store = 'cloud upload' | 'cloud folder' | 'cloud rename' | 'project upload' | 'project folder' | 'knowledge upload';

async function send(store: Store, name: string): Promise<Reply> {
  const token = await tokenFor(SEED_ACCOUNTS.applicant.phone);
  // The result is spread into the call options, next to the token.
  const file = (fileName: string, field = 'file') => multipart([{ name: field, fileName, type: 'text/plain', content: '正文' }]);
  const project = `/performance/project/${allProjects()[0].id}/files`;
  switch (store) {
    case 'cloud upload':
      return (await call('POST', '/performance/cloud-doc/upload', { token, ...file(name) })).reply;
    case 'cloud folder':
      return (await call('POST', '/performance/cloud-doc/folder', { token, body: { name } })).reply;
    // A rename needs an existing document, so one is uploaded under a harmless name first; the
    // reply returned is that of the rename.
    case 'cloud rename': {
      const made = (await call('POST', '/performance/cloud-doc/upload', { token, ...file('原名.txt') })).reply.data as { id: string };
      return (await call('PUT', `/performance/cloud-doc/${made.id}/rename`, { token, body: { name } })).reply;
    }
    case 'project upload':
      return (await call('POST', `${project}/upload`, { token, ...file(name) })).reply;
    case 'project folder':
      return (await call('POST', `${project}/folder`, { token, body: { name } })).reply;
    case 'knowledge upload': {
      const spaces = (await call('GET', '/performance/kb/spaces?pageNum=1&pageSize=50', { token })).reply.rows as Array<{ id: string }>;
      return (await call('POST', `/performance/kb/spaces/${spaces[0].id}/documents`, { token, ...file(name) })).reply;
    }
  }
}

describe('stored names refuse control and bidi characters', () => {
  // Names a multipart header can carry; the JSON bodies take any character.
  const headerSafe = [
    ['a right-to-left override', 'invoice\u202Efdp.txt'],
    ['a first-strong isolate', 'a\u2068b.txt'],
    ['an escape', 'a\u001bb.txt'],
    ['a delete', 'a\u007fb.txt'],
    ['a next line', 'a\u0085b.txt'],
  ] as const;
  // Kept away from the upload stores, because a line break or NUL cannot stand in the header that
  // carries the file name.
  const jsonOnly = [
    ['a line break and a NUL', 'a\nb\u0000c.txt'],
    ['a carriage return', 'a\rb.txt'],
  ] as const;

  // Three upload stores with 5 names and three JSON stores with 7 give 15 + 21 = 36 cases.
  it.each<[Store, string, string]>([
    ...(['cloud upload', 'project upload', 'knowledge upload'] as const).flatMap((store) =>
      headerSafe.map(([what, name]) => [store, what, name] as [Store, string, string]),
    ),
    ...(['cloud folder', 'cloud rename', 'project folder'] as const).flatMap((store) =>
      [...headerSafe, ...jsonOnly].map(([what, name]) => [store, what, name] as [Store, string, string]),
    ),
  ])('%s refuses %s', async (store, _what, name) => {
    const reply = await send(store, name);
    // Compared as text because an envelope code may be a number or a string.
    expect(String(reply.code)).toBe('500');
    expect(reply.msg).toMatch(/不能包含控制字符或文字方向控制字符/);
  });

  it.each<Store>(['cloud upload', 'cloud folder', 'cloud rename', 'project upload', 'project folder', 'knowledge upload'])(
    '%s keeps a name in any script, with blanks and dots',
    async (store) => {
      // Arabic letters run right to left by themselves without a formatting character, so they
      // must not trip the check.
      expect(String((await send(store, 'عقد 2025 v1.2 说明.txt')).code)).toBe('200');
    },
  );
});
