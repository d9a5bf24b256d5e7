import { describe, expect, it } from 'vitest';
import { fileSuffixOf, formatFileSize, nameSuffix, ownSuffix, sanitizeFileName } from './fileFormat';

describe('file sizes', () => {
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
    expect(nameSuffix('pdf')).toBe('');
    expect(nameSuffix(undefined)).toBe('');
    expect(ownSuffix(null)).toBe('');
  });
});

describe('saved names', () => {
  it('keeps numbers as names and never cuts a character in half', () => {
    expect(sanitizeFileName(2024)).toBe('2024');
    expect(sanitizeFileName(null)).toBe('download');
    const cut = sanitizeFileName('😀'.repeat(200));
    expect(Array.from(cut)).toHaveLength(160);
    expect(cut).toBe('😀'.repeat(160));
  });
});
