/*
 * Checks the value helpers behind the cloud-document screens: file names, sizes and dates, keyword
 * marking, text cuts, the folder tree and sharing subjects. Nothing is rendered or requested;
 * cases pass literal input to a helper and compare what comes back, and one wraps Blob.slice to
 * watch how much is read. The sharing cases use one directory between them, which works because
 * the helpers leave their input unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ContactDepartment } from '@/store/types';
import { fileSuffixOf, formatFileSize, sanitizeFileName } from '@/services/fileFormat';
import { formatCloudDocDate, previewKindOf } from './cloudDocFormat';
import { highlightPieces } from './keywordPieces';
import { blockedIdsOf, folderTreeOf } from './moveTree';
import { buildDeptTree, countDeptMembers, filterPeople, peopleOf, toExpireTime, toggleSubject } from './shareModel';
import { previewTextOf, TEXT_PREVIEW_CHARS } from './textPreview';

describe('file values', () => {
  // Zero and non-numbers give an empty text, which a caller can drop. MB is the largest unit, so 5
  // * 1024 MB reads "5120.0 MB".
  it.each([
    [0, ''],
    [undefined, ''],
    ['x', ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1.0 MB'],
    [5 * 1024 ** 3, '5120.0 MB'],
  ])('formatFileSize(%s) is "%s"', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Each forbidden character becomes one underscore, so seven of them give seven; outer spaces go
  // first, and the result ends at 160 characters.
  it.each([
    [undefined, '未命名文件'],
    ['   ', '未命名文件'],
    [' a/b:c ', 'a_b_c'],
    ['\\*?"<>|', '_______'],
    ['x'.repeat(200), 'x'.repeat(160)],
  ])('sanitizeFileName(%j) is %j', (name, clean) => {
    expect(sanitizeFileName(name)).toBe(clean);
  });

  // A name without a dot counts as its own suffix, hence "readme". The "constructor" row guards
  // the own-property lookup: plain indexing would find the function inherited from Object.
  it.each([
    [{ name: 'a.PNG' }, 'png', 'image'],
    [{ name: 'x', fileSuffix: '.PDF' }, 'pdf', 'pdf'],
    [{ name: 'logo.svg' }, 'svg', 'image'],
    [{ name: 'README' }, 'readme', 'external'],
    [{ name: 'page.htm' }, 'htm', 'text'],
    [{ name: 'plan.docx' }, 'docx', 'external'],
    [{ name: 'constructor' }, 'constructor', 'external'],
  ])('%j has suffix %s and previews as %s', (node, suffix, kind) => {
    expect(fileSuffixOf(node)).toBe(suffix);
    expect(previewKindOf(node)).toBe(kind);
  });

  it('formats backend date-times as local days and gives nothing for unreadable ones', () => {
    // One minute before midnight shows a shift at once: read as UTC, this time would fall on the
    // next day in zones to the east.
    expect(formatCloudDocDate('2026-03-05 23:59:00')).toBe('2026-03-05');
    expect(formatCloudDocDate('not a date')).toBe('');
    expect(formatCloudDocDate(undefined)).toBe('');
  });
});

describe('keyword marking', () => {
  const marked = (text: string, keywords: unknown[]) =>
    highlightPieces(text, keywords)
      .filter((p) => p.marked)
      .map((p) => p.text);

  it('marks the longest keyword where several start, ignoring case, and keeps the text whole', () => {
    // Both keywords start at index 1, and "abc" is tried before "ab".
    expect(marked('xabcx', ['ab', 'abc'])).toEqual(['abc']);
    expect(highlightPieces('xABcx', ['abc']).map((p) => p.text).join('')).toBe('xABcx');
    expect(marked('Ab ab AB', ['ab'])).toEqual(['Ab', 'ab', 'AB']);
  });

  it('takes keywords literally, so pattern characters never break it', () => {
    // ".*" marks nothing, because those two characters do not occur in the text.
    expect(marked('学 C++ 与 (草稿) 和 a.b', ['c++', '(', 'a.b', '.*'])).toEqual(['C++', '(', 'a.b']);
    expect(highlightPieces('text', ['', null])).toEqual([{ text: 'text', marked: false }]);
    expect(highlightPieces('', ['a'])).toEqual([]);
  });

  it('marks only the eight longest keywords', () => {
    // Nine keywords, of which "z" is the shortest and drops out, so the "z" in the text stays
    // plain while "k1", the eighth, is still marked.
    const keywords = ['k1', 'k22', 'k333', 'k4444', 'k55555', 'k666666', 'k7777777', 'k88888888', 'z'];
    expect(marked('k1 z k88888888', keywords)).toEqual(['k1', 'k88888888']);
  });
});

describe('the text preview', () => {
  it('shows a text of exactly the limit whole and adds the cut notice for one character more', async () => {
    const exact = 'a'.repeat(TEXT_PREVIEW_CHARS);
    expect(await previewTextOf(new Blob([exact]))).toBe(exact);
    const longer = await previewTextOf(new Blob([`${exact}b`]));
    expect(longer).toBe(`${exact}\n\n...内容较长，已截取前 200000 个字符`);
  });

  it('reads only a slice of a large file and never ends in a broken character', async () => {
    // Each of these characters takes three bytes in UTF-8, so a slice by bytes can end inside one,
    // which would decode to U+FFFD.
    const big = new Blob(['汉'.repeat(300_000)]);
    let sliced = 0;
    const original = big.slice.bind(big);
    // Shadows the method on this one blob to record the requested length; `original` was bound
    // beforehand, so the wrapper does not call itself.
    big.slice = (start?: number, end?: number) => {
      sliced = (end ?? big.size) - (start ?? 0);
      return original(start, end);
    };
    const text = await previewTextOf(big);
    expect(sliced).toBeLessThan(big.size);
    expect(text.startsWith('汉'.repeat(TEXT_PREVIEW_CHARS))).toBe(true);
    expect(text).not.toContain('\uFFFD');
    expect(text.endsWith('...内容较长，已截取前 200000 个字符')).toBe(true);
  });
});

describe('the move tree', () => {
  const folder = (id: string, children: unknown[] = []) => ({ id, name: `f${id}`, nodeType: 'FOLDER', children });

  it('keeps folders only, and dims the moving folder with everything beneath it', () => {
    const tree = folderTreeOf([folder('1', [folder('2', [folder('3')]), { id: '9', nodeType: 'FILE' }]), folder('4')]);
    expect(tree.map((f) => f.id)).toEqual(['1', '4']);
    expect([...blockedIdsOf(tree, '2')].sort()).toEqual(['2', '3']);
    // An id that is not in the tree still blocks itself, which covers a moving file.
    expect([...blockedIdsOf(tree, '99')]).toEqual(['99']);
  });

  // Folder 1 is marked as seen before its children are walked, so its return under folder 2 is
  // skipped and folder 2 ends up empty.
  it('never follows a folder that comes again below itself', () => {
    const loop: Record<string, unknown> = folder('1');
    loop.children = [folder('2', [loop])];
    const tree = folderTreeOf([loop]);
    expect(tree[0].children[0].children).toEqual([]);
    expect([...blockedIdsOf(tree, '1')].sort()).toEqual(['1', '2']);
  });

  it('shows only the root row for a top level of files', () => {
    expect(folderTreeOf([{ id: '1', nodeType: 'FILE' }])).toEqual([]);
  });
});

describe('sharing values', () => {
  const member = (id: string, name: string, title = '') => ({ id, name, title, phone: '', email: '' });
  const dept = (id: string, name: string, parentId: string, members: ReturnType<typeof member>[] = []): ContactDepartment => ({
    id,
    name,
    parentId,
    ancestors: '',
    members,
  });
  // u2 belongs to two departments, department 4 names a parent that is not listed, and 5 and 6 are
  // each other's parent.
  const directory = [
    dept('1', '总部', '0', [member('u1', '赵六')]),
    dept('2', '研发', '1', [member('u2', '王五'), member('u3', '李四')]),
    dept('3', '测试', '2', [member('u2', '王五')]),
    dept('4', '外包', '404', [member('u4', 'Amy', '顾问')]),
    dept('5', '环甲', '6'),
    dept('6', '环乙', '5'),
  ];

  it('builds the tree with orphans and loops at the top and counts members through it', () => {
    const tree = buildDeptTree(directory);
    expect(tree.map((n) => n.dept.id)).toEqual(['1', '4', '5', '6']);
    // 1 in the head department, 2 below it and 1 below that: u2 is counted twice.
    expect(countDeptMembers(tree[0])).toBe(4);
    expect(tree[0].children[0].children.map((n) => n.dept.id)).toEqual(['3']);
  });

  it('lists each person once, under the first department, sorted by name, and searches name, department and title', () => {
    const people = peopleOf(directory);
    expect(people.filter((p) => p.id === 'u2').map((p) => p.deptName)).toEqual(['研发']);
    // Leaving Amy out keeps the check independent of where the collator puts Latin names among
    // Chinese ones.
    expect(people.map((p) => p.name).filter((n) => n !== 'Amy')).toEqual(['李四', '王五', '赵六']);
    expect(people).toHaveLength(4);
    expect(filterPeople(people, '顾问').map((p) => p.id)).toEqual(['u4']);
    expect(filterPeople(people, 'amy')).toEqual([]);
  });

  it('toggles subjects by type and id and writes expiry texts for the backend', () => {
    const a = { subjectType: 'USER' as const, subjectId: '1', name: 'A' };
    const d = { subjectType: 'DEPT' as const, subjectId: '1', name: 'D' };
    // Both ids are "1", so only the type tells them apart: [a] becomes [a, d], then [d].
    expect(toggleSubject(toggleSubject([a], d), a)).toEqual([d]);
    expect(toExpireTime('')).toBeUndefined();
    // Sixteen characters means no seconds, so ":00" is added; the longer text below only has its
    // "T" replaced.
    expect(toExpireTime('2025-01-31T18:30')).toBe('2025-01-31 18:30:00');
    expect(toExpireTime('2025-01-31T18:30:15')).toBe('2025-01-31 18:30:15');
  });
});
