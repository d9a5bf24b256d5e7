import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useEscapeToClose } from './BottomSheet';
import { CloseIcon } from '@/components/icons';
import styles from './WheelSheetFrame.module.css';

export interface WheelSheetFrameProps {
  /** The moment the wheels stand on now. */
  title: string;
  onConfirm: () => void;
  onClose: () => void;
  onClear?: () => void;
  /** The wheel columns, side by side. */
  children: ReactNode;
}

/**
 * The frame of the two picking sheets: "清除", the title and a close button on
 * top, the wheels, then "取消" and "确定". "确定" leaves closing to the owner.
 */
export function WheelSheetFrame({ title, onConfirm, onClose, onClear, children }: WheelSheetFrameProps) {
  useEscapeToClose(true, onClose);
  const clear = () => {
    onClear?.();
    onClose();
  };
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} data-testid="sheet-backdrop" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <header className={styles.header}>
          <button type="button" className={styles.clear} onClick={clear}>
            清除
          </button>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.wheels}>{children}</div>
        <footer className={styles.footer}>
          <button type="button" className={styles.cancel} onClick={onClose}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={onConfirm}>
            确定
          </button>
        </footer>
      </section>
    </div>,
    document.body,
  );
}
