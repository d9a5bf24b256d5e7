/** Cc recipients of an application and the workflow's cc policy, kept free of the screen. */
import { asRecord } from '@/api/values';

export type CcSource = 'DEFAULT' | 'USER_SELECTED';

/** One copied person: every field of the record it was made from, with its id, name and source. */
export interface CcRecipient {
  id: string;
  name: string;
  source: CcSource;
  [field: string]: unknown;
}

export interface CcPolicy {
  defaultUsers: unknown[];
  /** The applicant may remove the defaults only when this is exactly true. */
  defaultRemovable: boolean;
}

export const UNKNOWN_USER_NAME = '未知用户';

function present(record: Record<string, unknown>, key: string): boolean {
  return key in record && record[key] !== undefined && record[key] !== null;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * A record made into a recipient: its `userId` (when present, even if empty)
 * or else its `id` as the id, and its `userName`, `nickName` or `name` as the
 * name. A record without an id yields null. The record's own non-empty
 * `source` stays; otherwise the fallback is used.
 */
export function toCcRecipient(record: unknown, fallbackSource: CcSource = 'USER_SELECTED'): CcRecipient | null {
  const r = asRecord(record);
  if (!r) return null;
  const rawId = present(r, 'userId') ? r.userId : r.id;
  const id = rawId === undefined || rawId === null ? '' : asText(rawId);
  if (id === '') return null;
  let name = UNKNOWN_USER_NAME;
  for (const key of ['userName', 'nickName', 'name']) {
    if (present(r, key)) {
      name = asText(r[key]);
      break;
    }
  }
  const own = r.source;
  const source = typeof own === 'string' && own !== '' ? (own as CcSource) : fallbackSource;
  return { ...r, id, name, source };
}

/** The lists joined in order, each record made a recipient, and of equal ids only the first kept. */
export function mergeCcRecipients(...lists: ReadonlyArray<readonly unknown[] | null | undefined>): CcRecipient[] {
  const seen = new Set<string>();
  const merged: CcRecipient[] = [];
  for (const list of lists) {
    for (const record of list ?? []) {
      const recipient = toCcRecipient(record);
      if (!recipient || seen.has(recipient.id)) continue;
      seen.add(recipient.id);
      merged.push(recipient);
    }
  }
  return merged;
}

/** The policy in a reply: `data` inside `data` when present, else `data`, else the reply itself. */
export function readCcPolicy(reply: unknown): CcPolicy {
  const r = asRecord(reply);
  const data = r ? r.data : undefined;
  const inner = asRecord(data)?.data;
  const policy = asRecord(inner ?? data ?? reply) ?? {};
  return {
    defaultUsers: Array.isArray(policy.defaultUsers) ? policy.defaultUsers : [],
    defaultRemovable: policy.defaultRemovable === true,
  };
}

/** The policy's default users as recipients marked "DEFAULT"; records without an id are dropped. */
export function defaultRecipients(policy: CcPolicy): CcRecipient[] {
  return mergeCcRecipients(
    policy.defaultUsers.map((user) => {
      const recipient = toCcRecipient(user, 'DEFAULT');
      return recipient ? { ...recipient, source: 'DEFAULT' as const } : null;
    }),
  );
}

/** Each entry marked "DEFAULT" when its id is among the defaults, else "USER_SELECTED"; duplicates dropped. */
export function remarkSources(list: readonly unknown[], defaultIds: ReadonlySet<string>): CcRecipient[] {
  return mergeCcRecipients(list).map((recipient) => ({
    ...recipient,
    source: defaultIds.has(recipient.id) ? 'DEFAULT' : 'USER_SELECTED',
  }));
}

export function sameIdOrder(a: readonly { id: unknown }[], b: readonly { id: unknown }[]): boolean {
  return a.length === b.length && a.every((item, i) => String(item.id) === String(b[i].id));
}
