/*
 * Lists the deleted nodes and lets the user restore them or purge them for good. Both actions send
 * a request through expectDone and, once it succeeds, reload the bin and call onChanged so the
 * caller can refresh. A restore runs straight from its row, while a purge first puts the item in
 * purging, which opens the confirm sheet. Both swallow their errors here, leaving the item in the
 * list.
 */
import { useRef, useState } from 'react';
import { LoadFailed } from '@/components/LoadFailed';
import { formatCloudDocDate } from './cloudDocFormat';
import { expectDone, readList, withCloudDocApi } from './cloudDocRequests';
import { CloudDocNodeIcon } from './CloudDocNodeIcon';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { ConfirmSheet } from './CloudDocSheets';
import { SheetSkeleton } from './CloudDocVersionSheet';
import { useSheetList } from './useSheetList';
import styles from './CloudDocLists.module.css';
import { FileName } from '@/components/FileName';
import { visibleFileName } from '@/services/fileFormat';

export interface CloudDocRecycleItem {
  id: string | number;
  name: string;
  nodeType: 'FOLDER' | 'FILE';
  fileSuffix?: string;
  deletedTime?: string;
}

export default function RecycleBinSheet({ onClose, onChanged }: { onClose: () => void; onChanged: () => void }) {
  const bin = useSheetList(() =>
    withCloudDocApi((api) => readList<CloudDocRecycleItem>(api.listCloudDocRecycle({ pageNum: 1, pageSize: 100 }))),
  );
  const [purging, setPurging] = useState<CloudDocRecycleItem | null>(null);
  // Copy of restoringRef for rendering: the ref answers a tap at once, the state makes the row
  // show its busy label.
  const [restoring, setRestoring] = useState<ReadonlySet<string>>(new Set());
  const restoringRef = useRef(new Set<string>());

  const restore = async (item: CloudDocRecycleItem) => {
    // Ids may be numbers or strings, so both the set and the rows use the string form; 7 and '7'
    // count as the same item.
    const id = String(item.id);
    // A restore still running ignores further taps on its item.
    if (restoringRef.current.has(id)) return;
    restoringRef.current.add(id);
    // A new Set is needed, as React skips the render when it gets the same object back.
    setRestoring(new Set(restoringRef.current));
    try {
      await expectDone(withCloudDocApi((api) => api.restoreCloudDocNode(id)));
      bin.reload();
      onChanged();
    } catch {
      // Told by the request client; the item stays in the bin.
    } finally {
      restoringRef.current.delete(id);
      setRestoring(new Set(restoringRef.current));
    }
  };

  const purge = async (item: CloudDocRecycleItem) => {
    try {
      await expectDone(withCloudDocApi((api) => api.purgeCloudDocNode(item.id)));
    } catch {
      // Leaves purging set, so the confirm sheet stays up and the user can try again or cancel.
      return;
    }
    setPurging(null);
    bin.reload();
    onChanged();
  };

  let body;
  // Failure is tested before emptiness, so a failed load isn't shown as an empty bin.
  if (bin.loading) body = <SheetSkeleton />;
  else if (bin.failed) body = <LoadFailed text="回收站加载失败" onRetry={bin.reload} />;
  else if (bin.items.length === 0) body = <p className={styles.empty}>回收站为空</p>;
  else
    body = (
      <ul className={styles.list}>
        {bin.items.map((item) => {
          const id = String(item.id);
          // Drives the label and aria-disabled, which leaves the button clickable; it is the check
          // in restore that turns further taps away.
          const busy = restoring.has(id);
          return (
            <li key={id} className={styles.binItem}>
              <CloudDocNodeIcon node={item} size={36} />
              <div className={styles.binText}>
                <p className={styles.binName}>
                  <FileName name={item.name} />
                </p>
                <p className={styles.muted}>{formatCloudDocDate(item.deletedTime) || '已删除'}</p>
              </div>
              <div className={styles.binActions}>
                <button type="button" className={styles.smallButton} aria-disabled={busy} onClick={() => void restore(item)}>
                  {busy ? '恢复中...' : '恢复'}
                </button>
                <button type="button" className={styles.smallDanger} onClick={() => setPurging(item)}>
                  彻底删除
                </button>
              </div>
            </li>
          );
        })}
      </ul>
    );

  return (
    <>
      <CloudDocSheetFrame title="回收站" onClose={onClose}>
        {body}
      </CloudDocSheetFrame>
      {purging && (
        <ConfirmSheet
          title="彻底删除"
          message={`确定彻底删除「${visibleFileName(purging.name)}」吗？此操作只清理云文档业务记录。`}
          confirmText="彻底删除"
          danger
          onCancel={() => setPurging(null)}
          onConfirm={() => purge(purging)}
        />
      )}
    </>
  );
}
