/** The sheet in which a finance form links its document to a formal project, or to none. */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { acceptedReply } from '@/api/client';
import { failureText } from '@/api/failureText';
import { readListReply } from '@/api/listReply';
import type { Project } from '@/api/projectTask';
import { asRecord } from '@/api/values';
import { Divider } from '@/components/form';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CheckIcon, CloseIcon } from '@/components/icons';
import styles from './FinanceProjectSelector.module.css';

/**
 * Passed both when checking the reply and when turning a failure into text, so the two paths share
 * one fallback wording.
 */
export const PROJECT_LOAD_FAILED_TEXT = '正式项目加载失败';

/**
 * The caller owns the open state and the selection; the sheet only reports choices and requests to
 * close.
 */
export interface FinanceProjectSelectorProps {
  open: boolean;
  /**
   * undefined, null and the empty string all mean that no project is linked.
   */
  selectedId: string | number | null | undefined;
  /** Called with the chosen project, or with null for "不关联项目"; the form closes the sheet. */
  onSelect: (project: Project | null) => void;
  /**
   * Called from the backdrop, the close button and the Escape hook.
   */
  onClose: () => void;
}

/** The projects of a list reply's body (its `data.data`, else `data`, else itself); a body without a list raises. */
export function projectsOfReply(reply: unknown): Project[] {
  const r = asRecord(reply);
  const data = asRecord(r?.data);
  // Tests for presence, not truth: an empty string or 0 in data still counts as the body and goes
  // on to the list reader instead of being passed over.
  const present = (value: unknown) => value !== undefined && value !== null;
  // Takes the deepest level present. { data: { data: { rows } } } gives the inner object, { data:
  // [..] } the array, and { code, rows } the reply itself.
  const body: unknown = present(data?.data) ? data?.data : present(r?.data) ? r?.data : reply;
  return readListReply<Project>(body).rows;
}

/**
 * Missing values become the empty string, so a project without a code is not found by typing
 * "null"; numbers are compared by their digits.
 */
const lower = (value: unknown) => (value === undefined || value === null ? '' : String(value)).toLowerCase();

/**
 * Keeps the order of the projects and returns a new array even for a blank search, so the caller's
 * list is never handed out.
 */
export function filterProjects(projects: readonly Project[], search: string): Project[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...projects];
  return projects.filter((p) => lower(p.projectName).includes(needle) || lower(p.projectCode).includes(needle));
}

/**
 * A missing id equals nothing, not even another missing one, so a project without an id is never
 * marked as chosen. Otherwise 7 and "7" are equal.
 */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * Meant to stay mounted while closed: it then renders nothing but keeps its state. Each opening
 * loads the projects anew, and typing filters the loaded ones without another request.
 */
export function FinanceProjectSelector({ open, selectedId, onSelect, onClose }: FinanceProjectSelectorProps) {
  const [projects, setProjects] = useState<Project[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Kept while the form lives, so a second opening shows what was typed before.
  const [search, setSearch] = useState('');
  // Raised on opening and on closing alike; a load may change state only while its own number is
  // still the current one.
  const requestRef = useRef(0);
  useEscapeToClose(open, onClose);

  useEffect(() => {
    if (!open) {
      // A reply for an opening that has ended is dropped.
      requestRef.current += 1;
      return;
    }
    const request = ++requestRef.current;
    setLoading(true);
    setError('');
    void (async () => {
      try {
        // The API module is imported at the time of the load, inside the try, so a failed import
        // shows up as a load failure like a failed request.
        const { listProjects } = await import('@/api/projectTask');
        const reply = await listProjects({ pageNum: 1, pageSize: 100 });
        if (request !== requestRef.current) return;
        // The slice holds the limit of 100 even when the reply brings more rows than were asked
        // for. A refused or malformed reply raises here and ends in the catch below.
        setProjects(projectsOfReply(acceptedReply(reply, PROJECT_LOAD_FAILED_TEXT)).slice(0, 100));
      } catch (failure) {
        if (request !== requestRef.current) return;
        // Removes the projects of an earlier opening, which would otherwise be listed below the
        // error.
        setProjects([]);
        setError(failureText(failure, PROJECT_LOAD_FAILED_TEXT));
      } finally {
        // An outdated load must leave the flag alone, since a newer opening may still be loading.
        if (request === requestRef.current) setLoading(false);
      }
    })();
  }, [open]);

  // Has to come after all hooks, because React needs the same hooks to run in the same order
  // whether the sheet is open or closed.
  if (!open) return null;
  // Filtering covers only the loaded projects, so a project beyond the first 100 cannot be found
  // by searching.
  const shown = filterProjects(projects, search);
  const noneSelected = selectedId === undefined || selectedId === null || selectedId === '';

  // Rendered under document.body, so the styles and overflow of the form's containers do not clip
  // the sheet; React events still bubble to the component's parents.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭项目选择" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="finance-project-title">
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 id="finance-project-title" className={styles.title}>
              选择正式项目
            </h2>
            <p className={styles.subtitle}>仅显示当前账号可见的已创建项目</p>
          </div>
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.searchBox}>
          <input
            className={styles.search}
            type="search"
            aria-label="搜索项目名称或编码"
            placeholder="搜索项目名称或编码"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        <ul className={styles.list}>
          <li>
            <button type="button" className={styles.row} aria-pressed={noneSelected} onClick={() => onSelect(null)}>
              <span className={styles.rowText}>
                <span className={styles.name}>不关联项目</span>
                <span className={styles.code}>用于非项目类财务单据</span>
              </span>
              {noneSelected && <CheckIcon className={styles.check} />}
            </button>
          </li>
          {loading && <li className={styles.note}>正在加载正式项目...</li>}
          {!loading && error && (
            <li className={styles.error} role="alert">
              {error}
            </li>
          )}
          {!loading && !error && shown.length === 0 && <li className={styles.note}>暂无可选择的正式项目</li>}
          {!loading &&
            shown.map((project, index) => {
              // At the same time noneSelected is false for any id that can match here, so a
              // project row and 不关联项目 are never both marked.
              const chosen = sameId(project.id, selectedId);
              return (
                <li key={`${String(project.id)}-${index}`}>
                  <Divider indent />
                  <button type="button" className={styles.row} aria-pressed={chosen} onClick={() => onSelect(project)}>
                    <span className={styles.rowText}>
                      <span className={styles.name}>{project.projectName || '未命名项目'}</span>
                      <span className={styles.code}>{project.projectCode || `项目ID：${String(project.id)}`}</span>
                    </span>
                    {chosen && <CheckIcon className={styles.check} />}
                  </button>
                </li>
              );
            })}
        </ul>
      </section>
    </div>,
    document.body,
  );
}
