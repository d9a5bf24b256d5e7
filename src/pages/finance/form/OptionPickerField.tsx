/*
 * Pairs a row with an option sheet: tapping the row opens the sheet, and a tapped option goes
 * straight to the owner's `onChange`. The chosen option lives with the owner, while the open state
 * lives here.
 */
import { useState } from 'react';
import { PickerRow } from '@/components/form';
import { OptionListSheet, type OptionEntry } from './OptionListSheet';

export interface OptionPickerFieldProps<T extends OptionEntry> {
  label: string;
  required?: boolean;
  sheetTitle: string;
  options: readonly T[];
  value: T | null;
  onChange: (option: T) => void;
}

/** A row showing the chosen entry of a code table and the sheet to choose it from. */
export function OptionPickerField<T extends OptionEntry>({ label, required = false, sheetTitle, options, value, onChange }: OptionPickerFieldProps<T>) {
  // Reset through the sheet's `onClose`, which also runs after a choice, so `onChange` has no
  // closing to do.
  const [open, setOpen] = useState(false);
  return (
    <>
      <PickerRow label={label} required={required} value={value?.label ?? null} onClick={() => setOpen(true)} />
      <OptionListSheet
        open={open}
        title={sheetTitle}
        options={options}
        selectedId={value?.id ?? null}
        onSelect={onChange}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
