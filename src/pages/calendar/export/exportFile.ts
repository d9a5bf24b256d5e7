/**
 * The export's file: checking that the backend's answer really is a file of
 * the chosen kind, naming it, and the texts of a failed export.
 */
import { ApiError, type BlobWithMetadata } from '@/api/client';
import { exportCalendar } from '@/api/calendar';
import { replyCodeText, replyMessage } from '@/api/reply';
import { sanitizeFileName } from '@/services/fileFormat';
import { saveOrShareFile, type SaveOutcome } from '@/services/fileSaving';
import type { ExportFormat, ExportRequest } from './exportRequest';

export const EMPTY_FILE_TEXT = '导出文件为空，请重试';
export const WRONG_TYPE_TEXT = '导出文件类型异常，文件未保存';
export const DAMAGED_TEXT = '导出文件可能已损坏，文件未保存';
export const NETWORK_TEXT = '网络连接失败，请检查网络后重试';
export const EXPORT_FAILED_TEXT = '日程导出失败，请稍后重试';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const PDF_TYPE = 'application/pdf';

const extensionOf = (format: string) => (format === 'PDF' ? 'pdf' : 'xlsx');

async function firstBytes(file: Blob, count: number): Promise<Uint8Array> {
  const part = file.slice(0, count);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error(EMPTY_FILE_TEXT));
    reader.readAsArrayBuffer(part);
  });
}

const startsWith = (bytes: Uint8Array, text: string) =>
  bytes.length >= text.length && Array.from(text).every((ch, i) => bytes[i] === ch.charCodeAt(0));

/** Returns when the file is a non-empty file of the format's type and signature; raises with the reason otherwise. */
export async function verifyExportBlob(file: Blob | null | undefined, format: ExportFormat | string): Promise<void> {
  if (!file || file.size === 0) throw new Error(EMPTY_FILE_TEXT);
  const type = (file.type ?? '').split(';')[0].trim().toLowerCase();
  const isXlsx = format === 'XLSX';
  if (type !== (isXlsx ? XLSX_TYPE : PDF_TYPE)) throw new Error(WRONG_TYPE_TEXT);
  const head = await firstBytes(file, 8);
  if (!startsWith(head, isXlsx ? 'PK' : '%PDF-')) throw new Error(DAMAGED_TEXT);
}

const stampFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The time as YYYYMMDDHHmmss in China time, whatever the device's zone. */
export function chinaStamp(now: Date): string {
  const parts = Object.fromEntries(stampFormat.formatToParts(now).map((p) => [p.type, p.value]));
  return `${parts.year}${parts.month}${parts.day}${parts.hour}${parts.minute}${parts.second}`;
}

export function buildExportFileName(request: ExportRequest, now: Date): string {
  const range = `${request.startDate.replace(/-/g, '')}-${request.endDate.replace(/-/g, '')}`;
  return `日程导出_${range}_${chinaStamp(now)}.${extensionOf(request.format)}`;
}

/** The file name the server suggests, or undefined when it gives none that can be read. */
function suggestedName(header: string): string | undefined {
  const extended = /filename\*\s*=\s*UTF-8''([^;]*)/i.exec(header);
  if (extended) {
    const value = extended[1].replace(/^"/, '').replace(/"$/, '');
    try {
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  const plain = /filename\s*=\s*"([^"]*)"/i.exec(header);
  if (plain && !plain[1].startsWith('=?')) return plain[1];
  return undefined;
}

/** The server's name when it has the right extension for the format, else the built one. */
export function exportFileNameFromDisposition(header: string | null | undefined, request: ExportRequest, now: Date): string {
  const name = suggestedName(header ?? '');
  if (name && name.toLowerCase().endsWith(`.${extensionOf(request.format)}`)) return sanitizeFileName(name);
  return buildExportFileName(request, now);
}

const isTransportFailure = (error: unknown) => {
  if (error instanceof ApiError && error.status !== undefined) return false;
  const message = error instanceof Error ? error.message : '';
  return /fetch|network|load failed/i.test(message);
};

/** The text shown for a failed export. */
export function exportErrorText(error: unknown): string {
  if (isTransportFailure(error)) return NETWORK_TEXT;
  const message = (error instanceof Error ? error.message : typeof error === 'string' ? error : '').trim();
  if (message.startsWith('{')) {
    try {
      const parsed = JSON.parse(message) as unknown;
      const msg = parsed && typeof parsed === 'object' ? (parsed as { msg?: unknown }).msg : undefined;
      if (msg !== undefined && msg !== null && String(msg) !== '') return String(msg);
    } catch {
      // not JSON after all: judged as a plain message below
    }
  }
  if (message && message.length <= 100 && !/^http\s+\d/i.test(message)) return message;
  return EXPORT_FAILED_TEXT;
}

/** Told by shape: a file read through another realm's fetch is a Blob of that realm. */
const isBlobLike = (value: unknown): value is Blob =>
  value instanceof Blob || (!!value && typeof value === 'object' && typeof (value as Blob).size === 'number' && typeof (value as Blob).slice === 'function');

const isFileReply = (reply: unknown): reply is BlobWithMetadata =>
  !!reply && typeof reply === 'object' && isBlobLike((reply as { blob?: unknown }).blob);

/**
 * Asks the backend for the file, checks it, names it and saves or shares it.
 * An answer without a file (a JSON envelope) saves nothing: a refusal raises
 * its own message, anything else reads as an empty file.
 */
export async function generateScheduleExport(request: ExportRequest, now: () => Date = () => new Date()): Promise<SaveOutcome> {
  const reply = await exportCalendar(request);
  if (!isFileReply(reply)) {
    const code = replyCodeText(reply);
    const message = code !== '' && code !== '200' ? replyMessage(reply) : '';
    throw new Error(message || EMPTY_FILE_TEXT);
  }
  await verifyExportBlob(reply.blob, request.format);
  const name = exportFileNameFromDisposition(reply.contentDisposition, request, now());
  return saveOrShareFile(reply.blob, name);
}
