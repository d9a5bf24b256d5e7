/** A project's files: folders, scopes, a name search, paging, uploads, new folders and the usage banner. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/api/failureText';
import { createProjectFolder, getProjectFileSummary, listProjectFiles, uploadProjectFile, type ProjectFileScope } from '@/api/projectFiles';
import { asRecord } from '@/api/values';
import { ChevronRightIcon, CloseIcon, PlusIcon, SearchIcon, UploadIcon } from '@/components/icons';
import { useMessageDialogs } from '@/components/MessageDialog';
import { Skeleton } from '@/components/Skeleton';
import { sanitizeFileName } from '@/services/fileFormat';
import { NewFolderSheet } from './NewFolderSheet';
import { ProjectFileIcon } from './ProjectFileIcon';
import { fetchProjectFileBytes, ProjectFilePreview } from './ProjectFilePreview';
import { checkBusinessResult, formatProjectFileSize, formatProjectFileTime, isFolder, listPageOf, type ProjectFileItem } from './projectFiles';
import { saveOrShareProjectFile } from './saveProjectFile';
import styles from './ProjectFiles.module.css';
import { FileName } from '@/components/FileName';

/**
 * The chips appear in this order; the panel starts on `ALL`.
 */
export const ProjectFileScopes: Array<{ scope: ProjectFileScope; label: string }> = [
  { scope: 'ALL', label: '全部' },
  { scope: 'RECENT', label: '最近' },
  { scope: 'MINE', label: '我上传的' },
  { scope: 'SHARED', label: '与我共享' },
];

/**
 * Quiet time after the last keystroke before the text becomes the keyword that is searched.
 */
const SEARCH_DELAY_MS = 300;
const messageOf = failureText;

/**
 * Totals for the banner, requested by project id alone, so folder, scope and keyword do not change
 * them.
 */
interface Summary {
  fileCount: number;
  folderCount: number;
  totalBytes: number;
}

export interface ProjectFilesPanelProps {
  projectId: string;
  /**
   * Called after each summary that loads, with that summary's file count; list loads and failed
   * summaries do not call it.
   */
  onFileCountChange: (count: number) => void;
  /** Told while the preview or the new-folder sheet lies over the panel. */
  onLayerChange?: (open: boolean) => void;
}

/**
 * Folder, keyword, scope and the reload counter all feed one effect that loads page 1 and replaces
 * the rows, while `loadMore` appends later pages to them. Two guards cover late replies: `listSeq`
 * for anything tied to one particular list, `alive` for work that only needs the panel to be
 * mounted.
 */
