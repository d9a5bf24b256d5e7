/**
 * The search results of the contacts tab: the people, then the departments,
 * in one list drawn only near the screen (a search over a large directory
 * can match thousands of rows). The list stays mounted between searches and
 * every row has the same height, so a keystroke reads no layout.
 */
import { useEffect, useRef, useState } from 'react';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { ContactAvatar } from '@/components/contacts/ContactAvatar';
import type { ContactDepartment } from '@/store/types';
import { deptAndTitle, type ContactPerson, type DirectorySearchResult } from './people';
import styles from '../ContactsPage.module.css';

/** A row holds a name and a note line of one line each (ellipsis beyond) and its padding, plus the 1px line above it. */
const ROW_REM = 3.625;
/** Rows drawn above and below the screen. */
const OVERSCAN = 5;

function rowHeightPx(): number {
  const rootPx = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return Math.round(ROW_REM * rootPx) + 1;
}

type ResultRow = { kind: 'person'; person: ContactPerson } | { kind: 'department'; department: ContactDepartment };

export interface SearchResultListProps {
  /** The results shown; none while the search is empty (the list is then hidden). */
  results: DirectorySearchResult | null;
  onOpenPerson: (id: string) => void;
  onExpandDepartment: (id: string) => void;
}

export function SearchResultList({ results, onOpenPerson, onExpandDepartment }: SearchResultListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [rowPx] = useState(rowHeightPx);
  const people = results?.people ?? [];
  const departments = results?.departments ?? [];
  const count = people.length + departments.length;
  const shown = count > 0;
  const rowAt = (index: number): ResultRow =>
    index < people.length
      ? { kind: 'person', person: people[index] }
      : { kind: 'department', department: departments[index - people.length] };

  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => rowPx,
    overscan: OVERSCAN,
    scrollMargin,
  });

  // The list's distance from the top of the document (the header and the search field sit above it),
  // read after the frame is drawn so no keystroke waits for a layout; the overscan covers the rows meanwhile.
  useEffect(() => {
    if (!shown) return;
    const timer = window.setTimeout(() => {
      const list = listRef.current;
      if (!list) return;
      const top = list.getBoundingClientRect().top + window.scrollY;
      setScrollMargin((margin) => (Math.abs(top - margin) >= 1 ? top : margin));
    }, 0);
    return () => window.clearTimeout(timer);
  }, [shown]);

  return (
    <div className={styles.card} hidden={!shown}>
      <ul
        ref={listRef}
        className={styles.results}
        aria-label="搜索结果"
        style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rowAt(item.index);
          const place = {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: item.size,
            transform: `translateY(${item.start - scrollMargin}px)`,
          } as const;
          const divided = item.index > 0 ? styles.divided : undefined;
          if (row.kind === 'person') {
            const { person } = row;
            return (
              <li key={`p:${person.departmentId}:${person.id}:${item.index}`} className={divided} style={place}>
                <button type="button" className={styles.resultRow} onClick={() => onOpenPerson(person.id)}>
                  <ContactAvatar name={person.name} />
                  <span className={styles.resultText}>
                    <span className={styles.resultName}>{person.name}</span>
                    <span className={styles.resultNote}>{deptAndTitle(person)}</span>
                  </span>
                </button>
              </li>
            );
          }
          const { department } = row;
          return (
            <li key={`d:${department.id}:${item.index}`} className={divided} style={place}>
              <button type="button" className={styles.resultRow} onClick={() => onExpandDepartment(department.id)}>
                <span className={styles.resultText}>
                  <span className={styles.resultName}>{department.name}</span>
                </span>
                <span className={styles.resultCount}>{department.members.length}人</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
