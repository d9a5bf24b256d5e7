/*
 * Draws the common dialog shell in a portal on the document body and closes it from the backdrop,
 * the close button or Escape. Frames register in a module-level stack while mounted, which lets
 * stacked sheets close one at a time. The parent owns the open state: onClose merely asks it to
 * unmount the frame.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon } from '@/components/icons';
import styles from './CloudDocSheetFrame.module.css';

/** Open frames, oldest first: Escape closes only the one on top. */
const openFrames: Array<{ current: () => void }> = [];

function useTopmostEscape(onClose: () => void): void {
  // The listener below is installed once per mount, so it reads onClose through this ref. Without
  // the refresh after each render it would keep calling the callback from the first one.
  const ref = useRef(onClose);
  useEffect(() => {
    ref.current = onClose;
  });
  useEffect(() => {
    // A new object per mount, so identity tells frames apart even if they share the same onClose.
    const entry = { current: () => ref.current() };
    openFrames.push(entry);
    const onKey = (event: KeyboardEvent) => {
      // Listeners run in the order they were added, so a lower frame makes this check before the
      // top one can remove itself. One key press therefore closes one sheet.
      if (event.key === 'Escape' && openFrames[openFrames.length - 1] === entry) entry.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      // Removed by position rather than popped, because a lower frame can unmount while a newer
      // one is still open.
      openFrames.splice(openFrames.indexOf(entry), 1);
    };
  }, []);
}

/** Every sheet of the cloud-document screens: backdrop, handle, title, scrolling body and an optional footer. */
export function CloudDocSheetFrame({
  title,
  onClose,
  children,
  footer,
}: {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  useTopmostEscape(onClose);
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" tabIndex={-1} onClick={onClose} />
      <section className={styles.panel} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.body}>{children}</div>
        {footer !== undefined && <footer className={styles.footer}>{footer}</footer>}
      </section>
    </div>,
    document.body,
  );
}
