/*
 * Holds the state of the approval page and hands it down to the header, search field, filters, tab
 * pager and sheets. The active tab index drives loading: a change to it reloads that tab through
 * the store, and the resulting lists come back through approvalsByTab into memoized page elements.
 * The URL feeds the same state, with `tab` choosing the index and `businessId` going to the
 * deep-link hook. Search, filter and period values live here and not in the two views, so they
 * survive a switch between the center and the efficiency view.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useAppStore, type ApprovalTab } from '@/store';
import { ApprovalTabBar } from './center/ApprovalTabBar';
import { ApprovalTabList } from './center/ApprovalTabList';
import { ApprovalTabPager } from './center/ApprovalTabPager';
import { CenterBottomBar, CenterHeader, SearchField, type CenterView } from './center/CenterChrome';
import { DecisionSheets } from './center/DecisionSheets';
import { DEFAULT_PERIOD_ID } from './center/efficiency';
import { EfficiencyDiagnosisView } from './center/EfficiencyDiagnosisView';
import { ALL, type ApprovalFilter } from './center/filters';
import { FilterBar, type FilterMenuId } from './center/FilterMenus';
import { ApprovalTabs, tabIndexOfQuery, todoLabel } from './center/tabs';
import { useApprovalActions } from './center/useApprovalActions';
import { useDeepLinkDetail } from './center/useDeepLinkDetail';
import { ApprovalDetailSheet } from './detail/ApprovalDetailSheet';
import { useApprovalDetail } from './detail/useApprovalDetail';
import styles from './ApprovalCenterPage.module.css';

/**
 * One value covers the menus of both views, so opening one closes whichever other was open.
 */
type OpenMenu = FilterMenuId | 'period' | null;

