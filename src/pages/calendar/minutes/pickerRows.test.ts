/*
 * Checks the pure helpers behind the picker without rendering it: turning raw nodes into rows,
 * merging pages, deciding whether another page exists, finding the list in a reply and summarising
 * a file. Most inputs are deliberately uneven, because ids, types and totals may arrive in several
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '@/api/listReply';
import { fileSummary, hasMorePages, mergeRows, pickerListOf, toPickerRow, type PickerRow } from './pickerRows';

describe('picker rows', () => {
  // Columns are title, raw node, whether it came from a search, and the expected fields or null. A
  // missing type counts as FILE in a search but rejects a listing row, where it could as well be a
  // folder.
  it.each<[string, unknown, boolean, Partial<PickerRow> | null]>([
    ['a file', { id: 7, nodeType: 'file', name: '纪要.docx' }, false, { id: '7', nodeType: 'FILE', name: '纪要.docx' }],
    ['a node known by nodeId', { nodeId: '9', nodeType: 'FOLDER', name: '会议' }, false, { id: '9', nodeType: 'FOLDER' }],
    ['a search hit without a type', { nodeId: 3, name: 'a.md' }, true, { id: '3', nodeType: 'FILE' }],
    ['a listing row without a type', { id: 3, name: 'a.md' }, false, null],
    ['a nameless file', { id: 4, nodeType: 'FILE', name: '' }, false, { name: '未命名文档' }],
    ['a node the user may not view', { id: 5, nodeType: 'FILE', name: 'x', canView: false }, false, null],
    ['a node without id', { nodeType: 'FILE', name: 'x' }, false, null],
    ['another type', { id: 6, nodeType: 'LINK', name: 'x' }, false, null],
  ])('%s', (_name, raw, fromSearch, expected) => {
    const row = toPickerRow(raw, fromSearch);
    if (expected === null) expect(row).toBeNull();
    else expect(row).toMatchObject(expected);
  });

  it('merges a later page by id, a repeated id replacing the row where it stands', () => {
    const row = (id: string, name: string): PickerRow => ({ id, name, nodeType: 'FILE' });
    expect(mergeRows([row('1', 'a'), row('2', 'b')], [row('2', 'b2'), row('3', 'c')])).toEqual([row('1', 'a'), row('2', 'b2'), row('3', 'c')]);
  });

  // Columns are title, reply, page, raw row count and the answer. A total outranks the count: on
  // page 1 a totalCount of 50 ends the list although the page is full, since 50 < 50 is false,
  // while the text '51' is read as a number and promises more.
  it.each<[string, unknown, number, number, boolean]>([
    ['a full page without a total', { rows: [] }, 1, 50, true],
    ['a short page without a total', { rows: [] }, 1, 49, false],
    ['total 120 on page 2', { total: 120 }, 2, 50, true],
    ['total 120 on page 3', { total: 120 }, 3, 20, false],
    ['the total inside data', { data: { total: '51' } }, 1, 50, true],
    ['totalCount inside data', { data: { totalCount: 50 } }, 1, 50, false],
    ['a negative total is no total', { total: -1 }, 1, 50, true],
  ])('%s', (_name, reply, page, count, more) => {
    expect(hasMorePages(reply, page, count)).toBe(more);
  });

  it('reads the list wherever the reply puts it', () => {
    expect(pickerListOf({ rows: [1] })).toEqual([1]);
    expect(pickerListOf({ data: { list: [2] } })).toEqual([2]);
    expect(pickerListOf({ data: [3] })).toEqual([3]);
    expect(pickerListOf([4])).toEqual([4]);
    // A reply without a list raises instead of passing for an empty folder.
    expect(() => pickerListOf({ data: {} })).toThrow(MalformedReplyError);
  });

  it('summarises a file by suffix, version and day', () => {
    expect(fileSummary({ fileSuffix: '.docx', versionNo: 3, updateTime: '2025-04-21 10:00:00' })).toBe('DOCX · v3 · 2025-04-21');
    // An unreadable time and a missing version are left out together with their separators.
    expect(fileSummary({ fileSuffix: 'pdf', updateTime: 'later' })).toBe('PDF');
    expect(fileSummary({})).toBe('');
  });
});
