import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import styles from './BottomSheet.module.css';
import { CloseIcon } from '@/components/icons';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
}

/** Closes on Escape while open (a browser's keyboard user expects it). */
export function useEscapeToClose(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onCloseRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
}

/**
 * A titled sheet at the bottom edge over a dimmed page. Choosing an entry in
 * the body is the owner's business; the owner closes the sheet itself.
 */
export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  useEscapeToClose(open, onClose);
  if (!open) return null;
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} data-testid="sheet-backdrop" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.body}>{children}</div>
      </section>
    </div>,
    document.body,
  );
}
