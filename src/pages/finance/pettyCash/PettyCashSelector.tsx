/*
 * Loads petty-cash applications each time the sheet opens and lets the user narrow them by text
 * and tap one. The effect drives a three-state load value, and the rendering follows from that
 * value plus the search text. Searching filters the loaded rows on the client without another
 * request. Retry works by raising a counter the effect depends on. Tapping a row reports it
 * through onSelect; closing is left to the parent.
 */
import { useEffect, useState } from 'react';
import { listPettyCash } from '@/api/finance';
import { readListReply } from '@/api/listReply';
import { isOkReply } from '@/api/reply';
import { BottomSheet, Divider } from '@/components/form';
import { LoadFailed } from '@/components/LoadFailed';
import { pettyCashLabel, type PettyCashDocument } from './pettyCashForms';
import styles from './PettyCashSelector.module.css';

export interface PettyCashSelectorProps {
  open: boolean;
  /** Called with the tapped application; the form closes the sheet. */
  onSelect: (doc: PettyCashDocument) => void;
  onClose: () => void;
  statusFilter?: string;
  writeOffStatusFilter?: string;
}

/** The rows of the list reply, at most the first 100; a reply without a list raises. */
function rowsOf(reply: unknown): PettyCashDocument[] {
  // The cut holds even if the server returns more than the requested page size.
  return readListReply<PettyCashDocument>(reply).rows.slice(0, 100);
}

/** Whether an application matches the search exactly as typed (blanks and case included). */
export function matchesSearch(doc: PettyCashDocument, search: string): boolean {
  if (search.trim() === '') return true;
  // Compares the raw amount, not the formatted text: 1200 is found by "1200" although the row
  // shows ¥1200.00.
  const amount = doc.amount === undefined || doc.amount === null ? '' : String(doc.amount);
  return (doc.applyCode ?? '').includes(search) || (doc.purpose ?? '').includes(search) || amount.includes(search);
}

function moneyText(amount: PettyCashDocument['amount']): string {
  // Number(null) and Number('') are both 0 and undefined gives NaN, so the next line tests for
  // missing values by name; all of them show ¥0.00.
  const n = Number(amount);
  return `¥${Number.isFinite(n) && amount !== undefined && amount !== null && amount !== '' ? n.toFixed(2) : '0.00'}`;
}

/**
 * Rows exist only in the done state, so the compiler makes readers check the state first.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; rows: PettyCashDocument[] };

/** The user's approved petty-cash applications to link a write-off or repayment to. */
export function PettyCashSelector({ open, onSelect, onClose, statusFilter = 'finish', writeOffStatusFilter }: PettyCashSelectorProps) {
  const [search, setSearch] = useState('');
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Its value is not used for anything but rerunning the effect after a failed load.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!open) return undefined;
    // Belongs to this run alone. The cleanup clears it, so a late reply for a closed sheet or an
    // old filter cannot overwrite newer state.
    let live = true;
    setSearch('');
    setLoad({ state: 'loading' });
    const params: Record<string, string | number> = { pageNum: 1, pageSize: 100, status: statusFilter };
    // Left out entirely when undefined, so no write-off filter is sent.
    if (writeOffStatusFilter !== undefined) params.writeOffStatus = writeOffStatusFilter;
    listPettyCash(params)
      .then((reply) => {
        // rowsOf may raise on a reply without a list; being inside then, that lands in the catch
        // below and shows as failed.
        if (live) setLoad(isOkReply(reply) ? { state: 'done', rows: rowsOf(reply) } : { state: 'failed' });
      })
      .catch(() => {
        if (live) setLoad({ state: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [open, statusFilter, writeOffStatusFilter, attempt]);

  // Empty while loading or failed, so the list cannot appear beside those notes.
  const shown = load.state === 'done' ? load.rows.filter((d) => matchesSearch(d, search)) : [];

  return (
    <BottomSheet open={open} onClose={onClose} title="选择备用金申请">
      <div className={styles.search}>
        <input
          className={styles.searchInput}
          type="search"
          aria-label="搜索备用金申请"
          placeholder="搜索编号/用途/金额"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </div>
      <div className={styles.area}>
        {load.state === 'loading' && <p className={styles.note}>加载中…</p>}
        {load.state === 'failed' && <LoadFailed text="加载失败，请重试" onRetry={() => setAttempt((n) => n + 1)} />}
        {load.state === 'done' && shown.length === 0 && <p className={styles.note}>暂无可选的备用金申请</p>}
        {shown.length > 0 && (
          <ul className={styles.list}>
            {shown.map((doc, index) => (
              <li key={String(doc.id)}>
                {index > 0 && <Divider indent />}
                <button type="button" className={styles.row} onClick={() => onSelect(doc)}>
                  <span className={styles.top}>
                    <span className={styles.code}>{pettyCashLabel(doc)}</span>
                    <span className={styles.amount}>{moneyText(doc.amount)}</span>
                  </span>
                  {doc.purpose ? <span className={styles.purpose}>{doc.purpose}</span> : null}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BottomSheet>
  );
}
