/** The small rules of the knowledge screens: reply lists, labels, icon styles and colours. */
import type { KnowledgeDocument, KnowledgeSpace } from '@/api/knowledge';
import { readListReply } from '@/api/listReply';
import { nameSuffix, ownSuffix } from '@/services/fileFormat';

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** The list of a reply (the shared list reader: a reply without a list raises). */
export function knowledgeListOf<T = unknown>(reply: unknown): T[] {
  return readListReply<T>(reply).rows;
}

/** All documents of a documents reply, taken from its groups in order. */
export function documentsOfReply(reply: unknown): KnowledgeDocument[] {
  return knowledgeListOf<unknown>(reply).flatMap((group) => {
    const docs = recordOf(group)?.documents;
    return Array.isArray(docs) ? (docs as KnowledgeDocument[]) : [];
  });
}

/** A space is enabled when its status is the text "0" or missing. */
export function isSpaceEnabled(space: KnowledgeSpace): boolean {
  return space.status === undefined || space.status === null || space.status === '0';
}

const readTime = (value: unknown): Date | null => {
  if (value === undefined || value === null || value === '') return null;
  const date = typeof value === 'string' ? new Date(value.replace(' ', 'T')) : new Date(value as number);
  return Number.isNaN(date.getTime()) ? null : date;
};

const dayNumber = (d: Date) => Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 86_400_000);

/**
 * How long ago a moment was: minutes and hours within the last day, then
 * "昨天" and "N 天前" by calendar day, then the month and day.
 */
export function formatRelativeTime(value: unknown, now: Date = new Date()): string {
  const at = readTime(value);
  if (!at) return '';
  const minutes = Math.floor((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  const days = dayNumber(now) - dayNumber(at);
  if (days <= 1) return '昨天';
  if (days < 7) return `${days} 天前`;
  return `${at.getMonth() + 1}月${at.getDate()}日`;
}

export type FileGlyph = 'spreadsheet' | 'presentation' | 'document' | 'image';
export type FileTint = 'green' | 'orange' | 'red' | 'purple' | 'blue';

const STYLE_BY_SUFFIX: Record<string, { icon: FileGlyph; tint: FileTint }> = {
  xlsx: { icon: 'spreadsheet', tint: 'green' },
  xls: { icon: 'spreadsheet', tint: 'green' },
  csv: { icon: 'spreadsheet', tint: 'green' },
  pptx: { icon: 'presentation', tint: 'orange' },
  ppt: { icon: 'presentation', tint: 'orange' },
  pdf: { icon: 'document', tint: 'red' },
  jpg: { icon: 'image', tint: 'purple' },
  jpeg: { icon: 'image', tint: 'purple' },
  png: { icon: 'image', tint: 'purple' },
  gif: { icon: 'image', tint: 'purple' },
  webp: { icon: 'image', tint: 'purple' },
};

export const DEFAULT_FILE_STYLE = { icon: 'document', tint: 'blue' } as const;

/** The icon and tint of a file by its suffix (a leading "." and letter case do not matter). */
export function fileTypeStyle(suffix: string | null | undefined): { icon: FileGlyph; tint: FileTint } {
  const key = ownSuffix(suffix);
  return STYLE_BY_SUFFIX[key] ?? DEFAULT_FILE_STYLE;
}

const AVATAR_COLORS = ['#2563eb', '#7c3aed', '#047857', '#c2410c', '#be185d', '#0f766e', '#4338ca'];

/** A colour picked from the name, the same name always giving the same colour. */
export function spaceAvatarColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) & 0xffff;
  return AVATAR_COLORS[h % AVATAR_COLORS.length];
}

/** The lower-case suffix of a document: its fileSuffix, else that of its file name or title. */
export function documentSuffix(doc: Pick<KnowledgeDocument, 'fileSuffix' | 'fileName' | 'title'>): string {
  return ownSuffix(doc.fileSuffix) || nameSuffix(doc.fileName || doc.title);
}

export const documentTitle = (doc: KnowledgeDocument, fallback = '无标题') => doc.title || doc.fileName || fallback;

/** A score 0..1 as a whole percentage, or empty without a score. */
export function scorePercent(score: unknown): string {
  return typeof score === 'number' && Number.isFinite(score) ? `${Math.round(score * 100)}%` : '';
}
