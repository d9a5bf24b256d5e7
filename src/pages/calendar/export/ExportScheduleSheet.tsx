/*
 * Renders the export dialog and runs the export from it. The whole form is one request object: the
 * fields patch it through change, submit validates it and hands it to generateScheduleExport, and
 * the outcome goes to the page through onNotify and onClose. A single pair of date wheels serves
 * both ends of the range, with picking naming the end being edited. While a file is being
 * generated, the controls are disabled and closing is refused.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '@/components/icons';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { DatePickerSheet } from '@/components/form/DatePickerSheet';
import { exportErrorText, generateScheduleExport } from './exportFile';
import {
  defaultExportRequest,
  ExportFormatChoices,
  ExportStatusChoices,
  ExportTypeChoices,
  validateExportRequest,
  type ExportRequest,
} from './exportRequest';
import { OptionChipGroup } from './OptionChipGroup';
import styles from './ExportScheduleSheet.module.css';

export interface ExportScheduleSheetProps {
  open: boolean;
  selectedDate: Date;
  /**
   * Called when the user closes the sheet and also by the sheet itself after a successful export.
   */
  onClose: () => void;
  /**
   * Receives successes and failed exports. Validation messages appear only inside the sheet.
   */
  onNotify: (type: 'success' | 'error', text: string) => void;
}

/**
 * A number is compared by value in the effect's dependencies, so a new Date object for the same
 * moment does not reset the form. It is the full time in milliseconds, not just the day.
 */
const dayValue = (d: Date) => d.getTime();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts. toISOString would give the previous day for a local midnight in zones
 * ahead of UTC.
 */
const dayKeyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A "YYYY-MM-DD" day of the request as a local date, or none. */
function dayOfKey(key: string): Date | null {
  // Checks the shape only; whether the day exists is left to validateExportRequest. A cleared
  // field is '' and gives null, which shows the placeholder.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/**
 * Both names are keys of ExportRequest, so one value can read the day from the request and also
 * name the field to patch.
 */
type RangeEnd = 'startDate' | 'endDate';

/** The wheels reach the end of the year after the later of today and the selected day. */
function exportMaxDate(selectedDate: Date): Date {
  // An invalid date has the time NaN, which would make Math.max return NaN; with 0 in its place,
  // today wins.
  const later = Math.max(Date.now(), selectedDate.getTime() || 0);
  // Month 11 is December: with today in 2025 and a selected day in 2027, the wheels end on 31
  // December 2028.
  return new Date(new Date(later).getFullYear() + 1, 11, 31);
}

/** A day of the range as a field that opens the app's date wheels; it shows the day as the wheels name it. */
function RangeDayField({ end, label, value, disabled, onOpen }: { end: RangeEnd; label: string; value: string; disabled: boolean; onOpen: (end: RangeEnd) => void }) {
  // aria-label replaces the button's text as its accessible name, so the shown day is attached as
  // a description to keep it readable by screen readers.
  const textId = useId();
  const day = dayOfKey(value);
  return (
    <button type="button" className={styles.date} aria-label={label} aria-describedby={textId} value={value} disabled={disabled} onClick={() => onOpen(end)}>
      <span id={textId} className={day ? undefined : styles.datePlaceholder}>
        {day ? `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日` : '请选择'}
      </span>
    </button>
  );
}

export function ExportScheduleSheet({ open, selectedDate, onClose, onNotify }: ExportScheduleSheetProps) {
  const [request, setRequest] = useState<ExportRequest>(() => defaultExportRequest(selectedDate));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState<RangeEnd | null>(null);
  // Mirrors busy but changes at once, while the state waits for the next render. A second tap in
  // between would still see busy as false.
  const busyRef = useRef(false);
  const selectedKey = dayValue(selectedDate);

  // Every opening, and a new selected day while open, starts again from that day's month.
  useEffect(() => {
    if (!open) return;
    // The component keeps its state while closed, because it only renders null, so old choices
    // would return without this reset.
    setRequest(defaultExportRequest(new Date(selectedKey)));
    setError('');
    setBusy(false);
    setPicking(null);
    busyRef.current = false;
  }, [open, selectedKey]);

  // Shared by the backdrop, the close button and Escape; the ref makes all three wait for a
  // running export.
  const close = () => {
    if (!busyRef.current) onClose();
  };
  // Escape closes the date wheels first when they are open over the sheet.
  useEscapeToClose(open && picking === null, close);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!open) return null;

  // Merges into the latest request, so the other fields survive, and drops an error that may no
  // longer apply.
  const change = (patch: Partial<ExportRequest>) => {
    setRequest((r) => ({ ...r, ...patch }));
    setError('');
  };

  const submit = async () => {
    if (busyRef.current) return;
    // Checked before the busy flags are set, so an invalid request leaves the form editable.
    const invalid = validateExportRequest(request);
    if (invalid) {
      setError(invalid);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const outcome = await generateScheduleExport(request);
      onNotify('success', outcome === 'native' ? '文件已生成，请在系统面板中保存或分享' : '日程文件已开始下载');
      // Calls the prop directly: busyRef is still true here, so the guarded close would do
      // nothing.
      onClose();
    } catch (e) {
      // The alert and the page's notification share one text. The request is left as entered, so
      // the user can try again.
      const text = exportErrorText(e);
      setError(text);
      onNotify('error', text);
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave the sheet
      // locked.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭导出日程" tabIndex={-1} disabled={busy} onClick={close} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label="导出日程">
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 className={styles.title}>导出日程</h2>
            <p className={styles.subtitle}>最多 366 天、1000 条日程</p>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" disabled={busy} onClick={close}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.body}>
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>日期范围</h3>
            <div className={styles.range}>
              <RangeDayField end="startDate" label="导出起始日期" value={request.startDate} disabled={busy} onOpen={setPicking} />
              <span className={styles.to}>至</span>
              <RangeDayField end="endDate" label="导出结束日期" value={request.endDate} disabled={busy} onOpen={setPicking} />
            </div>
          </section>
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>日程类型</h3>
            <OptionChipGroup label="日程类型" options={ExportTypeChoices} selected={request.calendarTypes} disabled={busy} onChange={(calendarTypes) => change({ calendarTypes })} />
          </section>
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>日程状态</h3>
            <OptionChipGroup label="日程状态" options={ExportStatusChoices} selected={request.statuses} disabled={busy} onChange={(statuses) => change({ statuses })} />
          </section>
          <section className={styles.section}>
            <h3 className={styles.sectionTitle}>文件格式</h3>
            <div className={styles.formats} role="radiogroup" aria-label="文件格式">
              {ExportFormatChoices.map((f) => (
                <button
                  key={f.value}
                  type="button"
                  role="radio"
                  aria-checked={request.format === f.value}
                  className={`${styles.format} ${request.format === f.value ? styles.formatOn : ''}`}
                  disabled={busy}
                  onClick={() => change({ format: f.value })}
                >
                  {f.label}
                </button>
              ))}
            </div>
          </section>
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </div>
        <footer className={styles.footer}>
          <button type="button" className={styles.submit} disabled={busy} onClick={() => void submit()}>
            {busy ? (
              <>
                <span className={styles.spinner} aria-hidden="true" />
                正在生成文件…
              </>
            ) : (
              '生成并保存'
            )}
          </button>
        </footer>
      </section>
      <DatePickerSheet
        open={picking !== null}
        value={picking ? dayOfKey(request[picking]) : null}
        maxDate={exportMaxDate(selectedDate)}
        onConfirm={(day) => {
          // Writes the day back in the form dayOfKey reads, under the key of the end being edited:
          // 3 April 2025 for the start becomes { startDate: '2025-04-03' }.
          if (picking) change({ [picking]: dayKeyOf(day) });
          setPicking(null);
        }}
        onClear={() => picking && change({ [picking]: '' })}
        onClose={() => setPicking(null)}
      />
    </div>,
    document.body,
  );
}
