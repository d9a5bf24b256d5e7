/** How a knowledge document is previewed: its kind, its file name and the texts of failures. */
import type { KnowledgeDocument } from '@/api/knowledge';
import { documentSuffix } from '../knowledgeFormat';

export type PreviewKind = 'pdf' | 'image' | 'text' | 'unsupported';

export const PREVIEW_FAILED_TEXT = '文件预览加载失败，请稍后重试';

const IMAGE_SUFFIXES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif']);
const TEXT_SUFFIXES = new Set(['txt', 'md', 'json', 'csv', 'xml', 'yml', 'yaml', 'log', 'sql', 'html', 'htm']);

type KindRule = { kind: PreviewKind; holds: (type: string, suffix: string) => boolean };

/** Tried in order; the first that holds gives the kind. SVG can carry scripts, so it is never drawn. */
const KIND_RULES: KindRule[] = [
  { kind: 'unsupported', holds: (type, suffix) => type.includes('svg') || suffix === 'svg' },
  { kind: 'pdf', holds: (type, suffix) => type.includes('application/pdf') || suffix === 'pdf' },
  { kind: 'image', holds: (type, suffix) => type.startsWith('image/') || IMAGE_SUFFIXES.has(suffix) },
  {
    kind: 'text',
    holds: (type, suffix) =>
      type.startsWith('text/') || type.includes('application/json') || type.includes('application/xml') || TEXT_SUFFIXES.has(suffix),
  },
];

export function documentPreviewKind(doc: KnowledgeDocument, blob?: Blob | null): PreviewKind {
  const suffix = documentSuffix(doc);
  const type = (blob?.type || doc.contentType || '').toLowerCase();
  return KIND_RULES.find((rule) => rule.holds(type, suffix))?.kind ?? 'unsupported';
}

const textField = (value: unknown, key: string): string | undefined => {
  if (!value || typeof value !== 'object') return undefined;
  const v = (value as Record<string, unknown>)[key];
  return typeof v === 'string' && v ? v : undefined;
};

/** A failure as a text for the user: the server's message where there is one. */
export function previewErrorMessage(error: unknown): string {
  const data = error && typeof error === 'object' ? (error as { data?: unknown }).data : undefined;
  const text = typeof error === 'string' && error ? error : (textField(error, 'msg') ?? textField(data, 'msg') ?? textField(error, 'message'));
  if (!text) return PREVIEW_FAILED_TEXT;
  try {
    const parsed: unknown = JSON.parse(text);
    return textField(parsed, 'msg') ?? textField(parsed, 'message') ?? textField(parsed, 'error') ?? text;
  } catch {
    return text;
  }
}

/** The name of the downloaded file: the decoded filename*, else filename, else the document's own name. */
export function fileNameFromDisposition(disposition: string, doc: KnowledgeDocument): string {
  const fallback = (doc.fileName || doc.title || 'document').trim() || 'document';
  const text = disposition || '';
  const star = /filename\*\s*=\s*([^;]*)/i.exec(text);
  if (star) {
    const value = star[1]
      .trim()
      .replace(/^UTF-8''/i, '')
      .trim()
      .replace(/^["']/, '')
      .replace(/["']$/, '')
      // A value quoted as a whole carries its charset inside the quotes.
      .replace(/^UTF-8''/i, '');
    try {
      const decoded = decodeURIComponent(value);
      if (decoded) return decoded;
    } catch {
      // A broken encoding falls back to the plain name.
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(text);
  if (plain) {
    const name = (plain[1] ?? plain[2] ?? '').trim();
    if (name) return name;
  }
  return fallback;
}
