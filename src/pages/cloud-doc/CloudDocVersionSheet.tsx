/*
 * Lists the stored versions of one file in a sheet. The list hook runs the request and exposes
 * loading, failure, items and a reload, and the body shows exactly one of these states. Failure
 * offers a retry in place, without closing the sheet.
 */
import type { CloudDocNode } from '@/api/cloudDoc';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { formatFileSize } from '@/services/fileFormat';
import { formatCloudDocDate } from './cloudDocFormat';
import { readList, withCloudDocApi } from './cloudDocRequests';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { useSheetList } from './useSheetList';
import styles from './CloudDocLists.module.css';

/**
 * Every field is optional, so the rendering below has to cope with gaps: missing sizes, operators,
 * dates and remarks are left out.
 */
export interface CloudDocVersion {
  id?: string | number;
  versionNo?: number;
  fileSize?: number;
  operatorId?: string;
  createTime?: string;
  remark?: string;
}

/**
 * Joins the parts that exist. With operator "u1" and no date the result is "操作人 u1"; with neither
 * it is empty, and the caller then drops the line.
 */
export function versionSecondLine(version: CloudDocVersion): string {
  return [version.operatorId ? `操作人 ${version.operatorId}` : '', formatCloudDocDate(version.createTime)].filter(Boolean).join(' · ');
}

export function SheetSkeleton({ rows = 3 }: { rows?: number }) {
  return (
    <div className={styles.skeleton} data-testid="sheet-loading">
      {Array.from({ length: rows }, (_, i) => (
        <Skeleton key={i} className={styles.skeletonBlock} />
      ))}
    </div>
  );
}

export default function CloudDocVersionSheet({ node, onClose }: { node: CloudDocNode; onClose: () => void }) {
  const list = useSheetList(() => withCloudDocApi((api) => readList<CloudDocVersion>(api.listCloudDocVersions(node.id))));
  let body;
  // Failure is tested before emptiness, so a failed load is not presented as a file without
  // versions.
  if (list.loading) body = <SheetSkeleton />;
  else if (list.failed) body = <LoadFailed text="版本记录加载失败" onRetry={list.reload} />;
  else if (list.items.length === 0) body = <p className={styles.empty}>暂无版本记录</p>;
  else
    body = (
      <ul className={styles.list}>
        {list.items.map((v, i) => {
          const size = formatFileSize(v.fileSize);
          const second = versionSecondLine(v);
          // The index keeps keys distinct when id and version number are both missing.
          return (
            <li key={`${v.id ?? ''}-${v.versionNo ?? ''}-${i}`} className={styles.version}>
              <p className={styles.versionTitle}>
                <span>版本 v{v.versionNo}</span>
                {size && <span className={styles.muted}>{size}</span>}
              </p>
              {second && <p className={styles.muted}>{second}</p>}
              {v.remark && <p className={styles.remark}>{v.remark}</p>}
            </li>
          );
        })}
      </ul>
    );
  return (
    <CloudDocSheetFrame title="版本记录" onClose={onClose}>
      {body}
    </CloudDocSheetFrame>
  );
}
