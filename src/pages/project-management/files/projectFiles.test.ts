/*
 * Checks the pure helpers for sizes, preview kinds, file names and reply codes directly, without
 * rendering or requests.
 */
import { describe, expect, it } from 'vitest';
import { fileSuffixOf, sanitizeFileName } from '@/services/fileFormat';
import { checkBusinessResult, formatProjectFileSize, listPageOf, projectPreviewKind } from './projectFiles';

describe('project file helpers', () => {
  it('formats sizes', () => {
    expect([0, undefined, 512, 1536, 5 * 1024 ** 3].map(formatProjectFileSize)).toEqual(['0 B', '0 B', '512 B', '1.5 KB', '5.0 GB']);
  });

  // Covers a suffix with a dot and capitals, a content type outweighing an unknown suffix, HTML
  // shown as text, and the fallback when neither is recognised.
  it.each([
    [{ id: 1, name: 'a.PDF', fileSuffix: '.PDF' }, null, 'pdf'],
    [{ id: 1, name: 'photo.dat', contentType: 'image/png' }, null, 'image'],
    [{ id: 1, name: 'page.html' }, { contentType: 'text/html' }, 'text'],
    [{ id: 1, name: 'report.docx' }, null, 'external'],
  ])('the preview kind of %j', (item, preview, kind) => {
    expect(projectPreviewKind(item, preview)).toBe(kind);
  });

  it('reads suffixes and makes safe names', () => {
    expect(fileSuffixOf({ name: 'Plan.Final.XLSX' })).toBe('xlsx');
    // Without a dot, the whole name in lower case counts as the suffix.
    expect(fileSuffixOf({ name: 'README' })).toBe('readme');
    expect(sanitizeFileName('   ')).toBe('未命名文件');
    expect(sanitizeFileName('a\\b/c:d*e?f"g<h>i|j.txt')).toBe('a_b_c_d_e_f_g_h_i_j.txt');
    // Names are cut to 160 characters.
    expect(sanitizeFileName('长'.repeat(200))).toHaveLength(160);
  });

  it('a code other than 200 is a failure, also as a number; "200" as text succeeds', () => {
    expect(checkBusinessResult({ code: '200', data: { a: 1 } })).toEqual({ a: 1 });
    expect(() => checkBusinessResult({ code: 403, msg: '无权访问' })).toThrow('无权访问');
    expect(() => checkBusinessResult({ code: 500 }, '文件上传失败')).toThrow('文件上传失败');
    // Rows and total may sit inside `data`.
    expect(listPageOf({ code: 200, data: { rows: [{ id: 1 }], total: 250 } })).toEqual({ rows: [{ id: 1 }], total: 250 });
    // With no `msg` in the reply, the list's own fallback text is raised.
    expect(() => listPageOf({ code: 401.5 })).toThrow('文件列表加载失败');
  });
});
