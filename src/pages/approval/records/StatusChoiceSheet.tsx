import { ChoiceSheet } from '@/components/form';
import { OVERTIME_STATUS_FILTERS } from './recordTexts';

export interface StatusChoiceSheetProps {
  open: boolean;
  value: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

const STATUS_OPTIONS = OVERTIME_STATUS_FILTERS.map((s) => ({ value: s.value, label: s.filterLabel ?? s.cardText }));

/** The overtime status filter's choices, "全部状态" first; a tap chooses one. */
export function StatusChoiceSheet(props: StatusChoiceSheetProps) {
  return <ChoiceSheet {...props} title="选择状态" listLabel="状态" options={STATUS_OPTIONS} />;
}
