/*
 * Pins down the precedence that previewRules applies when its sources disagree: which kind a file
 * gets, which name a download gets and which text a failure shows. The rows are plain values
 * passed straight to the functions, with nothing rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '@/api/client';
import { documentPreviewKind, fileNameFromDisposition, PREVIEW_FAILED_TEXT, previewErrorMessage } from './previewRules';

describe('documentPreviewKind', () => {
  it.each<[string, object, string, string]>([
    ['svg by type', { fileSuffix: 'png' }, 'image/svg+xml', 'unsupported'],
    ['svg by suffix', { fileSuffix: '.svg' }, '', 'unsupported'],
    ['pdf by type over a png suffix', { fileSuffix: 'png' }, 'application/pdf', 'pdf'],
    ['pdf by an upper-case suffix', { fileSuffix: '.PDF' }, '', 'pdf'],
    ['avif without a type', { fileSuffix: 'avif' }, '', 'image'],
    ['the document type before the file arrived', { contentType: 'image/png' }, '', 'image'],
    ['plain text', { fileName: 'a.log' }, 'text/plain;charset=utf-8', 'text'],
    ['json', { fileSuffix: 'bin' }, 'application/json', 'text'],
    ['docx', { fileSuffix: 'docx' }, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'unsupported'],
  ])('%s', (_name, doc, type, kind) => {
    // An empty type in a row means that no blob has arrived, so the document's contentType or
    // suffix has to decide.
    const blob = type ? new Blob(['x'], { type }) : null;
    expect(documentPreviewKind(doc, blob)).toBe(kind);
  });
});

describe('fileNameFromDisposition', () => {
  // The blanks around the name show trimming: "%ZZ" cannot be decoded and that header has no plain
  // filename, so the result is this name without them.
  const doc = { fileName: '  年度计划.docx ', title: '年度计划' };
  // The second row has an upper-case key, spaces around the equals sign and quotes that enclose
  // the charset too. In the third the encoded name is broken, so the plain one is used.
  it.each<[string, string, object]>([
    [`inline; filename="plan.docx"; filename*=UTF-8''${encodeURIComponent('年度计划.docx')}`, '年度计划.docx', doc],
    [`attachment; FILENAME* = "UTF-8''${encodeURIComponent('合同.pdf')}"`, '合同.pdf', doc],
    [`attachment; filename*=UTF-8''%E4%B8%AD%ZZ; filename="fallback.pdf"`, 'fallback.pdf', doc],
    ['attachment; filename=plain.txt; size=3', 'plain.txt', doc],
    ['attachment; filename*=UTF-8\'\'%ZZ', '年度计划.docx', doc],
    ['', '年度计划', { title: '年度计划' }],
    ['', 'document', { fileName: '   ' }],
  ])('%s', (disposition, name, document) => {
    expect(fileNameFromDisposition(disposition, document)).toBe(name);
  });
});

describe('previewErrorMessage', () => {
  // In the ApiError row with data, the server's data.msg beats the error's own message; without
  // data that message is used. Texts that are themselves JSON are unwrapped to the message inside.
  it.each<[string, unknown, string]>([
    ['a text', '文件不存在', '文件不存在'],
    ['a reply', { code: 500, msg: '无权访问' }, '无权访问'],
    ['the server message inside an error', new ApiError('请求失败（500）', { data: { msg: '文档已删除' } }), '文档已删除'],
    ['an error without a reply', new ApiError('请求失败（502）'), '请求失败（502）'],
    ['data.msg without own message', { data: { msg: '文档已删除' } }, '文档已删除'],
    ['JSON in the message', new Error('{"message":"预览服务超时"}'), '预览服务超时'],
    ['JSON with error only', '{"error":"bad gateway"}', 'bad gateway'],
    ['nothing', null, PREVIEW_FAILED_TEXT],
  ])('%s', (_name, error, text) => {
    expect(previewErrorMessage(error)).toBe(text);
  });
});
