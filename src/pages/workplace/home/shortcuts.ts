/** The shortcut grid "常用应用": its entries and the order the user saved. */
import { hasFinanceAccess, type RoleFields } from '@/services/financeAccess';
import { readStoredJson } from '@/shared/storage';
import type { IconName } from './icons';

export interface WorkplaceShortcut {
  /** Stable key; the saved order is a list of these. */
  id: string;
  label: string;
  icon: IconName;
  /** Route opened on tap. */
  to: string;
}

export const defaultWorkplaceShortcuts: readonly WorkplaceShortcut[] = [
  { id: '1', label: '审批', icon: 'approval', to: '/approval-center' },
  { id: '2', label: '汇报', icon: 'report', to: '/project-management' },
  { id: '3', label: '日程预定', icon: 'calendar', to: '/calendar' },
  { id: '4', label: '假勤', icon: 'attendance', to: '/attendance' },
  { id: '5', label: '报销单', icon: 'expense', to: '/finance/expense' },
  { id: '6', label: '云文档', icon: 'cloudDoc', to: '/cloud-doc' },
  { id: '7', label: '知识库', icon: 'knowledge', to: '/knowledge' },
  { id: '8', label: '订阅', icon: 'subscription', to: '/subscriptions' },
];

export const financeShortcut: WorkplaceShortcut = {
  id: 'finance-management',
  label: '财务管理',
  icon: 'finance',
  to: '/finance/management',
};

/** The finance entry follows "报销单" for users with finance access. */
const FINANCE_AFTER = 5;

export function workplaceShortcuts(user: RoleFields | null | undefined): WorkplaceShortcut[] {
  const entries = [...defaultWorkplaceShortcuts];
  if (hasFinanceAccess(user)) entries.splice(FINANCE_AFTER, 0, financeShortcut);
  return entries;
}

export const SHORTCUT_ORDER_KEY = 'workplaceShortcutOrder:v1';

/** The saved id list; anything that is not a JSON list reads as empty, non-text elements are dropped. */
export function readShortcutOrder(): string[] {
  const parsed = readStoredJson(SHORTCUT_ORDER_KEY);
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
}

export function saveShortcutOrder(ids: readonly string[]): void {
  try {
    localStorage.setItem(SHORTCUT_ORDER_KEY, JSON.stringify(ids));
  } catch {
    // storage full or unavailable: the order holds for this page only
  }
}

export function clearShortcutOrder(): void {
  try {
    localStorage.removeItem(SHORTCUT_ORDER_KEY);
  } catch {
    // nothing stored that could be removed
  }
}

/** Entries named by the list first, in its order; then the rest in their own order. */
export function applyShortcutOrder<T extends { id: string }>(entries: readonly T[], ids: readonly string[]): T[] {
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  const placed = new Set<string>();
  const ordered: T[] = [];
  for (const id of ids) {
    const entry = byId.get(id);
    if (entry && !placed.has(id)) {
      placed.add(id);
      ordered.push(entry);
    }
  }
  for (const entry of entries) if (!placed.has(entry.id)) ordered.push(entry);
  return ordered;
}
