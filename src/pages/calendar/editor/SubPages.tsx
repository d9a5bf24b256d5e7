/*
 * Supplies the frame shared by the editor's sliding pages, a panel with a title bar and its
 * buttons, and builds two pages on it: a single-choice list and a notes field. Whether a page is
 * open is decided by its owner through the open prop; the pages only report choices, edits and the
 * wish to go back. Closed pages stay mounted, so their effects watch open rather than mounting.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { BackIcon, CheckIcon } from '@/components/icons';
import styles from './EventEditor.module.css';

/** A page of the editor that slides in from the right over the sheet. */
export function SubPage({ open, label, children }: { open: boolean; label: string; children: ReactNode }) {
  // A closed page keeps its children and their state. The inert attribute is what keeps focus and
  // clicks out of it meanwhile.
  return (
    <section
      className={open ? `${styles.subPage} ${styles.subPageOpen}` : styles.subPage}
      aria-label={label}
      aria-hidden={!open}
      inert={!open}
    >
      {children}
    </section>
  );
}

/**
 * Without an end button an empty span of the same class fills its place in the header.
 */
export function SubPageBar({ title, start, end }: { title: string; start: ReactNode; end?: ReactNode }) {
  return (
    <header className={styles.bar}>
      {start}
      <h2 className={styles.barTitle}>{title}</h2>
      {end ?? <span className={styles.barButton} aria-hidden="true" />}
    </header>
  );
}

/**
 * Buttons that hold only an icon need the label, since they have no text to be named by.
 */
export function BarButton({ children, onClick, action = false, label }: { children: ReactNode; onClick: () => void; action?: boolean; label?: string }) {
  return (
    <button type="button" className={action ? `${styles.barButton} ${styles.barAction}` : styles.barButton} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * A list of choices with a check mark on the current one; a tap chooses and closes, Escape closes.
 * Opening moves the focus to the current choice and closing hands it back to where it came from.
 */
export function ChoicePage<T>({
  open,
  title,
  choices,
  value,
  onChoose,
  onBack,
}: {
  open: boolean;
  title: string;
  choices: ReadonlyArray<{ value: T; label: string }>;
  value: T;
  /**
   * Called on a tap, also for the current choice. The page itself does not close; the owner has to
   * set open to false.
   */
  onChoose: (value: T) => void;
  onBack: () => void;
}) {
  const group = useRef<HTMLDivElement>(null);
  useEscapeToClose(open, onBack);
  // Runs after the render that opened the page is committed, when inert is already gone; an inert
  // element could not take the focus.
  useEffect(() => {
    if (!open) return undefined;
    // Has to be read before the focus moves, or the page would hand it back to its own button.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // If no choice equals the value, the first button gets the focus.
    const current = group.current?.querySelector<HTMLElement>('[aria-checked="true"]') ?? group.current?.querySelector<HTMLElement>('button');
    current?.focus({ preventScroll: true });
    return () => {
      // The opener may have left the document while the page was open.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open]);
  return (
    <SubPage open={open} label={title}>
      <SubPageBar
        title={title}
        start={
          <BarButton label="返回" onClick={onBack}>
            <BackIcon className={styles.chevron} />
          </BarButton>
        }
      />
      <div className={styles.body}>
        <div ref={group} className={styles.group} role="radiogroup" aria-label={title}>
          {choices.map((c) => (
            <button
              key={String(c.value)}
              type="button"
              role="radio"
              aria-checked={c.value === value}
              className={styles.choice}
              onClick={() => onChoose(c.value)}
            >
              <span>{c.label}</span>
              {c.value === value && <CheckIcon className={styles.check} />}
            </button>
          ))}
        </div>
      </div>
    </SubPage>
  );
}

/**
 * Edits go to the owner as they are typed, so both bar buttons merely leave the page.
 */
export function NotesPage({ open, value, onChange, onBack }: { open: boolean; value: string; onChange: (text: string) => void; onBack: () => void }) {
  const area = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    // Focus waits 320 ms after opening; closing sooner cancels the timer, so a page already closed
    // is not focused.
    const timer = window.setTimeout(() => area.current?.focus(), 320);
    return () => window.clearTimeout(timer);
  }, [open]);
  return (
    <SubPage open={open} label="备注">
      <SubPageBar
        title="备注"
        start={
          <BarButton label="返回" onClick={onBack}>
            <BackIcon className={styles.chevron} />
          </BarButton>
        }
        end={
          <BarButton action onClick={onBack}>
            完成
          </BarButton>
        }
      />
      <div className={styles.body}>
        <div className={styles.group}>
          <textarea
            ref={area}
            className={styles.notesArea}
            aria-label="备注"
            placeholder="添加备注..."
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
      </div>
    </SubPage>
  );
}
