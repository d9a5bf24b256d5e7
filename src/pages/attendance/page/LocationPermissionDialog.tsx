/*
 * Shows a modal sheet with two outcomes, allow and decline, and leaves both to the caller: it
 * neither requests the permission nor closes itself. The caller owns the open flag and has to
 * clear it to take the sheet away.
 */
import { createPortal } from 'react-dom';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { PinIcon } from './icons';
import styles from './LocationPermissionDialog.module.css';

const TITLE = '需要访问您的位置';
const TEXT = '打卡时需要获取您的位置信息，用于验证是否在允许的打卡范围内。我们仅在打卡时使用位置，不会在其他场景下访问。';

export interface LocationPermissionDialogProps {
  open: boolean;
  onAllow: () => void;
  /** "暂不允许", the backdrop and Escape. */
  onDecline: () => void;
}

/** Explains the location request before the system asks for it. */
export function LocationPermissionDialog({ open, onAllow, onDecline }: LocationPermissionDialogProps) {
  // Stays above the early return, because React hooks must run in the same order on every render;
  // the open flag is passed in instead.
  useEscapeToClose(open, onDecline);
  if (!open) return null;
  // Rendering under document.body keeps an ancestor's overflow or stacking context from clipping
  // or covering the layer.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" onClick={onDecline} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="location-permission-title">
        <span className={styles.pin}>
          <PinIcon />
        </span>
        <h2 id="location-permission-title" className={styles.title}>
          {TITLE}
        </h2>
        <p className={styles.text}>{TEXT}</p>
        <button type="button" className={styles.allow} onClick={onAllow}>
          允许获取位置
        </button>
        <button type="button" className={styles.decline} onClick={onDecline}>
          暂不允许
        </button>
      </section>
    </div>,
    document.body,
  );
}
