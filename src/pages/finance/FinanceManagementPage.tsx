/*
 * Shows finished finance documents to users whose profile passes hasFinanceAccess, and a waiting
 * or refusal notice to others. Once access holds, the screen loads a summary and the list of the
 * active tab side by side: either one page of documents of a kind, or the project accounting rows.
 * Opening a project from an accounting row stores it as a filter that enters the following
 * document queries. Counters kept in refs number the summary, list and detail loads, so a slow
 * reply cannot overwrite the state set for a newer one. Summary and list report failures through
 * one shared error text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { acceptedReply } from '@/api/client';
import { getFinanceManagementSummary, listProjectAccounting } from '@/api/finance';
import { getWorkflowInstance, listFlowHistory } from '@/api/workflow';
import { PageHeader } from '@/components/PageHeader';
import { hasFinanceAccess } from '@/services/financeAccess';
import { useAppStore } from '@/store';
import { errorMessage } from '@/store/errors';
import { FinishedDocumentCard, ProjectAccountingCard, SummaryCard } from './management/ManagementCards';
import { FinishedDocumentDetailSheet, type DetailState } from './management/FinishedDocumentDetailSheet';
import {
  EMPTY_SUMMARY,
  MANAGEMENT_KINDS,
  TABS,
  arrayOf,
  filterAccounting,
  historyOf,
  kindOf,
  listOf,
  payloadOf,
  projectFilterLabel,
  summaryOf,
  type AccountingRow,
  type FinishedDocument,
  type ManagementKindConfig,
  type ManagementTab,
} from './management/managementModel';
import styles from './management/FinanceManagement.module.css';

/**
 * Sent with each document query, so page 1 covers rows 1 to 50 and page 2 rows 51 to 100; loadMore
 * relies on this size staying the same between pages.
 */
const PAGE_SIZE = 50;
/**
 * Both the starting state and the state after closing, so no document, history or config of the
 * last opening lingers.
 */
const CLOSED_DETAIL: DetailState = { open: false, loading: false, detail: null, history: [], instance: null };

/**
 * The access check: done once this page's profile refresh has settled and no
 * other refresh is still running (a refresh started at sign-in makes this
 * page's call return at once, before the profile is known).
 */
function useFinanceAccessCheck(): { allowed: boolean; checked: boolean } {
  const user = useAppStore((s) => s.user);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const profileLoading = useAppStore((s) => s.myProfileLoading);
  // Starts false because the first render comes before the effect has called the refresh;
  // profileLoading alone would look finished at that moment.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let alive = true;
    // finally runs on success and on failure, so a failed refresh also settles the check; the
    // alive flag stops a state change after unmounting.
    void refreshMyProfile().finally(() => {
      if (alive) setSettled(true);
    });
    return () => {
      alive = false;
    };
  }, [refreshMyProfile]);
  // allowed is worked out from the stored user on each render and does not wait for checked, which
  // only tells "not known yet" from "refused".
  return { allowed: hasFinanceAccess(user), checked: settled && !profileLoading };
}

export default function FinanceManagementPage() {
  const navigate = useNavigate();
  const back = () => navigate(-1);
  const { allowed, checked } = useFinanceAccessCheck();

  // Access is tested before checked, so a user already known to have access gets the screen
  // without waiting for the refresh. If a later profile takes the access away, this branch
  // replaces the screen.
  if (!allowed) {
    return (
      <div className={styles.page}>
        <PageHeader title="财务管理" onBack={back} />
        {checked ? (
          <div className={styles.denied} role="status">
            <p className={styles.deniedTitle}>暂无访问权限</p>
            <p className={styles.deniedText}>仅超级管理员和财务角色可以查看已完成的财务审批表单。</p>
          </div>
        ) : (
          <p className={styles.checking} role="status">
            正在校验权限...
          </p>
        )}
      </div>
    );
  }
  // Mounted only when access holds, so none of the finance requests start before that.
  return <ManagementScreen onBack={back} />;
}

/**
 * Document tabs use rows, total and pageNum, while the accounting tab uses accounting; kindOf(tab)
 * being empty is what selects the second set throughout.
 */
