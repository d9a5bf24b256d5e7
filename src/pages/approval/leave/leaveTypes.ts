/** The choices of the leave-type sheet, in the order the sheet lists them (there is no type 6). */
import { LeaveTypeLabels } from '@/api/businessKinds';

export interface LeaveTypeOption {
  id: string;
  /** The type's name as the balances name it. */
  name: string;
  /** The name, a blank and the type's emoji, as the form shows and sends it. */
  label: string;
  /** A note shown beside the option in the sheet; nothing is demanded on submit. */
  badge?: string;
}

const BADGES: Readonly<Record<string, string>> = { '1': '需上传凭证' };

const ORDER = ['1', '2', '3', '4', '5', '7'] as const;

export const LeaveTypeOptions: readonly LeaveTypeOption[] = ORDER.map((id) => {
  const label = LeaveTypeLabels[id];
  const option: LeaveTypeOption = { id, name: label.split(' ')[0], label };
  if (BADGES[id]) option.badge = BADGES[id];
  return option;
});

/** The type and label sent while no type is chosen (the checks stop such a submit before it is sent). */
export const FALLBACK_LEAVE_TYPE = { id: '3', label: LeaveTypeLabels['3'] } as const;

export function leaveTypeById(id: string | null | undefined): LeaveTypeOption | undefined {
  if (id === null || id === undefined) return undefined;
  return LeaveTypeOptions.find((option) => option.id === String(id));
}
