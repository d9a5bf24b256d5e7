import { ChoiceSheet } from '@/components/form';
import { SexOptions } from './profileEditRules';

export interface SexChoiceSheetProps {
  open: boolean;
  value: string;
  onChoose: (value: string) => void;
  onClose: () => void;
}

/** The sex choices of the profile form, "请选择" (none) first; a tap chooses one and closes the sheet. */
export function SexChoiceSheet(props: SexChoiceSheetProps) {
  return <ChoiceSheet {...props} title="选择性别" listLabel="性别" options={SexOptions} />;
}
