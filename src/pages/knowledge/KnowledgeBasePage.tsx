/*
 * Runs the knowledge base screen: it loads the spaces, picks a current one, reads that space's
 * documents and hands both to the tabs, drawer and sheets. Changing the current space is what
 * triggers a documents read, through an effect keyed on the space's id as text. Requests can
 * overlap, so each load takes a number from a ref and its reply is used only while that number is
 * the newest. Uploads go to the space current when the files were picked and then refresh the list
 * without blanking it.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router';
import { acceptedReply } from '@/api/client';
import {
  listDocuments,
  listSpaces,
  uploadDocument,
  uploadDocumentsBatch,
  type KnowledgeDocument,
  type KnowledgeSpace,
} from '@/api/knowledge';
import { isOkReply, replyMessage } from '@/api/reply';
import { CloseIcon, Svg, UploadIcon } from '@/components/icons';
import { PageHeader } from '@/components/PageHeader';
import { CreateSpaceSheet } from './CreateSpaceSheet';
import { DocumentDetailView } from './DocumentDetailView';
import { errorText } from './errorText';
import { documentsOfReply, knowledgeListOf } from './knowledgeFormat';
import { DocumentListTab, KnowledgeHomeTab, type DocumentsState } from './KnowledgeHomeTab';
import { Spinner } from './knowledgePieces';
import { KnowledgeSearchTab } from './KnowledgeSearchTab';
import { SpaceSwitcherDrawer } from './SpaceSwitcherDrawer';
import styles from './knowledge.module.css';

export type KnowledgeTab = 'home' | 'docs' | 'search';

/**
 * The tab bar draws its buttons in this order.
 */
export const KnowledgeTabs: Array<{ key: KnowledgeTab; label: string }> = [
  { key: 'home', label: '首页' },
  { key: 'docs', label: '文档' },
  { key: 'search', label: '搜索' },
];

/**
 * Narrows what the file dialog offers; the server still decides and may refuse a type.
 */
export const UPLOAD_ACCEPT = '.pdf,.docx,.doc,.xlsx,.xls,.csv,.pptx,.ppt,.txt,.md';
/**
 * Serves both as the requested page size and as the cut on the reply, so at most 50 spaces reach
 * the state.
 */
const SPACE_PAGE_SIZE = 50;

/**
 * Gives ids one comparable form: 7 and '7' both become '7', and 0 becomes '0'. No space, or a
 * space without an id, gives '', which the page treats as nothing to read from or upload to.
 */
const spaceKey = (space: KnowledgeSpace | null) =>
  space && space.id !== undefined && space.id !== null && space.id !== '' ? String(space.id) : '';

function KnowledgeTabBar({ tab, onChange }: { tab: KnowledgeTab; onChange: (tab: KnowledgeTab) => void }) {
  return (
    <nav className={styles.tabBar} aria-label="知识库分区">
      {KnowledgeTabs.map((t) => (
        <button
          key={t.key}
          type="button"
          className={`${styles.tab} ${tab === t.key ? styles.tabActive : ''}`}
          aria-current={tab === t.key ? 'page' : undefined}
          onClick={() => onChange(t.key)}
        >
          {t.label}
        </button>
      ))}
    </nav>
  );
}

function SwitchIcon() {
  return (
    <Svg>
      <path d="M4 6h16M4 12h16M4 18h10" />
    </Svg>
  );
}