/** The approval center: to do, done, copied to me and sent by me, with search, filters and decisions. */
export default function ApprovalCenterPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const [searchParams] = useSearchParams();
  const approvalsByTab = useAppStore((s) => s.approvalsByTab);
  const loadApprovalsTab = useAppStore((s) => s.loadApprovalsTab);

  const [activeIndex, setActiveIndex] = useState(0);
  const [view, setView] = useState<CenterView>('center');
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState(ALL);
  const [status, setStatus] = useState(ALL);
  const [periodId, setPeriodId] = useState(DEFAULT_PERIOD_ID);
  const [openMenu, setOpenMenu] = useState<OpenMenu>(null);
  // Tabs whose load has succeeded at least once since the page was mounted. Entries are added but
  // not removed, so a later reload does not turn a tab back into an unsettled one.
  const [settledTabs, setSettledTabs] = useState<ReadonlySet<ApprovalTab>>(() => new Set());
  const indicatorRef = useRef<HTMLSpanElement>(null);
  // Mirrors activeIndex so that reloadShownTab can read it without depending on it, which would
  // give the callback a new identity at each tab switch.
  const activeIndexRef = useRef(activeIndex);
  const activeTab = ApprovalTabs[activeIndex].id;

  // Every tab that becomes the shown one is loaded again, the first one included.
  useEffect(() => {
    activeIndexRef.current = activeIndex;
    const tab = ApprovalTabs[activeIndex].id;
    // `tab` is captured before the load, so a result that arrives after the user has moved on
    // still marks the tab it belongs to. Returning the same Set when nothing changes lets React
    // skip the state update; otherwise a copy is needed, because React compares by identity.
    void loadApprovalsTab(tab).then(() =>
      setSettledTabs((settled) => (settled.has(tab) ? settled : new Set(settled).add(tab))),
    );
  }, [activeIndex, loadApprovalsTab]);

  const queryTab = searchParams.get('tab');
  // location.key is a dependency because navigating again to the same `?tab=` leaves queryTab
  // unchanged. Without it, a user who had since moved to another tab would not be brought back.
  useEffect(() => {
    const index = tabIndexOfQuery(queryTab);
    // Index 0 is a valid answer, hence the comparison with undefined. A query that yields no index
    // leaves the current tab alone.
    if (index !== undefined) setActiveIndex(index);
  }, [queryTab, location.key]);

  const detail = useApprovalDetail();
  const { openDetail } = detail;
  useDeepLinkDetail({
    businessId: searchParams.get('businessId'),
    tab: activeTab,
    tabs: approvalsByTab,
    settledTabs,
    detailOpen: detail.state.open,
    openDetail,
  });

  // The ref is read when the reload runs, so it targets the tab shown at that moment and not the
  // one shown when the callback was created.
  const reloadShownTab = useCallback(
    () => loadApprovalsTab(ApprovalTabs[activeIndexRef.current].id),
    [loadApprovalsTab],
  );
  const actions = useApprovalActions(reloadShownTab);
  const { onAction } = actions;

  const showEfficiency = useCallback(() => setView('efficiency'), []);
  const retryTab = useCallback((tab: ApprovalTab) => void loadApprovalsTab(tab), [loadApprovalsTab]);
  // Keeps one object until a part of it changes; a fresh object per render would rebuild `pages`
  // every time.
  const filter = useMemo<ApprovalFilter>(() => ({ search, kind, status }), [search, kind, status]);
  // The active index and the open menu are not inputs here, so changing either does not by itself
  // rebuild the lists.
  const pages = useMemo(
    () =>
      ApprovalTabs.map((tab) => (
        <ApprovalTabList
          key={tab.id}
          tab={tab}
          state={approvalsByTab[tab.id]}
          filter={filter}
          onOpen={openDetail}
          onAction={onAction}
          onShowEfficiency={showEfficiency}
          onRetry={retryTab}
        />
      )),
    [approvalsByTab, filter, openDetail, onAction, showEfficiency, retryTab],
  );

  const todoCount = approvalsByTab.todo.items.length;
  // Depends on the count and not on the list, so a reload that returns as many items as before
  // keeps the same labels array.
  const labels = useMemo(
    () => ApprovalTabs.map((tab) => (tab.id === 'todo' ? todoLabel(todoCount) : tab.label)),
    [todoCount],
  );

  // Toggling the open menu closes it, while toggling another moves straight to that one: 'kind'
  // open, then 'status' pressed, gives 'status'.
  const toggleMenu = (menu: Exclude<OpenMenu, null>) => setOpenMenu((open) => (open === menu ? null : menu));
  const closeMenus = () => setOpenMenu(null);

  // The root's click handler closes the open menu. A click that toggles a menu must therefore not
  // bubble up to the root, or the close would be applied after the toggle and the menu would end
  // up shut.
  return (
    <div className={styles.page} onClick={closeMenus}>
      <CenterHeader view={view} onClose={() => navigate('/workplace')} />
      {view === 'center' ? (
        <div className={styles.center}>
          <SearchField value={search} onChange={setSearch} />
          <ApprovalTabBar labels={labels} activeIndex={activeIndex} onSelect={setActiveIndex} indicatorRef={indicatorRef} />
          <FilterBar
            kind={kind}
            status={status}
            openMenu={openMenu === 'kind' || openMenu === 'status' ? openMenu : null}
            onToggleMenu={toggleMenu}
            onKind={(id) => {
              setKind(id);
              closeMenus();
            }}
            onStatus={(id) => {
              setStatus(id);
              closeMenus();
            }}
          />
          <ApprovalTabPager
            activeIndex={activeIndex}
            onSettle={setActiveIndex}
            indicatorRef={indicatorRef}
            pages={pages}
          />
        </div>
      ) : (
        <EfficiencyDiagnosisView
          periodId={periodId}
          menuOpen={openMenu === 'period'}
          onToggleMenu={() => toggleMenu('period')}
          onChoose={(id) => {
            setPeriodId(id);
            closeMenus();
          }}
        />
      )}
      <CenterBottomBar view={view} onLaunch={() => navigate('/launch-application')} onView={setView} />

      <DecisionSheets
        sheet={actions.sheet}
        busy={actions.busy}
        onText={actions.setSheetText}
        onClose={actions.closeSheet}
        onConfirm={() => void actions.confirmSheet()}
      />
      <ApprovalDetailSheet state={detail.state} onClose={detail.closeDetail} onRetryTimeline={detail.retryTimeline} />
    </div>
  );
}
