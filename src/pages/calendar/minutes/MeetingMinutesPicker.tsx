/*
 * Lets the user walk cloud-document folders or search by keyword, select one file and hand its row
 * to the caller. Folder path, trimmed keyword, page number and a reload token drive a single
 * loading effect; user actions change those values and never fetch directly. Whatever changes the
 * folder or keyword first calls restart, so the rows, selection and page of the old list do not
 * leak into the new one. Replies pass through the helpers in pickerRows, and a run counter
 * discards those that a later run has overtaken. The link request itself belongs to the caller,
 * which reports it back through submitting and submitError.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText } from '@/api/failureText';
import { acceptedReply } from '@/api/client';
import { CheckIcon, ChevronRightIcon, CloseIcon, FileIcon, SearchIcon } from '@/components/icons';
import { FolderIcon } from './FolderIcon';
import { fileSummary, hasMorePages, mergeRows, pickerListOf, PICKER_PAGE_SIZE, SEARCH_DELAY_MS, toPickerRow, type PickerRow } from './pickerRows';
import styles from './MeetingMinutesPicker.module.css';

export interface MeetingMinutesPickerProps {
  open: boolean;
  /**
   * Compared as text with the row ids, so 2 marks the row '2'. It sets a badge and does not
   * preselect the row.
   */
  currentDocumentId?: string | number | null;
  submitting: boolean;
  submitError: string;
  onClose: () => void;
  onConfirm: (row: PickerRow) => void;
}

/** The full-screen chooser of a cloud-document file; each opening starts at the root with an empty search. */
export function MeetingMinutesPicker(props: MeetingMinutesPickerProps) {
  // Returning null unmounts PickerScreen, which is what throws away its path, search and selection
  // between openings.
  if (!props.open) return null;
  return createPortal(<PickerScreen {...props} />, document.body);
}

/**
 * One opened folder; the root has no entry, so an empty path means the root.
 */
interface Crumb {
  id: string;
  name: string;
}

const errorText = (e: unknown) => failureText(e, '云文档加载失败');

