/** The choices of the overtime-type sheet, in the order the sheet lists them. */
export interface OvertimeTypeOption {
  id: string;
  label: string;
}

export const OvertimeTypeOptions: readonly OvertimeTypeOption[] = [
  { id: 'workday', label: '工作日加班' },
  { id: 'weekend', label: '休息日加班' },
  { id: 'holiday', label: '法定节假日加班' },
];

/** The type sent while no type is chosen (the checks stop such a submit before it is sent). */
export const FALLBACK_OVERTIME_TYPE = 'workday';

export function overtimeTypeById(id: string | null | undefined): OvertimeTypeOption | undefined {
  if (id === null || id === undefined) return undefined;
  return OvertimeTypeOptions.find((option) => option.id === String(id));
}
