/*
 * Asks for a folder name in a bottom sheet and hands the trimmed name to the caller, which does
 * the creating and reports progress through `submitting`.
 */
import { useEffect, useRef, useState } from 'react';
import { BottomSheet } from '@/components/form/BottomSheet';
import styles from './ProjectFiles.module.css';

export function NewFolderSheet({ submitting, onClose, onSubmit }: { submitting: boolean; onClose: () => void; onSubmit: (name: string) => void }) {
  const [name, setName] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focuses the field once, after mounting, when the ref is set.
  useEffect(() => {
    input.current?.focus();
  }, []);
  const trimmed = name.trim();
  return (
    <BottomSheet open title="新建文件夹" onClose={onClose}>
      <form
        className={styles.folderForm}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // "  a " is passed on as "a"; a blank name or a second submission is ignored.
          if (trimmed && !submitting) onSubmit(trimmed);
        }}
      >
        <input ref={input} className={styles.folderInput} aria-label="文件夹名称" placeholder="请输入文件夹名称" value={name} maxLength={100} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className={styles.primary} disabled={!trimmed || submitting}>
          {submitting && <span className={styles.spinner} aria-hidden="true" />}
          创建
        </button>
      </form>
    </BottomSheet>
  );
}