export function ProjectFilesPanel({ projectId, onFileCountChange, onLayerChange }: ProjectFilesPanelProps) {
  const [items, setItems] = useState<ProjectFileItem[]>([]);
  const [total, setTotal] = useState(0);
  const [summary, setSummary] = useState<Summary | null>(null);
  // Starts true, so the first paint shows placeholders and not the empty state.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState('');
  // `search` is the raw text in the box; `keyword` is its trimmed, delayed copy, and only the
  // latter triggers a load.
  const [search, setSearch] = useState('');
  const [keyword, setKeyword] = useState('');
  const [scope, setScope] = useState<ProjectFileScope>('ALL');
  const [page, setPage] = useState(1);
  // The path from the root to the open folder, whose entry is last; empty at the root.
  const [trail, setTrail] = useState<Array<{ id: string; name: string }>>([]);
  const [uploading, setUploading] = useState(false);
  const [creating, setCreating] = useState(false);
  const [folderSheet, setFolderSheet] = useState(false);
  const [preview, setPreview] = useState<ProjectFileItem | null>(null);
  // The number itself means nothing; raising it reruns the list effect with unchanged filters.
  const [reload, setReload] = useState(0);
  const picker = useRef<HTMLInputElement>(null);
  /** Every first-page load starts a new list; replies of an older one are dropped. */
  const listSeq = useRef(0);
  const alive = useRef(true);
  const { alert, dialog } = useMessageDialogs();
  const folderId = trail.length ? trail[trail.length - 1].id : '';

  // Holds the newest callback so that `loadSummary` can depend on `projectId` alone. With the prop
  // as a dependency, a parent passing a new function on each render would cause a new summary
  // request each time.
  const countRef = useRef(onFileCountChange);
  useEffect(() => {
    countRef.current = onFileCountChange;
  });
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on mount, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Raising the number on unmount makes list replies still under way fail their check.
      listSeq.current += 1;
    };
  }, []);
  useEffect(() => {
    onLayerChange?.(preview !== null || folderSheet);
  }, [preview, folderSheet, onLayerChange]);

  useEffect(() => {
    // Trimming means that adding a space after "ota" leaves the keyword as it was, so no new load
    // starts.
    const timer = setTimeout(() => setKeyword(search.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    // Takes a number for this load. If 最近 was load 2 and 全部 is load 3, the reply to load 2 finds 2
    // !== 3 and is dropped, however late it comes.
    const mine = ++listSeq.current;
    setLoading(true);
    setError('');
    listProjectFiles(projectId, { parentId: folderId, keyword, scope, pageNum: 1 })
      .then((reply) => {
        if (mine !== listSeq.current) return;
        // Throws on a refused reply, which the `catch` below then shows like a network failure.
        const { rows, total: replyTotal } = listPageOf(reply);
        setItems(rows);
        // Without a total this is 0, which is never above the row count, so no load-more button
        // appears.
        setTotal(replyTotal ?? 0);
        setPage(1);
      })
      .catch((failure: unknown) => {
        if (mine !== listSeq.current) return;
        setItems([]);
        setTotal(0);
        setError(messageOf(failure, '文件列表加载失败'));
      })
      .finally(() => {
        // Only the newest load may end the loading state; an older one finishing first would
        // remove the placeholders while the wanted rows are still on their way.
        if (mine === listSeq.current) setLoading(false);
      });
  }, [projectId, folderId, keyword, scope, reload]);

  const loadSummary = useCallback(() => {
    getProjectFileSummary(projectId)
      .then((reply) => {
        if (!alive.current) return;
        const data = asRecord(checkBusinessResult(reply)) ?? {};
        // Missing or non-numeric values become 0, and numeric text such as "7" becomes 7.
        const next = { fileCount: Number(data.fileCount) || 0, folderCount: Number(data.folderCount) || 0, totalBytes: Number(data.totalBytes) || 0 };
        setSummary(next);
        countRef.current(next.fileCount);
      })
      .catch(() => undefined);
  }, [projectId]);

  useEffect(() => {
    loadSummary();
  }, [loadSummary]);

  // For changes that affect both the rows and the totals. The retry button raises `reload` alone,
  // since only the list failed there.
  const reloadAll = () => {
    setReload((n) => n + 1);
    loadSummary();
  };

  const loadMore = async () => {
    // Reads the number without raising it: a further page belongs to the list already shown, and
    // any new first-page load makes it outdated.
    const mine = listSeq.current;
    setLoadingMore(true);
    try {
      // `page` advances only after success, so another try after a failure asks for the same page.
      const reply = await listProjectFiles(projectId, { parentId: folderId, keyword, scope, pageNum: page + 1 });
      // A page of a folder, scope or search that is no longer shown is dropped.
      if (mine !== listSeq.current) return;
      const { rows, total: replyTotal } = listPageOf(reply);
      setItems((prev) => [...prev, ...rows]);
      // A reply without a total keeps the earlier one, so the button does not vanish too soon.
      if (replyTotal !== undefined) setTotal(replyTotal);
      setPage((p) => p + 1);
    } catch (failure) {
      // Failures of a list that has since been replaced stay silent.
      if (mine === listSeq.current) await alert(messageOf(failure, '更多文件加载失败'));
    } finally {
      // Checks `alive` and not the list number: the flag must also be reset when the user changed
      // folder or scope meanwhile, or the next list's button would stay disabled.
      if (alive.current) setLoadingMore(false);
    }
  };

  // Clears `keyword` directly instead of waiting for the timer. The three updates are batched, so
  // a single load runs with the new folder and no keyword; otherwise the folder would first be
  // searched for the old text.
  const enter = (next: Array<{ id: string; name: string }>) => {
    setTrail(next);
    setSearch('');
    setKeyword('');
  };

  // Sends the files one at a time, in the order picked. `folderId` is the one from the render that
  // started the upload, so opening another folder midway does not redirect the remaining files.
  const upload = async (files: File[]) => {
    if (files.length === 0) return;
    setUploading(true);
    try {
      for (const file of files) {
        // A refusal can arrive as an ordinary reply with a bad code, so it is turned into an
        // exception here, which ends the loop. With a, b and c where b is refused, a is already
        // stored and c is never sent.
        checkBusinessResult(await uploadProjectFile(projectId, { file, parentId: folderId }), `${file.name} 上传失败`);
      }
      // Reached only when every file was accepted, so a batch costs one reload instead of one per
      // file.
      if (alive.current) reloadAll();
    } catch (failure) {
      if (alive.current) await alert(messageOf(failure, '文件上传失败'));
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  // Closes the sheet and reloads only after success; on failure the sheet stays open beneath the
  // message.
  const createFolder = async (name: string) => {
    setCreating(true);
    try {
      checkBusinessResult(await createProjectFolder(projectId, { name, parentId: folderId }), '文件夹创建失败');
      if (!alive.current) return;
      setFolderSheet(false);
      reloadAll();
    } catch (failure) {
      if (alive.current) await alert(messageOf(failure, '文件夹创建失败'));
    } finally {
      if (alive.current) setCreating(false);
    }
  };

  // Fetches the bytes first and hands them on under a cleaned name, so a failed fetch ends in the
  // message and nothing is saved.
  const download = async (item: ProjectFileItem) => {
    try {
      const blob = await fetchProjectFileBytes(projectId, String(item.id), '文件下载失败');
      await saveOrShareProjectFile(blob, sanitizeFileName(item.name, item.fileSuffix));
    } catch (failure) {
      if (alive.current) await alert(messageOf(failure, '文件下载失败'));
    }
  };

  // Either operation disables both buttons at the bottom, so the buttons cannot start an upload
  // and a folder creation side by side.
  const bottomBusy = uploading || creating;

  return (
    <div className={styles.panel}>
      <div className={styles.tools}>
        <label className={styles.search}>
          <SearchIcon />
          <input className={styles.searchInput} type="search" aria-label="搜索项目文件" placeholder="搜索项目文件" value={search} onChange={(e) => setSearch(e.target.value)} />
          {search && (
            <button type="button" className={styles.clear} aria-label="清除搜索" onClick={() => setSearch('')}>
              <CloseIcon />
            </button>
          )}
        </label>
        <div className={styles.chips} role="group" aria-label="文件范围">
          {ProjectFileScopes.map((s) => (
            <button key={s.scope} type="button" className={styles.chip} aria-pressed={scope === s.scope} onClick={() => setScope(s.scope)}>
              {s.label}
            </button>
          ))}
        </div>
        {summary && (
          <p className={styles.banner}>
            <span>
              {summary.fileCount} 个文件 · {summary.folderCount} 个文件夹
            </span>
            <span>已使用 {formatProjectFileSize(summary.totalBytes)}</span>
          </p>
        )}
        {trail.length > 0 && (
          <nav className={styles.trail} aria-label="文件夹路径">
            <button type="button" className={styles.crumb} onClick={() => enter([])}>
              根目录
            </button>
            {trail.map((crumb, i) => (
              <span key={crumb.id} className={styles.crumbItem}>
                <ChevronRightIcon className={styles.crumbChevron} />
                <button type="button" className={styles.crumb} aria-current={i === trail.length - 1 ? 'location' : undefined} onClick={() => enter(trail.slice(0, i + 1))}>
                  <FileName name={crumb.name} />
                </button>
              </span>
            ))}
          </nav>
        )}
      </div>
      <div className={styles.listArea} aria-busy={loading}>
        {loading ? (
          [0, 1, 2, 3].map((i) => <Skeleton key={i} className={styles.placeholder} />)
        ) : error ? (
          <div className={styles.failed} role="alert">
            <p className={styles.failedTitle}>文件加载失败</p>
            <p>{error}</p>
            <button type="button" className={styles.secondary} onClick={() => setReload((n) => n + 1)}>
              重新加载
            </button>
          </div>
        ) : items.length === 0 ? (
          <div className={styles.empty}>
            <ProjectFileIcon item={{ id: '', itemType: 'FOLDER' }} size="large" />
            {keyword ? (
              <>
                <p className={styles.emptyTitle}>未找到相关文件</p>
                <p>请尝试其他关键词</p>
              </>
            ) : (
              <>
                <p className={styles.emptyTitle}>暂无项目文件</p>
                <p>上传的项目文件将在这里统一展示</p>
              </>
            )}
          </div>
        ) : (
          <>
            <ul className={styles.items} aria-label="项目文件">
              {items.map((item, i) => {
                // Empty parts are filtered out so no stray dots remain: 1536 bytes with no
                // uploader and no readable time gives just "1.5 KB".
                const sub = isFolder(item) ? '文件夹' : [formatProjectFileSize(item.fileSize), item.uploaderName, formatProjectFileTime(item.updatedAt)].filter(Boolean).join(' · ');
                // The row key joins id and index, so an id that turns up again on an appended page
                // does not produce a duplicate key.
                return (
                  <li key={`${String(item.id)}-${i}`}>
                    <button
                      type="button"
                      className={styles.itemRow}
                      onClick={() => (isFolder(item) ? enter([...trail, { id: String(item.id), name: item.name ?? '' }]) : setPreview(item))}
                    >
                      <ProjectFileIcon item={item} />
                      <span className={styles.itemText}>
                        <FileName className={styles.itemName} name={item.name} />
                        <span className={styles.itemSub}>{sub}</span>
                      </span>
                      {isFolder(item) && <ChevronRightIcon className={styles.crumbChevron} />}
                    </button>
                  </li>
                );
              })}
            </ul>
            {total > items.length && (
              <button type="button" className={styles.more} disabled={loadingMore} onClick={() => void loadMore()}>
                {loadingMore ? (
                  <>
                    <span className={styles.spinner} aria-hidden="true" />
                    加载中
                  </>
                ) : (
                  `加载更多（共 ${total} 项）`
                )}
              </button>
            )}
          </>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} disabled={bottomBusy} onClick={() => setFolderSheet(true)}>
          <PlusIcon />
          新建文件夹
        </button>
        <button type="button" className={styles.primary} disabled={bottomBusy} onClick={() => picker.current?.click()}>
          {uploading ? <span className={styles.spinner} aria-hidden="true" /> : <UploadIcon />}
          {uploading ? '上传中' : '上传文件'}
        </button>
        <input
          ref={picker}
          type="file"
          multiple
          hidden
          data-testid="project-file-picker"
          onChange={(e) => {
            // Copied into an array first, because clearing the input's value also empties its
            // selection.
            const files = Array.from(e.target.files ?? []);
            // Cleared at once, so the same files can be picked again.
            e.target.value = '';
            // Not awaited; `upload` reports its own failures in a dialog.
            void upload(files);
          }}
        />
      </div>
      {folderSheet && <NewFolderSheet submitting={creating} onClose={() => setFolderSheet(false)} onSubmit={(name) => void createFolder(name)} />}
      {preview && <ProjectFilePreview projectId={projectId} item={preview} onClose={() => setPreview(null)} onDownload={() => void download(preview)} />}
      {dialog}
    </div>
  );
}
