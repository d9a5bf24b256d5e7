/*
 * Shows one folder of the cloud documents, or the results of a search, and opens the sheets that
 * act on a node. `useCloudDocListing` supplies the rows from the folder, the search text and the
 * filter, so navigation changes those states and the list follows. A click stores the node in
 * `selected` and the sheet's name in `sheet`, and together they decide which dialog is rendered.
 * Changes run through `submit`, which closes the sheet and reloads the list after success;
 * downloads take a separate path and leave the sheet open.
 */
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CloudDocNode } from '@/api/cloudDoc';
import { useMessageDialogs } from '@/components/MessageDialog';
import { PageHeader } from '@/components/PageHeader';
import { PlusIcon, SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import {
  CLOUD_DOC_TYPE_FILTERS,
  searchHitToNode,
  type CloudDocEntry,
  type CloudDocSearchHit,
  type CloudDocTypeFilter,
} from './cloudDocFormat';
import { TrashGlyph } from './cloudDocGlyphs';
import { downloadFailureText, saveCloudDocFile } from './cloudDocDownload';
import { expectDone, withCloudDocApi } from './cloudDocRequests';
import {
  CloudDocBreadcrumb,
  CloudDocEmptyState,
  CloudDocHitRow,
  CloudDocListSkeleton,
  CloudDocNodeRow,
} from './CloudDocRows';
import { CloudDocSearchBox } from './CloudDocSearchBox';
import { CloudDocActionSheet, CloudDocAddSheet, ConfirmSheet, FileUploadSheet, NameInputSheet } from './CloudDocSheets';
import { useCloudDocListing } from './useCloudDocListing';
import styles from './CloudDocPage.module.css';
import { visibleFileName } from '@/services/fileFormat';

/**
 * Each of these sheets is fetched when it is first rendered. They must stay inside a `Suspense`,
 * whose null fallback shows nothing while the code loads.
 */
const CloudDocPreviewSheet = lazy(() => import('./CloudDocPreviewSheet'));
const CloudDocDetailSheet = lazy(() => import('./CloudDocDetailSheet'));
const CloudDocVersionSheet = lazy(() => import('./CloudDocVersionSheet'));
const MoveTargetSheet = lazy(() => import('./MoveTargetSheet'));
const RecycleBinSheet = lazy(() => import('./RecycleBinSheet'));
const SharePermissionSheet = lazy(() => import('./SharePermissionSheet'));

/**
 * One value at a time, so opening a sheet replaces the one before it; null means none. The values
 * from `actions` on, except `recycle`, also need a selected node to render.
 */
export type CloudDocSheet =
  | 'add'
  | 'createFolder'
  | 'upload'
  | 'actions'
  | 'preview'
  | 'detail'
  | 'versions'
  | 'newVersion'
  | 'rename'
  | 'move'
  | 'share'
  | 'recycle'
  | 'confirmDelete';

/**
 * One opened folder below the top level. The top level has no crumb, so an empty path stands for
 * it.
 */
interface Crumb {
  id: string;
  name: string;
}

/** The second-to-last segment of a hit's path, or "所在目录". */
function parentNameOf(path: string | undefined): string {
  // "公司共享/规章制度/报销标准.txt" gives 规章制度. A path with a single segment, or none, gives the fallback;
  // empty segments from extra slashes are dropped first.
  const segments = (path ?? '').split('/').filter(Boolean);
  return segments.length >= 2 ? segments[segments.length - 2] : '所在目录';
}

export default function CloudDocPage() {
  const navigate = useNavigate();
  const { alert, dialog } = useMessageDialogs();
  const searchField = useRef<HTMLInputElement>(null);
  // The empty string stands for the top level. It has to match the id of the last crumb in `path`,
  // so the handlers below set the two together.
  const [folderId, setFolderId] = useState('');
  const [path, setPath] = useState<Crumb[]>([]);
  // Holds the raw field text, blanks included; `keyword` is the trimmed form.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CloudDocTypeFilter>('');
  // Stays set when a sheet is merely closed, so cancelling a deletion can go back to the same
  // node's actions. An entry made from a search hit carries that hit along.
  const [selected, setSelected] = useState<CloudDocEntry | null>(null);
  const [sheet, setSheet] = useState<CloudDocSheet | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // The ref changes at once, whereas `submitting` shows up only with the next render. Two clicks
  // before that render would both pass a check of the state.
  const busy = useRef(false);
  const listing = useCloudDocListing(folderId, search, filter);
  const { reload } = listing;

  const keyword = search.trim();
  // True when full-text hits may be shown. With the folder filter a keyword still narrows the
  // list, but the result is drawn as a plain list of folders.
  const searching = keyword !== '' && filter !== 'FOLDER';

  // Appends to the path, so the node becomes the last crumb. Clearing the search makes the list
  // show the folder's contents instead of results; the type filter is kept.
  const enterFolder = (node: CloudDocNode) => {
    setFolderId(String(node.id));
    setPath((p) => [...p, { id: String(node.id), name: node.name }]);
    setSearch('');
    setSelected(null);
    setSheet(null);
  };
  const goRoot = () => {
    setFolderId('');
    setPath([]);
    setSearch('');
  };
  // Keeps the crumbs up to and including the clicked one: with A, B, C and index 1, A and B remain
  // and B becomes the folder. The index must belong to an existing crumb, as the last kept one is
  // read without a check.
  const goCrumb = (index: number) => {
    const kept = path.slice(0, index + 1);
    setPath(kept);
    setFolderId(kept[kept.length - 1].id);
    setSearch('');
  };
  const openNode = (node: CloudDocNode) => {
    if (node.nodeType === 'FOLDER') enterFolder(node);
    else {
      setSelected(node);
      setSheet('preview');
    }
  };
  // The sheets work on nodes, so the hit is converted first; its `searchHit` later reaches the
  // preview and detail sheets.
  const openHit = (hit: CloudDocSearchHit) => {
    setSelected(searchHitToNode(hit));
    setSheet('preview');
  };
  const locateHit = (hit: CloudDocSearchHit) => {
    // Only undefined and null count as the top level. A numeric id of 0 would become "0", which is
    // still a true value in the test below.
    const parentId = hit.parentId === undefined || hit.parentId === null ? '' : String(hit.parentId);
    setFolderId(parentId);
    // The hit names its direct parent, so the breadcrumb gets that single crumb even when the
    // folder lies deeper; the ancestors' ids aren't known here.
    setPath(parentId ? [{ id: parentId, name: parentNameOf(hit.path) }] : []);
    setSearch('');
    // A type filter left on could hide part of the folder that is being opened.
    setFilter('');
    setSheet(null);
  };

  // Stays outside `submit`: it changes nothing on the server, so neither the sheet nor the list is
  // touched. Failures are logged and shown in a dialog, and don't reach the caller.
  const download = useCallback(
    async (node: CloudDocNode | null) => {
      if (!node) return;
      try {
        await saveCloudDocFile(node);
      } catch (error) {
        console.error('[CloudDoc] download failed', error);
        await alert(downloadFailureText(error));
      }
    },
    [alert],
  );

  /** Runs a change once at a time; on success closes the sheet and reloads, on failure keeps everything. */
  const submit = async (change: () => Promise<unknown>, after: { clearSelection: boolean }) => {
    // `change` is a function and not a promise, so a call turned away here has sent no request.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // A reply can arrive and still refuse the change; `expectDone` turns that into a rejection,
      // so the lines below run only after success.
      await expectDone(change());
      setSheet(null);
      // Cleared after a rename, move, deletion or new version, since the stored node would then be
      // out of date. Creating a folder or uploading a file leaves it alone.
      if (after.clearSelection) setSelected(null);
      reload();
    } catch {
      // The request client or `expectDone` has told the user; the sheet keeps what was entered.
    } finally {
      // Runs after failure too, so the user can try again with the same input. Since the error is
      // swallowed, the promise resolves either way and callers can't tell a failure from it.
      busy.current = false;
      setSubmitting(false);
    }
  };

  const closeSheet = () => setSheet(null);
  const node = selected;
  // Undefined at the top level, so that creating and uploading there name no parent.
  const parentId = folderId || undefined;

  let body;
  // The order matters: loading and failure are ruled out before the number of rows is looked at,
  // so an unfinished or failed load can't pass for an empty folder.
  if (listing.loading) body = <CloudDocListSkeleton />;
  else if (listing.failed)
    body = (
      <div className={styles.failed}>
        <LoadFailed text={searching ? '搜索失败' : '文档加载失败'} onRetry={reload} />
      </div>
    );
  else if (searching) {
    // A search is empty only if both folders and hits are. One file can be hit in several places,
    // so a hit's key joins the node id, the chunk index and the position.
    body =
      listing.nodes.length === 0 && listing.hits.length === 0 ? (
        <CloudDocEmptyState title="未找到包含该关键词的文档" sub="换个关键词试试，或等待文件内容索引完成" />
      ) : (
        <>
          {listing.nodes.length > 0 && (
            <section aria-labelledby="cloud-doc-folders">
              <h2 className={styles.sectionTitle} id="cloud-doc-folders">
                文件夹
              </h2>
              <ul className={styles.list}>
                {listing.nodes.map((n) => (
                  <CloudDocNodeRow key={n.id} node={n} onOpen={() => openNode(n)} onMenu={() => openMenu(n)} />
                ))}
              </ul>
            </section>
          )}
          {listing.hits.length > 0 && (
            <section aria-labelledby="cloud-doc-hits">
              <h2 className={styles.sectionTitle} id="cloud-doc-hits">
                全文命中
              </h2>
              <ul className={styles.hits}>
                {listing.hits.map((hit, i) => (
                  <CloudDocHitRow
                    key={`${hit.nodeId}-${hit.chunkIndex ?? ''}-${i}`}
                    result={hit}
                    onOpen={() => openHit(hit)}
                    onLocate={() => locateHit(hit)}
                  />
                ))}
              </ul>
            </section>
          )}
        </>
      );
  } else if (listing.nodes.length === 0) {
    // Tests the raw text on purpose: three blanks start no search, but the field isn't empty, so
    // the search wording is shown.
    body =
      search !== '' ? (
        <CloudDocEmptyState title="没有找到相关文件夹" sub="换个关键词试试" />
      ) : (
        <CloudDocEmptyState title="这里还没有文档" sub="点击右下角新增文件或文件夹" />
      );
  } else {
    // Serves both browsing and a keyword combined with the folder filter.
    body = (
      <ul className={styles.list}>
        {listing.nodes.map((n) => (
          <CloudDocNodeRow key={n.id} node={n} onOpen={() => openNode(n)} onMenu={() => openMenu(n)} />
        ))}
      </ul>
    );
  }

  // A function declaration is hoisted, so the row handlers built above can refer to it.
  function openMenu(n: CloudDocNode) {
    setSelected(n);
    setSheet('actions');
  }

  // Switches sheets with the node the previous sheet passed back. The callers add `searchHit`
  // again, so the next sheet still knows which hit it came from.
  const pickNode = (n: CloudDocEntry, next: CloudDocSheet) => {
    setSelected(n);
    setSheet(next);
  };

  // The counter waits for a finished load; one folder and three hits read as 4 results. Sheets
  // that need a node check `node` as well, so a cleared selection unmounts them. The move sheet
  // reports the top level as an empty target, sent as undefined. Move and delete return the
  // promise of `submit` to their sheets, while the name and upload sheets get `submitting` as a
  // prop instead. `dialog` must stay rendered, as the download alert appears through it.
  return (
    <div className={styles.page}>
      <PageHeader
        title={path.length > 0 ? visibleFileName(path[path.length - 1].name) : '云文档'}
        onBack={() => void navigate(-1)}
        end={
          <div className={styles.headerActions}>
            <button type="button" className={styles.headerButton} aria-label="搜索" onClick={() => searchField.current?.focus()}>
              <SearchIcon />
            </button>
            <button type="button" className={styles.headerButton} aria-label="回收站" onClick={() => setSheet('recycle')}>
              <TrashGlyph />
            </button>
          </div>
        }
      />
      <div className={styles.tools}>
        <CloudDocSearchBox className={styles.search} inputRef={searchField} value={search} label="搜索文件或文件夹" onChange={setSearch} />
        <CloudDocBreadcrumb path={path} onRoot={goRoot} onSelect={goCrumb} />
        <div className={styles.filters} role="group" aria-label="类型">
          {CLOUD_DOC_TYPE_FILTERS.map((f) => (
            <button
              key={f.value}
              type="button"
              className={styles.chip}
              aria-pressed={filter === f.value}
              onClick={() => setFilter(f.value)}
            >
              {f.label}
            </button>
          ))}
        </div>
      </div>

      <main className={styles.body} aria-busy={listing.loading}>
        {keyword !== '' && !listing.loading && !listing.failed && (
          <p className={styles.counter} role="status">
            {filter === 'FOLDER' ? `搜索到 ${listing.nodes.length} 个文件夹` : `搜索到 ${listing.nodes.length + listing.hits.length} 个结果`}
          </p>
        )}
        {body}
      </main>

      <button type="button" className={styles.fab} aria-label="新增" onClick={() => setSheet('add')}>
        <PlusIcon />
      </button>

      {sheet === 'add' && (
        <CloudDocAddSheet onClose={closeSheet} onCreateFolder={() => setSheet('createFolder')} onUpload={() => setSheet('upload')} />
      )}
      {sheet === 'createFolder' && (
        <NameInputSheet
          title="新建文件夹"
          label="文件夹名称"
          submitting={submitting}
          onClose={closeSheet}
          onSubmit={(name) =>
            void submit(() => withCloudDocApi((api) => api.createCloudDocFolder({ parentId, name })), { clearSelection: false })
          }
        />
      )}
      {sheet === 'upload' && (
        <FileUploadSheet
          title="上传文件"
          submitting={submitting}
          onClose={closeSheet}
          onSubmit={(file, remark) =>
            void submit(() => withCloudDocApi((api) => api.uploadCloudDocFile({ file, parentId, remark })), { clearSelection: false })
          }
        />
      )}
      {sheet === 'recycle' && (
        <Suspense fallback={null}>
          <RecycleBinSheet onClose={closeSheet} onChanged={reload} />
        </Suspense>
      )}
      {node && sheet === 'actions' && (
        <CloudDocActionSheet
          node={node}
          onClose={closeSheet}
          onEnter={() => enterFolder(node)}
          onPreview={() => setSheet('preview')}
          onDetail={() => setSheet('detail')}
          onDownload={() => void download(node)}
          onVersions={() => setSheet('versions')}
          onNewVersion={() => setSheet('newVersion')}
          onRename={() => setSheet('rename')}
          onMove={() => setSheet('move')}
          onShare={() => setSheet('share')}
          onDelete={() => setSheet('confirmDelete')}
        />
      )}
      <Suspense fallback={null}>
        {node && sheet === 'preview' && (
          <CloudDocPreviewSheet
            node={node}
            searchHit={node.searchHit}
            onClose={closeSheet}
            onDownload={(n) => void download(n)}
            onDetail={(n) => pickNode({ ...n, searchHit: node.searchHit }, 'detail')}
          />
        )}
        {node && sheet === 'detail' && (
          <CloudDocDetailSheet
            node={node}
            searchHit={node.searchHit}
            onClose={closeSheet}
            onDownload={(n) => void download(n)}
            onNewVersion={(n) => pickNode({ ...n, searchHit: node.searchHit }, 'newVersion')}
            onShare={(n) => pickNode({ ...n, searchHit: node.searchHit }, 'share')}
          />
        )}
        {node && sheet === 'versions' && <CloudDocVersionSheet node={node} onClose={closeSheet} />}
        {node && sheet === 'move' && (
          <MoveTargetSheet
            node={node}
            onClose={closeSheet}
            onSubmit={(target) =>
              submit(() => withCloudDocApi((api) => api.moveCloudDocNode(node.id, { parentId: target || undefined })), {
                clearSelection: true,
              })
            }
          />
        )}
        {node && sheet === 'share' && <SharePermissionSheet node={node} onClose={closeSheet} />}
      </Suspense>
      {node && sheet === 'newVersion' && (
        <FileUploadSheet
          title="上传新版本"
          submitting={submitting}
          onClose={closeSheet}
          onSubmit={(file, remark) =>
            void submit(() => withCloudDocApi((api) => api.uploadCloudDocVersion(node.id, { file, remark })), { clearSelection: true })
          }
        />
      )}
      {node && sheet === 'rename' && (
        <NameInputSheet
          title="重命名"
          label="新名称"
          initialValue={node.name}
          submitting={submitting}
          onClose={closeSheet}
          onSubmit={(name) =>
            void submit(() => withCloudDocApi((api) => api.renameCloudDocNode(node.id, { name })), { clearSelection: true })
          }
        />
      )}
      {node && sheet === 'confirmDelete' && (
        <ConfirmSheet
          title="删除文档"
          message={`确定将「${visibleFileName(node.name)}」移动到回收站吗？`}
          confirmText="删除"
          danger
          onCancel={() => setSheet('actions')}
          onConfirm={() => submit(() => withCloudDocApi((api) => api.deleteCloudDocNode(node.id)), { clearSelection: true })}
        />
      )}
      {dialog}
    </div>
  );
}
