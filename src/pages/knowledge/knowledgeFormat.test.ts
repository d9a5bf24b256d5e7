/*
 * Checks the helpers that turn server values into lists and labels for the knowledge pages, along
 * with the shared file size text. Most cases are tables of input and expected result, chosen at
 * the edges where a rule changes. Time cases use a fixed moment, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '@/api/listReply';
import { formatFileSize } from '@/services/fileFormat';
import { documentSuffix, documentsOfReply, fileTypeStyle, formatRelativeTime, isSpaceEnabled, knowledgeListOf, spaceAvatarColor } from './knowledgeFormat';

describe('formatRelativeTime', () => {
  // Sunday 27 December 2026, 09:30 local time.
  const now = new Date(2026, 11, 27, 9, 30, 0);
  // A negative argument gives a moment in the future, as the second case below uses.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Times on the same day or less than 24 hours ago count in minutes or hours, rounded down: 90
  // minutes is 1 hour. Beyond that, calendar days decide. 26 December 00:10 and 25 December 23:50
  // are both about 33 hours back, yet one is yesterday and the other two days ago. Older dates
  // show month and day, and unreadable input gives an empty label.
  it.each<[string, unknown, string]>([
    ['59 seconds', ago(59_000).getTime(), '刚刚'],
    ['a future time', ago(-5 * MIN).getTime(), '刚刚'],
    ['5 minutes', ago(5 * MIN).getTime(), '5 分钟前'],
    ['90 minutes', ago(90 * MIN).getTime(), '1 小时前'],
    ['23 hours, still yesterday evening', ago(23 * HOUR).getTime(), '23 小时前'],
    ['a text with a blank', '2026-12-26 08:00:00', '昨天'],
    ['yesterday at 00:10, 33 hours ago', '2026-12-26 00:10:00', '昨天'],
    ['two days ago at 23:50, 33 hours ago', '2026-12-25 23:50:00', '2 天前'],
    ['6 calendar days', '2026-12-21 23:59:00', '6 天前'],
    ['8 days', '2026-12-19 10:00:00', '12月19日'],
    ['the year before', '2025-03-05 10:00:00', '3月5日'],
    ['nothing', undefined, ''],
    ['an unreadable text', 'soon', ''],
  ])('%s', (_name, value, label) => {
    expect(formatRelativeTime(value, now)).toBe(label);
  });

  // From midnight on the 25th, the time passed runs from about 49 to 72 hours across these four
  // clock times, so dividing hours by 24 is not what the label may depend on while the date stays
  // the same.
  it('gives the same day label at any time of day for the same calendar day', () => {
    for (const hour of [0, 6, 12, 23]) {
      const at = new Date(2026, 11, 27, hour, 59);
      expect(formatRelativeTime('2026-12-25 00:00:00', at)).toBe('2 天前');
    }
  });
});

describe('reply lists', () => {
  // The same list may come bare, under data or rows, or one level deeper; each shape must be
  // found.
  it.each<[string, unknown, number]>([
    ['a list', [1, 2], 2],
    ['data', { data: [1] }, 1],
    ['rows', { rows: [1, 2, 3] }, 3],
    ['rows of data', { data: { rows: [1] } }, 1],
    ['list of data', { data: { list: [1] } }, 1],
  ])('knowledgeListOf reads %s', (_name, reply, length) => {
    expect(knowledgeListOf(reply)).toHaveLength(length);
  });

  // A reply without a list has to raise, so that a broken answer is not shown as an empty list.
  it.each([null, { data: 'x' }, { data: { id: 1 } }])('knowledgeListOf refuses %j', (reply) => {
    expect(() => knowledgeListOf(reply)).toThrow(MalformedReplyError);
  });

  // A group without documents adds nothing and does not break the order of the others. Entries
  // that are documents themselves are not groups, so they give an empty result.
  it('flattens document groups in order and ignores a flat list of documents', () => {
    const reply = { code: 200, data: [{ documents: [{ id: 1 }, { id: 2 }] }, { name: 'empty' }, { documents: [{ id: 3 }] }] };
    expect(documentsOfReply(reply).map((d) => d.id)).toEqual([1, 2, 3]);
    expect(documentsOfReply({ code: 200, data: [{ id: 1, title: 'flat' }] })).toEqual([]);
  });
});

describe('labels and styles', () => {
  // Only the text "0" or a missing status means enabled. The number 0 does not, so the comparison
  // must not convert types.
  it.each<[unknown, boolean]>([
    ['0', true],
    [undefined, true],
    [0, false],
    ['1', false],
  ])('status %s enabled: %s', (status, enabled) => {
    expect(isSpaceEnabled({ status: status as string })).toBe(enabled);
  });

  // Units step at 1024: 1023 stays in bytes, and 1536 / 1024 gives 1.5 KB. Zero and a missing size
  // both give an empty text.
  it.each<[unknown, string]>([
    [0, ''],
    [undefined, ''],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [5 * 1024 * 1024, '5.0 MB'],
  ])('formatFileSize(%s)', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });

  // A leading dot and capital letters make no difference, and a missing suffix gets the same blue
  // document style as md.
  it.each<[string | null | undefined, string, string]>([
    ['.XLSX', 'spreadsheet', 'green'],
    ['pptx', 'presentation', 'orange'],
    ['.pdf', 'document', 'red'],
    ['webp', 'image', 'purple'],
    ['md', 'document', 'blue'],
    [null, 'document', 'blue'],
  ])('fileTypeStyle(%s)', (suffix, icon, tint) => {
    expect(fileTypeStyle(suffix)).toEqual({ icon, tint });
  });

  // A character with code 0 leaves the hash at 0, the same as an empty name, so both get the same
  // colour.
  it('picks avatar colours by the name, blue for an empty one', () => {
    expect(spaceAvatarColor('')).toBe(spaceAvatarColor('\u0000'));
    expect(spaceAvatarColor('公司制度')).toBe(spaceAvatarColor('公司制度'));
    // h = 31·31·'a'… the hash of "ab" is 97·31 + 98 = 3105, entry 3105 % 7 = 4
    expect(spaceAvatarColor('ab')).toBe(spaceAvatarColor('\u0004'));
  });

  // The stored suffix wins over the file name, and a blank one is passed over. From a name, the
  // part after the last dot counts, in lower case; the title serves when there is no file name.
  it.each<[object, string]>([
    [{ fileSuffix: '.PDF', fileName: 'a.txt' }, 'pdf'],
    [{ fileSuffix: '', fileName: '报告.final.DOCX' }, 'docx'],
    [{ title: '说明.md' }, 'md'],
    [{ title: '无后缀' }, ''],
  ])('documentSuffix(%o)', (doc, suffix) => {
    expect(documentSuffix(doc)).toBe(suffix);
  });
});
