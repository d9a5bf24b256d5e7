/*
 * Lets the user choose one payable from a sheet and hands the whole record to the parent, which
 * holds the choice. Local state only says whether the sheet is open. The loaded records become
 * rows with text keys, and selecting a row turns its key back into the record.
 */
import { useState } from 'react';
import { listPayables } from '@/api/finance';
import { PickerRow } from '@/components/form';
import { RecordPickerSheet } from '../form/RecordPickerSheet';
import { useReplyRows } from '../form/useReplyRows';
import { payableLabel, payableSubtitle, type PayableRecord } from './settlementForms';

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const loadPayables = () => listPayables({ pageSize: 100 });

export interface PayablePickerFieldProps {
  label: string;
  value: PayableRecord | null;
  onChange: (payable: PayableRecord) => void;
}

/** The payable an actual payment settles: its row and the sheet of the first page of payables, read when the form opens. */
export function PayablePickerField({ label, value, onChange }: PayablePickerFieldProps) {
  const [open, setOpen] = useState(false);
  const payables = useReplyRows<PayableRecord>(loadPayables);
  return (
    <>
      <PickerRow label={label} wrap required value={payableLabel(value)} placeholder="请选择应付单" onClick={() => setOpen(true)} />
      <RecordPickerSheet
        open={open}
        title="选择应付单"
        emptyText="暂无应付单记录"
        failedText="应付单加载失败"
        failed={payables.failed}
        onRetry={payables.retry}
        rows={payables.rows.map((p) => ({
          key: String(p.id),
          title: payableLabel(p) ?? '',
          subtitle: payableSubtitle(p),
          chosen: value !== null && String(value.id) === String(p.id),
        }))}
        onSelect={(key) => {
          // Ids may be numbers or text while keys are text, so both sides are compared as text:
          // 1801 matches '1801'.
          const payable = payables.rows.find((p) => String(p.id) === key);
          // A key without a matching record changes nothing, yet the sheet still closes.
          if (payable) onChange(payable);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
