import { useState } from 'react';
import { PickerRow } from '@/components/form';
import { PettyCashSelector } from './PettyCashSelector';
import { pettyCashLabel, type PettyCashDocument } from './pettyCashForms';

export interface PettyCashFieldProps {
  value: PettyCashDocument | null;
  /** Receives the tapped application; the sheet then closes. */
  onPick: (doc: PettyCashDocument) => void;
  /** Narrows the list to applications of this write-off status. */
  writeOffStatusFilter?: string;
}

/** The approved petty-cash application a write-off or repayment belongs to: its row and the sheet to choose it. */
export function PettyCashField({ value, onPick, writeOffStatusFilter }: PettyCashFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PickerRow label="关联备用金" wrap required value={pettyCashLabel(value)} placeholder="请选择备用金申请" onClick={() => setOpen(true)} />
      <PettyCashSelector
        open={open}
        statusFilter="finish"
        writeOffStatusFilter={writeOffStatusFilter}
        onSelect={(doc) => {
          onPick(doc);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
