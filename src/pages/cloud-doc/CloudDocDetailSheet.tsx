/*
 * Shows the details of one cloud document in a sheet, with buttons for download, new version and
 * sharing. The node passed in goes through useNodeDetail, and its result feeds the card, the rows
 * and the buttons alike, so the callbacks receive the node as shown and not the one from the
 * props. While the hook reports loading, placeholders replace the body but the buttons remain.
 */
import { formatCloudDocDate, parseStatusOf, type CloudDocEntry, type CloudDocSearchHit } from './cloudDocFormat';
import { FileCard, HitPanel, SheetPlaceholders } from './CloudDocPreviewParts';
import { CloudDocSheetFrame } from './CloudDocSheetFrame';
import { useNodeDetail } from './useNodeDetail';
import styles from './CloudDocPreview.module.css';

export function DetailRow({ label, value, wrap = false }: { label: string; value: string; wrap?: boolean }) {
  return (
    <div className={styles.detailRow}>
      <dt className={styles.detailLabel}>{label}</dt>
      <dd className={wrap ? styles.detailWrap : styles.detailValue}>{value}</dd>
    </div>
  );
}

/**
 * Only missing and empty values become a dash; 0 and false are printed as text.
 */
const orDash = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value));

export default function CloudDocDetailSheet({
  node,
  searchHit,
  onClose,
  onDownload,
  onNewVersion,
  onShare,
}: {
  node: CloudDocEntry;
  searchHit?: CloudDocSearchHit;
  onClose: () => void;
  onDownload: (node: CloudDocEntry) => void;
  onNewVersion: (node: CloudDocEntry) => void;
  onShare: (node: CloudDocEntry) => void;
}) {
  const { shown, loading } = useNodeDetail(node);
  // Falls back to the creation time when the update time formats to nothing; if both do, the row
  // shows a dash.
  const date = formatCloudDocDate(shown.updateTime) || formatCloudDocDate(shown.createTime);
  return (
    <CloudDocSheetFrame
      title="文件详情"
      onClose={onClose}
      footer={
        <>
          <button type="button" className={styles.footerPrimary} onClick={() => onDownload(shown)}>
            下载
          </button>
          <button type="button" className={styles.footerButton} onClick={() => onNewVersion(shown)}>
            新版本
          </button>
          <button type="button" className={styles.footerButton} onClick={() => onShare(shown)}>
            分享
          </button>
        </>
      }
    >
      {loading ? (
        <SheetPlaceholders tall={false} />
      ) : (
        <div className={styles.stack}>
          <FileCard node={shown} size={56} />
          {searchHit && <HitPanel hit={searchHit} />}
          <dl className={styles.details}>
            <DetailRow label="所有人" value={orDash(shown.ownerId)} />
            <DetailRow label="更新时间" value={orDash(date)} />
            <DetailRow label="文件后缀" value={orDash(shown.fileSuffix)} />
            <DetailRow label="解析状态" value={parseStatusOf(shown.parseStatus)?.label ?? orDash(shown.parseStatus)} />
            <DetailRow label="访问地址" value={orDash(shown.url)} wrap />
          </dl>
        </div>
      )}
    </CloudDocSheetFrame>
  );
}