function PickerScreen({ currentDocumentId, submitting, submitError, onClose, onConfirm }: MeetingMinutesPickerProps) {
  const [path, setPath] = useState<Crumb[]>([]);
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<PickerRow[]>([]);
  const [selected, setSelected] = useState<PickerRow | null>(null);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  // Kept apart from loadError: a failed first page replaces the list, a failed later page leaves
  // the loaded rows in view.
  const [moreFailed, setMoreFailed] = useState(false);
  // Raising it runs the loading effect again with the same folder, keyword and page, which is how
  // both retry buttons work.
  const [reloadToken, setReloadToken] = useState(0);
  // Number of the latest run; a run whose number differs is stale and must not touch the state.
  const counter = useRef(0);

  const keyword = search.trim();
  const folderId = path.length ? path[path.length - 1].id : null;
  const current = currentDocumentId === undefined || currentDocumentId === null ? '' : String(currentDocumentId);

  /** A new folder or keyword starts the list again from its first page. */
  const restart = () => {
    setRows([]);
    setSelected(null);
    setHasMore(false);
    setMoreFailed(false);
    // Set here as well as in the run, because a search starts its run only after the delay and the
    // emptied list would meanwhile read as having no files.
    setLoading(true);
    // Batched with the caller's folder or keyword change, so the effect runs once and already asks
    // for page 1. Without it, a user on page 3 would get page 3 of the next folder.
    setPage(1);
  };

  useEffect(() => {
    // Counted before the search delay starts, so a reply still under way turns stale at the
    // keystroke and not 250 ms later.
    const seq = ++counter.current;
    const run = async () => {
      setLoading(true);
      setMoreFailed(false);
      if (page === 1) setLoadError('');
      try {
        // Imported inside the try, so a module that fails to load shows the same error and retry
        // as a failed request.
        const api = await import('@/api/cloudDoc');
        const query = keyword
          ? { keyword, pageNum: page, pageSize: PICKER_PAGE_SIZE }
          : { parentId: folderId, pageNum: page, pageSize: PICKER_PAGE_SIZE };
        const reply = acceptedReply(await (keyword ? api.searchCloudDocs(query) : api.listCloudDocNodes(query)), '云文档加载失败');
        if (seq !== counter.current) return;
        const list = pickerListOf(reply);
        // Nodes that cannot be shown come back as null and are dropped here.
        const next = list.map((n) => toPickerRow(n, !!keyword)).filter((r): r is PickerRow => r !== null);
        setRows((old) => (page === 1 ? next : mergeRows(old, next)));
        // Takes the raw count, not next.length: 50 nodes of which 2 were dropped are still a full
        // page.
        setHasMore(hasMorePages(reply, page, list.length));
      } catch (e) {
        if (seq !== counter.current) return;
        if (page === 1) {
          setRows([]);
          setLoadError(errorText(e));
        } else {
          // Hides the load-more button in favour of the retry; a successful retry sets the flag
          // anew from its reply.
          setHasMore(false);
          setMoreFailed(true);
        }
      } finally {
        // A stale run must not end the loading state that now belongs to a newer one.
        if (seq === counter.current) setLoading(false);
      }
    };
    // Opening a folder is a single click and loads at once; a keyword waits for a pause in typing.
    if (!keyword) {
      void run();
      return undefined;
    }
    const timer = setTimeout(() => void run(), SEARCH_DELAY_MS);
    // Stops a run that has not started; one already sent is left to the counter.
    return () => clearTimeout(timer);
  }, [keyword, folderId, page, reloadToken]);

  // Search results may contain folders, but only files are offered there.
  const shown = keyword ? rows.filter((r) => r.nodeType === 'FILE') : rows;
  const firstLoading = loading && page === 1;

  const changeSearch = (value: string) => {
    // Typing a space leaves the trimmed keyword as it was, so the effect would not run again; a
    // restart would then empty the list and leave it loading for good. The folder path is not
    // touched, so clearing the search returns to the open folder.
    if (value.trim() !== keyword) restart();
    setSearch(value);
  };
  const openFolder = (row: PickerRow) => {
    restart();
    setPath((p) => [...p, { id: row.id, name: row.name }]);
  };
  const cutPath = (length: number) => {
    // Pressing the last crumb keeps the same folder id, and a restart without a new load would
    // never finish.
    if (length === path.length) return;
    restart();
    setPath((p) => p.slice(0, length));
  };

  // The list area shows the first state that fits: loading, failed first page, empty, rows. A
  // failed later page is kept out of the empty state, since a search whose first page held just
  // folders has no visible rows but still needs its retry.
  return (
    <div className={styles.screen} role="dialog" aria-modal="true" aria-label="选择会议纪要">
      <header className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" disabled={submitting} onClick={onClose}>
          <CloseIcon />
        </button>
        <h2 className={styles.title}>选择会议纪要</h2>
      </header>
      <div className={styles.searchBar}>
        <SearchIcon className={styles.searchIcon} />
        <input
          type="search"
          className={styles.search}
          placeholder="搜索云文档"
          aria-label="搜索云文档"
          value={search}
          onChange={(e) => changeSearch(e.target.value)}
        />
        {search && (
          <button type="button" className={styles.clear} aria-label="清空搜索" onClick={() => changeSearch('')}>
            <CloseIcon />
          </button>
        )}
      </div>
      {!keyword && path.length > 0 && (
        <nav className={styles.crumbs} aria-label="文件夹路径">
          <button type="button" className={styles.crumb} onClick={() => cutPath(0)}>
            云文档
          </button>
          {path.map((c, i) => (
            <span key={c.id} className={styles.crumbItem}>
              <ChevronRightIcon className={styles.crumbChevron} />
              <button type="button" className={styles.crumb} aria-current={i === path.length - 1 ? 'location' : undefined} onClick={() => cutPath(i + 1)}>
                {c.name}
              </button>
            </span>
          ))}
        </nav>
      )}
      <div className={styles.list}>
        {firstLoading && rows.length === 0 ? (
          <p className={styles.state} role="status">
            <span className={styles.spinner} aria-hidden="true" />
            加载中
          </p>
        ) : loadError ? (
          <div className={styles.failed} role="alert">
            <span>{loadError}</span>
            <button type="button" className={styles.retry} onClick={() => setReloadToken((t) => t + 1)}>
              重新加载
            </button>
          </div>
        ) : shown.length === 0 && !moreFailed ? (
          <p className={styles.state}>
            <FileIcon className={styles.stateIcon} />
            暂无可关联文件
          </p>
        ) : (
          <ul className={styles.rows}>
            {shown.map((row) => (
              <li key={row.id}>
                <PickerRowButton
                  row={row}
                  current={row.id === current}
                  selected={selected?.id === row.id}
                  onPress={() => (row.nodeType === 'FOLDER' ? openFolder(row) : setSelected(row))}
                />
              </li>
            ))}
          </ul>
        )}
        {hasMore && !loadError && (
          <button type="button" className={styles.more} disabled={loading} onClick={() => setPage((p) => p + 1)}>
            {loading ? '加载中...' : '加载更多'}
          </button>
        )}
        {moreFailed && (
          <button type="button" className={styles.moreFailed} onClick={() => setReloadToken((t) => t + 1)}>
            加载失败，点击重试
          </button>
        )}
      </div>
      <footer className={styles.footer}>
        {submitError && (
          <p className={styles.submitError} role="alert">
            {submitError}
          </p>
        )}
        <button type="button" className={styles.confirm} disabled={!selected || submitting} onClick={() => selected && onConfirm(selected)}>
          {submitting ? '关联中...' : '确认关联'}
        </button>
      </footer>
    </div>
  );
}

/**
 * One row for both kinds of node. A folder opens when pressed, so it has a chevron and no pressed
 * state; a file is selected, so it reports aria-pressed and shows a check mark.
 */
function PickerRowButton({ row, current, selected, onPress }: { row: PickerRow; current: boolean; selected: boolean; onPress: () => void }) {
  const folder = row.nodeType === 'FOLDER';
  return (
    <button
      type="button"
      className={`${styles.row} ${selected ? styles.rowSelected : ''}`}
      aria-pressed={folder ? undefined : selected}
      onClick={onPress}
    >
      {folder ? <FolderIcon className={styles.folderIcon} /> : <FileIcon className={styles.fileIcon} />}
      <span className={styles.rowMain}>
        <span className={styles.rowName}>
          {row.name}
          {current && <span className={styles.badge}>当前关联</span>}
        </span>
        <span className={styles.rowLine}>{folder ? '文件夹' : fileSummary(row) || '文件'}</span>
      </span>
      {folder ? (
        <ChevronRightIcon className={styles.chevron} />
      ) : (
        <span className={`${styles.check} ${selected ? styles.checkOn : ''}`} aria-hidden="true">
          {selected && <CheckIcon />}
        </span>
      )}
    </button>
  );
}
