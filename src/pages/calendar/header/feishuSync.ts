/** The Feishu push and pull: the calls and the texts that report them. */
import { pullCalendarFromFeishu, pushCalendarToFeishu } from '@/api/calendar';
import { isOkReply } from '@/api/reply';
import { asRecord } from '@/api/values';

export type FeishuBusy = 'push' | 'pull' | null;

export interface SyncReport {
  type: 'success' | 'error';
  text: string;
}

export const PUSH_FAILED = '推送失败，请稍后重试';
export const PULL_FAILED = '拉取失败，请稍后重试';
export const RELOAD_FAILED_SUFFIX = '，列表刷新失败';

/** A count of the reply; a missing or unreadable count is 0. */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export function pushReport(reply: unknown): SyncReport {
  const data = asRecord(asRecord(reply)?.data);
  if (!data) return { type: 'success', text: '日程已推送至飞书' };
  const success = count(data.success);
  const failed = count(data.failed);
  if (failed > 0) return { type: 'error', text: `推送完成：成功 ${success} 条，失败 ${failed} 条` };
  return { type: 'success', text: `已推送 ${success} 条日程至飞书` };
}

export function pullReport(reply: unknown): SyncReport {
  const data = asRecord(asRecord(reply)?.data);
  if (!data) return { type: 'success', text: '已从飞书拉取日程' };
  const parts = (
    [
      ['新增', data.created],
      ['更新', data.updated],
      ['取消', data.cancelled],
    ] as const
  )
    .filter(([, v]) => count(v) !== 0)
    .map(([word, v]) => `${word} ${count(v)}`);
  const summary = parts.length > 0 ? parts.join('、') : `共 ${count(data.total)} 条`;
  const failed = count(data.failed);
  if (failed > 0) return { type: 'error', text: `拉取完成：${summary}，失败 ${failed} 条` };
  return { type: 'success', text: `拉取完成：${summary}` };
}

/** Pushes the next 30 days to Feishu; only a reply with code 200 is a push. */
export async function runPush(): Promise<SyncReport> {
  try {
    const reply = await pushCalendarToFeishu();
    return isOkReply(reply) ? pushReport(reply) : { type: 'error', text: PUSH_FAILED };
  } catch {
    return { type: 'error', text: PUSH_FAILED };
  }
}

/**
 * Pulls Feishu's changes, then reloads the list. A pull that went through
 * keeps its summary when only the reload fails, and says so.
 */
export async function runPull(reload: () => Promise<unknown>): Promise<SyncReport> {
  let report: SyncReport;
  try {
    const reply = await pullCalendarFromFeishu();
    if (!isOkReply(reply)) return { type: 'error', text: PULL_FAILED };
    report = pullReport(reply);
  } catch {
    return { type: 'error', text: PULL_FAILED };
  }
  try {
    await reload();
  } catch {
    return { type: 'error', text: report.text + RELOAD_FAILED_SUFFIX };
  }
  return report;
}
