/** Opening linked meeting minutes: by their address when the store gives one, else downloaded and saved. */
import { acceptedReply } from '@/api/client';
import { asRecord } from '@/api/values';
import { openUrl, openWindow } from '@/platform/browser';
import { saveOrShareFile } from '@/services/fileSaving';
import { MinutesError, minutesDocId, type MeetingMinutesLink } from './eventDetail';

/**
 * Shown to the user as the error text when the store's address is not a usable web address.
 */
export const BAD_ADDRESS_TEXT = '文档地址无效，无法打开';

/** Only web addresses are opened; anything else (javascript:, file:, intent:) is refused. */
export function webAddress(value: unknown): string | null {
  // Texts that are empty or all blanks give null here, before any parsing.
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    // With no base given, `new URL` throws on a relative text such as `/doc/7`, so that also ends
    // as null.
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

async function openAddress(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch {
    openWindow(url);
  }
}

export async function openMeetingMinutes(link: MeetingMinutesLink): Promise<void> {
  const id = minutesDocId(link);
  const api = await import('@/api/cloudDoc');
  const reply = acceptedReply(await api.getCloudDocNode(id), '文档信息加载失败');
  const r = asRecord(reply);
  // The node may sit under `data` or be the reply itself; if neither is a record, the empty node
  // passes the checks below and leads to the download.
  const node = asRecord(r && 'data' in r ? r.data : reply) ?? {};
  const availability = typeof node.availability === 'string' ? node.availability.toUpperCase() : '';
  if (node.canView === false || availability === 'NO_PERMISSION') throw new MinutesError('CLOUD_DOC_NO_PERMISSION');
  if (availability === 'DELETED') throw new MinutesError('CLOUD_DOC_NOT_FOUND');
  if (node.url !== undefined && node.url !== null && node.url !== '') {
    const url = webAddress(node.url);
    // An address that is present but unusable stops here with an error; only an absent, null or
    // empty one goes on to the download.
    if (!url) throw new Error(BAD_ADDRESS_TEXT);
    await openAddress(url);
    return;
  }
  const file = await api.downloadCloudDoc(id);
  const name = (typeof node.name === 'string' && node.name) || link.name || '会议纪要';
  await saveOrShareFile(file, name, { directory: 'meeting-minutes', dialogTitle: '保存或分享会议纪要' });
}