export default function KnowledgeBasePage() {
  const navigate = useNavigate();
  const [spaces, setSpaces] = useState<KnowledgeSpace[]>([]);
  const [spacesLoading, setSpacesLoading] = useState(true);
  const [spacesError, setSpacesError] = useState('');
  const [current, setCurrent] = useState<KnowledgeSpace | null>(null);
  const [documents, setDocuments] = useState<KnowledgeDocument[]>([]);
  const [documentsLoading, setDocumentsLoading] = useState(false);
  const [documentsError, setDocumentsError] = useState('');
  const [tab, setTab] = useState<KnowledgeTab>('home');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  // Holds the document object as it was when opened; a later refresh of the list does not replace
  // it.
  const [detail, setDetail] = useState<KnowledgeDocument | null>(null);
  const [uploading, setUploading] = useState(false);
  // Shared by failed uploads and failed refreshes, so the newer message replaces the older one.
  const [notice, setNotice] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);
  /** The space whose documents are shown: a reply for any other space is dropped. */
  const currentKeyRef = useRef('');
  /** Bumped by every documents load: only the newest one's reply counts. */
  const documentsSeqRef = useRef(0);
  // Does for the space list what the counter above does for documents.
  const spacesSeqRef = useRef(0);

  const currentKey = spaceKey(current);
  // Written during render so that code resuming after an await sees the present choice. The
  // memoised callbacks would otherwise keep the value from the render that created them.
  currentKeyRef.current = currentKey;

  const loadSpaces = useCallback(async () => {
    const seq = ++spacesSeqRef.current;
    setSpacesLoading(true);
    setSpacesError('');
    try {
      const reply = acceptedReply(await listSpaces({ pageNum: 1, pageSize: SPACE_PAGE_SIZE }));
      // A retry may have started meanwhile; the older reply must not overwrite its result.
      if (seq !== spacesSeqRef.current) return;
      const list = knowledgeListOf<KnowledgeSpace>(reply).slice(0, SPACE_PAGE_SIZE);
      setSpaces(list);
      // Each successful load makes the first space current, and an empty list gives null.
      setCurrent(list[0] ?? null);
    } catch (e) {
      if (seq !== spacesSeqRef.current) return;
      setSpaces([]);
      setCurrent(null);
      setSpacesError(errorText(e, '请求失败'));
    } finally {
      if (seq === spacesSeqRef.current) setSpacesLoading(false);
    }
  }, []);

  /**
   * Reads the documents of a space. A failed first read says so; a failed
   * read after an upload keeps the list that was shown.
   */
  const loadDocuments = useCallback(async (kbId: string, keepOnFailure = false) => {
    // If loads 4 and 5 overlap, the ref holds 5, so the reply to 4 is ignored whenever it arrives.
    const seq = ++documentsSeqRef.current;
    // A refresh after an upload skips the placeholder, so the rows stay on screen while it runs.
    if (!keepOnFailure) {
      setDocumentsLoading(true);
      setDocumentsError('');
    }
    // The number rules out loads overtaken by a newer one. The key also covers the moment after a
    // switch has rendered but before its effect has started the next load.
    const stillWanted = () => seq === documentsSeqRef.current && currentKeyRef.current === kbId;
    try {
      const reply = acceptedReply(await listDocuments({ kbId }));
      if (!stillWanted()) return;
      setDocuments(documentsOfReply(reply));
      setDocumentsError('');
    } catch (e) {
      if (!stillWanted()) return;
      if (keepOnFailure) setNotice(`文档列表刷新失败：${errorText(e, '请求失败')}`);
      else {
        setDocuments([]);
        setDocumentsError(errorText(e, '请求失败'));
      }
    } finally {
      // An overtaken load may not end the placeholder of the one still running. A refresh that
      // overtakes a first read clears the flag that read had set.
      if (seq === documentsSeqRef.current) setDocumentsLoading(false);
    }
  }, []);

  useEffect(() => {
    void loadSpaces();
  }, [loadSpaces]);

  useEffect(() => {
    if (!currentKey) {
      // Nothing new is loaded here, so the counter is raised by hand to make a running read
      // outdated. That read will then not clear the loading flag either, which is why it is
      // cleared below.
      documentsSeqRef.current += 1;
      setDocuments([]);
      setDocumentsLoading(false);
      setDocumentsError('');
      return;
    }
    // The effect depends on the key and not on the object, so replacing the current space with a
    // newer copy of itself does not read again.
    void loadDocuments(currentKey);
  }, [currentKey, loadDocuments]);

  const choose = (space: KnowledgeSpace | null) => {
    setTab('home');
    // For the same space the key does not change and no effect would run. Emptying the documents
    // here would leave the list blank, so only the object is replaced.
    if (spaceKey(space) === currentKeyRef.current && space !== null) {
      setCurrent(space);
      return;
    }
    // Cleared together with the switch, so the old documents do not appear under the new space's
    // heading.
    setDocuments([]);
    setCurrent(space);
  };

  const onPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array before the reset below, which empties the input's own file list.
    const files = Array.from(event.target.files ?? []);
    // Browsers fire no change event when the same file is picked again unless the value was
    // cleared.
    event.target.value = '';
    // Fixed at the start: if the user switches during the upload, the files still go to the space
    // they were picked for.
    const kbId = currentKeyRef.current;
    if (files.length === 0 || !kbId || uploading) return;
    setUploading(true);
    setNotice('');
    try {
      // One file goes to the single endpoint; two or more go to the batch endpoint in the order
      // picked.
      const reply = files.length === 1 ? await uploadDocument(kbId, files[0]) : await uploadDocumentsBatch(kbId, files);
      if (!isOkReply(reply)) {
        setNotice(`上传失败：${replyMessage(reply, '请稍后重试')}`);
        return;
      }
      // The reply for a space the user has left meanwhile is not shown.
      if (currentKeyRef.current === kbId) await loadDocuments(kbId, true);
    } catch (e) {
      setNotice(`上传失败：${errorText(e, '请稍后重试')}`);
    } finally {
      // Runs after the awaited refresh too, so the button stays disabled until the list has been
      // read again. It also runs on the early return for a refused upload.
      setUploading(false);
    }
  };

  // One object feeds both the home and the documents tab, so they show the same list, progress and
  // error.
  const docs: DocumentsState = {
    documents,
    loading: documentsLoading,
    error: documentsError,
    onRetry: () => currentKey && void loadDocuments(currentKey),
  };

  // The search tab is keyed by the space, so a change of space remounts it and no query or result
  // carries over. The file input sits outside the tabs and stays mounted whichever one is open.
  return (
    <div className={styles.page}>
      <PageHeader
        title="知识库"
        onBack={() => navigate(-1)}
        end={
          <span className={styles.headerActions}>
            {currentKey && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="上传文档"
                aria-busy={uploading || undefined}
                disabled={uploading}
                onClick={() => fileInput.current?.click()}
              >
                {uploading ? <Spinner /> : <UploadIcon className={styles.icon} />}
              </button>
            )}
            <button type="button" className={styles.iconButton} aria-label="切换知识库" onClick={() => setDrawerOpen(true)}>
              <SwitchIcon />
            </button>
          </span>
        }
      />
      <input
        ref={fileInput}
        type="file"
        multiple
        accept={UPLOAD_ACCEPT}
        hidden
        data-testid="kb-file-input"
        onChange={(e) => void onPicked(e)}
      />
      {notice && (
        <div className={styles.notice} role="alert">
          <span>{notice}</span>
          <button type="button" className={styles.noticeClose} aria-label="关闭提示" onClick={() => setNotice('')}>
            <CloseIcon />
          </button>
        </div>
      )}
      <main className={styles.content}>
        {tab === 'home' && (
          <KnowledgeHomeTab
            spacesLoading={spacesLoading}
            spacesError={spacesError}
            onRetrySpaces={() => void loadSpaces()}
            space={current}
            docs={docs}
            onOpen={setDetail}
            onShowDocs={() => setTab('docs')}
          />
        )}
        {tab === 'docs' && <DocumentListTab docs={docs} onOpen={setDetail} />}
        {tab === 'search' && <KnowledgeSearchTab key={currentKey} kbId={current?.id} />}
      </main>
      <KnowledgeTabBar tab={tab} onChange={setTab} />
      {detail && <DocumentDetailView doc={detail} onClose={() => setDetail(null)} />}
      {drawerOpen && (
        <SpaceSwitcherDrawer
          spaces={spaces}
          current={current}
          loadError={spacesError}
          onRetry={() => void loadSpaces()}
          onChoose={(space) => {
            choose(space);
            setDrawerOpen(false);
          }}
          onDeleted={(space) => {
            // Compared by key, since the drawer's object need not be the same instance.
            const rest = spaces.filter((s) => spaceKey(s) !== spaceKey(space));
            setSpaces(rest);
            // Deleting another space leaves the selection alone. Deleting A from [A, B] while A is
            // current makes B current, and deleting the last space leaves null.
            if (spaceKey(space) === currentKeyRef.current) {
              setDocuments([]);
              setTab('home');
              setCurrent(rest[0] ?? null);
            }
          }}
          onCreate={() => {
            // The drawer closes as the sheet opens, so the two are not stacked.
            setDrawerOpen(false);
            setCreateOpen(true);
          }}
          onClose={() => setDrawerOpen(false)}
        />
      )}
      {createOpen && (
        <CreateSpaceSheet
          onCreated={(space) => {
            // Puts the new space at the head; choosing it then changes the key and so starts the
            // read of its documents.
            setSpaces((list) => [space, ...list]);
            choose(space);
            setCreateOpen(false);
          }}
          onClose={() => setCreateOpen(false)}
        />
      )}
    </div>
  );
}
