import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '@/components/icons';
import { useEscapeToClose } from '@/components/form/BottomSheet';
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
  onClose: () => void;
  onNotify: (type: 'success' | 'error', text: string) => void;
}

const dayValue = (d: Date) => d.getTime();

export function ExportScheduleSheet({ open, selectedDate, onClose, onNotify }: ExportScheduleSheetProps) {
  const [request, setRequest] = useState<ExportRequest>(() => defaultExportRequest(selectedDate));
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const selectedKey = dayValue(selectedDate);

  // Every opening, and a new selected day while open, starts again from that day's month.
  useEffect(() => {
    if (!open) return;
    setRequest(defaultExportRequest(new Date(selectedKey)));
    setError('');
    setBusy(false);
    busyRef.current = false;
  }, [open, selectedKey]);

  const close = () => {
    if (!busyRef.current) onClose();
  };
  useEscapeToClose(open, close);

  if (!open) return null;

  const change = (patch: Partial<ExportRequest>) => {
    setRequest((r) => ({ ...r, ...patch }));
    setError('');
  };

  const submit = async () => {
    if (busyRef.current) return;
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
      onClose();
    } catch (e) {
      const text = exportErrorText(e);
      setError(text);
      onNotify('error', text);
    } finally {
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
              <input
                type="date"
                className={styles.date}
                aria-label="导出起始日期"
                value={request.startDate}
                disabled={busy}
                onChange={(e) => change({ startDate: e.target.value })}
              />
              <span className={styles.to}>至</span>
              <input
                type="date"
                className={styles.date}
                aria-label="导出结束日期"
                value={request.endDate}
                disabled={busy}
                onChange={(e) => change({ endDate: e.target.value })}
              />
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
    </div>,
    document.body,
  );
}
