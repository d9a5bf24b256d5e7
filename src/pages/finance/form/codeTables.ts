/** The code tables of the finance forms: entries in sheet order; the id is what a request carries. */
import type { OptionEntry } from './OptionListSheet';

export const ContractTypes: readonly OptionEntry[] = [
  { id: '1', label: '销售合同' },
  { id: '2', label: '采购合同' },
  { id: '3', label: '服务合同' },
  { id: '4', label: '劳动合同' },
  { id: '9', label: '其他' },
];

export const ProjectTypes: readonly OptionEntry[] = [
  { id: 'research', label: '研发项目' },
  { id: 'construction', label: '建设项目' },
  { id: 'marketing', label: '市场项目' },
  { id: 'operation', label: '运营项目' },
  { id: 'other', label: '其他' },
];

/** The payment form's methods (here "2" is a cheque and "3" cash). */
export const PaymentMethods: readonly OptionEntry[] = [
  { id: '1', label: '银行转账' },
  { id: '2', label: '支票' },
  { id: '3', label: '现金' },
  { id: '9', label: '其他' },
];

/** How a payable is settled or a receipt came in. */
export const SettlementMethods: readonly OptionEntry[] = [
  { id: 'bank_transfer', label: '银行转账' },
  { id: 'cash', label: '现金' },
  { id: 'check', label: '支票' },
  { id: 'other', label: '其他' },
];

/** How petty cash is paid back; the label itself is sent. */
export const RepayMethods: readonly string[] = ['银行转账', '现金', '支票', '其他'];

/** The entry of a stored id, none when the id matches no entry. */
export function optionOf(table: readonly OptionEntry[], stored: unknown): OptionEntry | null {
  if (typeof stored !== 'string' && typeof stored !== 'number') return null;
  const id = String(stored);
  return table.find((o) => o.id === id) ?? null;
}
