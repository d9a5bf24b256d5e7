/*
 * Fixes, mostly by tables of input and expected text, how file sizes are written, how suffixes are
 * read and how names are made fit for saving or showing. Inputs are often not text, since the
 * functions have to cope with numbers, null and undefined. Saved names must also pass two general
 * checks whatever the row: at most 160 characters and no path separator.
 */
import { describe, expect, it } from 'vitest';
import { fileSuffixOf, formatFileSize, nameSuffix, ownSuffix, sanitizeFileName, visibleFileName } from './fileFormat';

describe('file sizes', () => {
  // `Number(null)` and `Number('')` are both 0, so a plain conversion would show a missing size as
  // a real one. Text that holds a number counts: '2048' is 2048 / 1024 = 2.0 KB.
  it.each<[unknown, string]>([
    [-5, ''],
    [Infinity, ''],
    [null, ''],
    ['', ''],
    ['2048', '2.0 KB'],
    [512.4, '512 B'],
  ])('formatFileSize(%s) is "%s"', (size, text) => {
    expect(formatFileSize(size)).toBe(text);
  });
});

describe('suffixes', () => {
  // The file's own suffix wins over its name, as 7 does over 'a.pdf'; a lone dot leaves nothing,
  // so the name decides.
  it.each<[{ fileSuffix?: unknown; name?: unknown }, string]>([
    // only a leading dot is dropped from the file's own suffix
    [{ fileSuffix: '.tar.GZ', name: 'x' }, 'tar.gz'],
    // an own suffix that is not text, or holds no letters, still reads
    [{ fileSuffix: 7, name: 'a.pdf' }, '7'],
    [{ fileSuffix: '.', name: 'a.PDF' }, 'pdf'],
    [{ name: 'report.' }, ''],
    [{ name: 12 }, '12'],
    [{}, ''],
  ])('fileSuffixOf(%j) is "%s"', (file, suffix) => {
    expect(fileSuffixOf(file)).toBe(suffix);
  });

  it('reads a suffix only after a dot in a document name', () => {
    expect(nameSuffix('说明.final.MD')).toBe('md');
    // Without a dot there is no suffix here, whereas `fileSuffixOf` gives back the dotless name 12
    // whole.
    expect(nameSuffix('pdf')).toBe('');
    expect(nameSuffix(undefined)).toBe('');
    expect(ownSuffix(null)).toBe('');
  });
});

describe('saved names', () => {
  const long = 'a'.repeat(200);
  // Each row is title, name, suffix, result. Reserved characters become underscores, while control
  // and bidi characters vanish. The cut spares the extension: 155 letters plus the five of '.xlsx'
  // make 160.
  it.each<[string, unknown, unknown, string]>([
    ['the nine reserved characters', 'a\\b/c:d*e?f"g<h>i|j.pdf', undefined, 'a_b_c_d_e_f_g_h_i_j.pdf'],
    ['control characters', 'a\nb\u0000c\r\u001b\u007f\u0085.pdf', undefined, 'abc.pdf'],
    ['bidi overrides and isolates', 'invoice\u202Efdp.exe', undefined, 'invoicefdp.exe'],
    ['every bidi formatting character', '\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069\u200E\u200F\u061Cx.txt', undefined, 'x.txt'],
    ['blanks around', '  会议纪要.docx ', undefined, '会议纪要.docx'],
    ['a blank name', '   ', undefined, '未命名文件'],
    ['no name, with the node\u2019s suffix', undefined, '.PDF', '未命名文件.pdf'],
    ['only hidden characters', '\u202E\u0000', 'txt', '未命名文件.txt'],
    ['the parent folder', '..', undefined, '未命名文件'],
    ['the current folder', '.', 'md', '未命名文件.md'],
    ['dots only', '...', undefined, '未命名文件'],
    ['nothing before the suffix', '.pdf', undefined, '未命名文件.pdf'],
    ['dots and blanks before the suffix', '. ..xlsx', undefined, '未命名文件.xlsx'],
    ['a hidden character before the suffix', '\u202E.pdf', undefined, '未命名文件.pdf'],
    ['a number', 2024, undefined, '2024'],
    ['a long name keeps its extension', `${long}.xlsx`, undefined, `${'a'.repeat(155)}.xlsx`],
    ['a long name without extension', long, undefined, 'a'.repeat(160)],
    ['a long Chinese name counts characters', `${'日'.repeat(170)}.pdf`, undefined, `${'日'.repeat(156)}.pdf`],
    ['a long name never cuts a character in half', '😀'.repeat(200), undefined, '😀'.repeat(160)],
  ])('%s', (_case, name, suffix, saved) => {
    const out = sanitizeFileName(name, suffix);
    expect(out).toBe(saved);
    // Counts code points, not UTF-16 units: the row of 160 emoji has a `length` of 320 and still
    // fits.
    expect(Array.from(out).length).toBeLessThanOrEqual(160);
    expect(out.split(/[\\/]/)).toHaveLength(1);
  });

  it('shows a name without its control and bidi characters', () => {
    // U+202E shows the text after it reversed, so this name would read as 'invoiceexe.pdf' on
    // screen.
    expect(visibleFileName('invoice\u202Efdp.exe')).toBe('invoicefdp.exe');
    // Arabic letters run right to left by themselves and must survive; only the invisible
    // formatting characters go.
    expect(visibleFileName('عقد.pdf')).toBe('عقد.pdf');
    expect(visibleFileName(undefined)).toBe('');
  });
});