function ManagementScreen({ onBack }: { onBack: () => void }) {
  const [tab, setTab] = useState<ManagementTab>('financeExpense');
  const [summary, setSummary] = useState(EMPTY_SUMMARY);
  const [rows, setRows] = useState<FinishedDocument[]>([]);
  // The count reported by the reply across all pages, not the number of rows loaded so far.
  const [total, setTotal] = useState(0);
  const [pageNum, setPageNum] = useState(1);
  const [accounting, setAccounting] = useState<AccountingRow[]>([]);
  const [search, setSearch] = useState('');
  // null means no project filter. The filter survives a change of tab and ends when the banner's
  // button clears it.
  const [project, setProject] = useState<AccountingRow | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState('');
  const [detail, setDetail] = useState<DetailState>(CLOSED_DETAIL);
  // Only a change of this number matters: it reruns the loading effect, which is how the refresh
  // and retry buttons reload both summary and list.
  const [reloadTick, setReloadTick] = useState(0);

  // Each load takes a number; a reply whose number is no longer the newest is dropped.
  const listSeq = useRef(0);
  // Counted apart from the list, so a new search, which reloads only the list, does not discard a
  // summary still on its way.
  const summarySeq = useRef(0);
  const detailSeq = useRef(0);
  // Carries the latest text into the loading effect without making search a dependency there; as a
  // dependency, it would send a request on every keystroke.
  const searchRef = useRef(search);
  searchRef.current = search;
  // The search of the list on screen: 加载更多 pages it, whatever the field holds now.
  const listedSearch = useRef('');

  // Gets a new identity when project changes, and loadTab with it, so a load started after the
  // change queries with the new filter.
  const kindQuery = useCallback(
    (kind: ManagementKindConfig, page: number, searchText: string) => {
      const query: Record<string, string | number> = { pageNum: page, pageSize: PAGE_SIZE, status: 'finish' };
      // Only undefined, null and the empty string leave the filter out, so a numeric id 0 would
      // still be sent, as "0".
      if (project?.projectId !== undefined && project.projectId !== null && project.projectId !== '') query.projectId = String(project.projectId);
      const trimmed = searchText.trim();
      // The parameter name depends on the kind. "  abc " is sent as "abc", and a blank text adds
      // no parameter at all.
      if (trimmed) query[kind.searchField] = trimmed;
      return query;
    },
    [project],
  );

  const loadSummary = useCallback(async () => {
    const seq = ++summarySeq.current;
    try {
      const reply = acceptedReply(await getFinanceManagementSummary(), '加载财务管理数据失败');
      if (seq === summarySeq.current) setSummary(summaryOf(reply));
    } catch (e) {
      // A failed summary keeps the figures already shown and only sets the error, whereas a failed
      // list load empties its list.
      if (seq === summarySeq.current) setError(errorMessage(e, '加载财务管理数据失败'));
    }
  }, []);

  // Replaces the list of the given tab from page 1. It takes the tab and text as arguments so that
  // callers can pass values which the state does not hold yet.
  const loadTab = useCallback(
    async (which: ManagementTab, searchText: string) => {
      // Taking a new number also outdates a loadMore in flight, since that one compares against
      // the same counter.
      const seq = ++listSeq.current;
      setLoading(true);
      // An outdated loadMore no longer resets its own flag, so without this line the button would
      // stay disabled after a reload.
      setLoadingMore(false);
      setError('');
      const kind = kindOf(which);
      try {
        if (kind) {
          const reply = acceptedReply(await kind.list(kindQuery(kind, 1, searchText)), '加载财务审批表单失败');
          // Returning here still runs the finally block, whose own check keeps this outdated load
          // from ending the loading state of the newer one.
          if (seq !== listSeq.current) return;
          const list = listOf(reply);
          // Set only once the rows have arrived, so it stays in step with the list on screen even
          // when a later search fails or is still running.
          listedSearch.current = searchText;
          setRows(list.rows);
          setTotal(list.total);
          setPageNum(1);
        } else {
          const reply = acceptedReply(await listProjectAccounting(), '加载项目核算数据失败');
          if (seq !== listSeq.current) return;
          setAccounting(arrayOf<AccountingRow>(reply));
        }
      } catch (e) {
        if (seq !== listSeq.current) return;
        // Empties the list so that rows from an earlier tab or search do not stand below the error
        // as if they were the result.
        if (kind) {
          setRows([]);
          setTotal(0);
        } else {
          setAccounting([]);
        }
        setError(errorMessage(e, kind ? '加载财务审批表单失败' : '加载项目核算数据失败'));
      } finally {
        if (seq === listSeq.current) setLoading(false);
      }
    },
    [kindQuery],
  );

  // Runs on mounting and whenever tab, project or reloadTick changes. Typing does not trigger it;
  // submitting or clearing a search calls loadTab directly.
  useEffect(() => {
    void loadSummary();
    void loadTab(tab, searchRef.current);
  }, [tab, project, reloadTick, loadSummary, loadTab]);

  const kind = kindOf(tab);

  const loadMore = async () => {
    if (!kind || loadingMore || loading) return;
    // Reads the counter without raising it: a reload started meanwhile makes this page stale, but
    // this page never cancels a reload.
    const seq = listSeq.current;
    const next = pageNum + 1;
    setLoadingMore(true);
    try {
      const reply = acceptedReply(await kind.list(kindQuery(kind, next, listedSearch.current)), '加载财务审批表单失败');
      if (seq !== listSeq.current) return;
      const list = listOf(reply);
      setRows((current) => {
        // Rows can shift between two requests. If one more document enters at the front after page
        // 1 was read, old row 50 becomes row 51 and comes back on page 2; it is skipped here. Ids
        // are compared as text, so 7 and "7" count as the same.
        const seen = new Set(current.map((r) => String(r.id)));
        return [...current, ...list.rows.filter((r) => !seen.has(String(r.id)))];
      });
      setTotal(list.total);
      // Moves on only after success, so pressing the button again after a failure asks for the
      // same page.
      setPageNum(next);
    } catch (e) {
      if (seq === listSeq.current) setError(errorMessage(e, '加载财务审批表单失败'));
    } finally {
      if (seq === listSeq.current) setLoadingMore(false);
    }
  };

  // Opens the sheet at once with the row from the list, then fills it when the three requests,
  // which run in parallel, have all ended.
  const openDetail = async (config: ManagementKindConfig, row: FinishedDocument) => {
    const seq = ++detailSeq.current;
    setDetail({ open: true, loading: true, detail: row, history: [], instance: null, config });
    const id = row.id ?? '';
    // allSettled rather than all, so that a failed history or workflow request does not cost the
    // document itself.
    const [doc, history, instance] = await Promise.allSettled([
      config.get(id).then((r) => acceptedReply(r)),
      listFlowHistory(id).then((r) => acceptedReply(r)),
      getWorkflowInstance(id).then((r) => acceptedReply(r)),
    ]);
    // Stale once the sheet was closed or another document was opened while the requests ran.
    if (seq !== detailSeq.current) return;
    // Without the full document the sheet keeps showing the list row, with history and instance
    // left empty even if those requests succeeded.
    if (doc.status === 'rejected') {
      setDetail({ open: true, loading: false, detail: row, history: [], instance: null, config });
      return;
    }
    const payload = payloadOf(doc.value);
    const instanceData = instance.status === 'fulfilled' ? payloadOf(instance.value) : null;
    setDetail({
      open: true,
      loading: false,
      detail: payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as FinishedDocument) : row,
      history: history.status === 'fulfilled' ? historyOf(history.value) : [],
      instance: instanceData && typeof instanceData === 'object' && !Array.isArray(instanceData) ? (instanceData as DetailState['instance']) : null,
      config,
    });
  };

  const closeDetail = () => {
    // Raising the counter makes a running openDetail drop its result; otherwise a late reply would
    // open the sheet again.
    detailSeq.current += 1;
    setDetail(CLOSED_DETAIL);
  };

  const chooseTab = (next: ManagementTab) => {
    if (next !== tab) setTab(next);
  };

  const submitSearch = () => {
    // Only document tabs query the server on submit; the accounting rows are filtered locally as
    // the user types.
    if (kind) void loadTab(tab, search);
  };

  const clearSearch = () => {
    setSearch('');
    // Passes the empty text explicitly, because search in this closure still holds the old value
    // after setSearch.
    if (kind) void loadTab(tab, '');
  };

  // Drops the text that filtered the accounting rows, as it would otherwise go into the document
  // query. The state changes of one click are applied in one render, so the effect loads the new
  // tab and project once.
  const viewProjectDocuments = (row: AccountingRow) => {
    setSearch('');
    searchRef.current = '';
    setProject(row);
    setTab('financeExpense');
  };

  const shownAccounting = filterAccounting(accounting, search);
  // count is the figure in the heading and listed the rows at hand: with 120 matching documents
  // and one page loaded they are 120 and 50. The empty notice depends on listed.
  const count = kind ? total : shownAccounting.length;
  const listed = kind ? rows.length : shownAccounting.length;

  return (
    <div className={styles.page}>
      <PageHeader
        title="财务管理"
        onBack={onBack}
        end={
          <button type="button" className={styles.refresh} onClick={() => setReloadTick((t) => t + 1)}>
            刷新
          </button>
        }
      />
      <p className={styles.subtitle}>已完成财务审批表单</p>

      <div className={styles.summaryRow} role="list" aria-label="汇总" tabIndex={0}>
        <SummaryCard title="已完成总金额" amount={summary.totalAmount} count={summary.totalCount} theme="brand" />
        {MANAGEMENT_KINDS.map((k) => {
          // A kind absent from the summary still gets its card, with amount and count 0.
          const item = summary.items.find((i) => i.type === k.key);
          return <SummaryCard key={k.key} title={k.label} amount={item?.amount ?? 0} count={item?.count ?? 0} theme={k.theme} />;
        })}
      </div>

      <div className={styles.tabs} role="tablist" aria-label="单据类型">
        {TABS.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={t.key === tab} className={`${styles.tab} ${t.key === tab ? styles.tabActive : ''}`} onClick={() => chooseTab(t.key)}>
            {t.label}
          </button>
        ))}
      </div>

      <form
        className={styles.searchRow}
        role="search"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose its state.
          e.preventDefault();
          submitSearch();
        }}
      >
        <input
          className={styles.search}
          type="search"
          enterKeyHint="search"
          value={search}
          aria-label={kind ? kind.placeholder : '搜索项目名称或编码'}
          placeholder={kind ? kind.placeholder : '搜索项目名称或编码'}
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button type="button" className={styles.clear} onClick={clearSearch}>
            清空
          </button>
        )}
      </form>

      <div className={styles.listHead}>
        <h2 className={styles.listTitle}>{kind ? `${kind.label}已完成列表` : '正式项目核算'}</h2>
        <span className={styles.count}>共 {count} 条</span>
      </div>

      {kind && project && (
        <div className={styles.banner}>
          <span className={styles.bannerText}>项目：{projectFilterLabel(project)}</span>
          <button type="button" className={styles.bannerClear} onClick={() => setProject(null)}>
            清除
          </button>
        </div>
      )}

      {loading && (
        <p className={styles.loading} role="status">
          正在加载...
        </p>
      )}
      {error && (
        <div className={styles.error} role="alert">
          <span>{error}</span>
          <button type="button" className={styles.retry} onClick={() => setReloadTick((t) => t + 1)}>
            重试
          </button>
        </div>
      )}
      {!loading && !error && listed === 0 && <p className={styles.empty}>{kind ? '暂无已完成表单' : '暂无正式项目'}</p>}

      <div className={styles.cards}>
        {kind
          ? rows.map((row, i) => <FinishedDocumentCard key={String(row.id ?? i)} row={row} config={kind} onOpen={() => void openDetail(kind, row)} />)
          : shownAccounting.map((row, i) => <ProjectAccountingCard key={String(row.projectId ?? i)} row={row} onViewDocuments={() => viewProjectDocuments(row)} />)}
      </div>

      {kind && !loading && rows.length > 0 && rows.length < total && (
        <button type="button" className={styles.more} disabled={loadingMore} onClick={() => void loadMore()}>
          {loadingMore ? '正在加载...' : '加载更多'}
        </button>
      )}

      <FinishedDocumentDetailSheet state={detail} onClose={closeDetail} />
    </div>
  );
}
