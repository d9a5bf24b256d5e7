import type { Ref } from 'react';
import { CloseIcon, SearchIcon } from '@/components/icons';
import styles from './CloudDocSearchBox.module.css';

export interface CloudDocSearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  /** The field's placeholder and accessible name. */
  label: string;
  /** Placement and look of the box (margins, a rounder field). */
  className: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A search field with its magnifier and, while it holds text, a button that empties it. */
export function CloudDocSearchBox({ value, onChange, label, className, inputRef }: CloudDocSearchBoxProps) {
  return (
    <div className={`${styles.search} ${className}`}>
      <SearchIcon className={styles.searchIcon} />
      <input
        ref={inputRef}
        className={styles.searchInput}
        type="search"
        value={value}
        placeholder={label}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' && (
        <button type="button" className={styles.clear} aria-label="清空搜索" onClick={() => onChange('')}>
          <CloseIcon />
        </button>
      )}
    </div>
  );
}
