import { InputRow } from '@/components/form';

export interface AmountRowProps {
  label: string;
  /** The amount as typed. */
  value: string;
  onChange: (text: string) => void;
}

/** The required amount of a finance form, in yuan. */
export function AmountRow({ label, value, onChange }: AmountRowProps) {
  return <InputRow label={label} required type="number" prefix="CNY-人民币元" value={value} onChange={onChange} />;
}
