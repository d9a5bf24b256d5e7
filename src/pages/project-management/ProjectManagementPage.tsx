/** The project page: the projects the user can see, filtered by status and name, each opening its sheet. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '@/api/failureText';
import type { Project } from '@/api/projectTask';
import type { WeeklyDraftHandoff } from '@/components/agent/agentTypes';
import { CloseIcon, FileIcon, SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { PageHeader } from '@/components/PageHeader';
import { Skeleton } from '@/components/Skeleton';
import { ProjectCard } from './list/ProjectCard';
import { loadProjects } from './list/projectLookup';
import { filterProjects, STATUS_CHIPS } from './list/projects';
import styles from './list/ProjectList.module.css';
import { useProjectDeepLinks, type DeepLinkTarget } from './list/useProjectDeepLinks';
import { ProjectSheet } from './sheet/ProjectSheet';

/**
 * Serves as the whole message when the failure has no text of its own, and otherwise as the prefix
 * before "：" and that text.
 */
export const PROJECTS_LOAD_FAILED_TEXT = '项目加载失败';

/**
 * What the open sheet starts with. A tap on a card gives no draft and `openWeekly` false; a deep
 * link can supply both.
 */
interface Selection {
  project: Project;
  draft: WeeklyDraftHandoff | null;
  openWeekly: boolean;
}

/**
 * Loads the list once on mount, then filters it in memory. A card and a deep link both end in
 * `selection`, and the sheet is shown for as long as that is not null.
 */
export default function ProjectManagementPage() {
  const navigate = useNavigate();
  const [projects, setProjects] = useState<Project[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [error, setError] = useState('');
  // Turns true when the first load ends, in success or failure, and stays true. `loading` differs:
  // it is true again during each retry.
  const [settled, setSettled] = useState(false);
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string | null>(null);
  // Holds the project object as it was when opened, so a later reload of the list does not change
  // what the open sheet receives.
  const [selection, setSelection] = useState<Selection | null>(null);
  // Number of the newest load. It is a ref because changing it must not cause a render, and
  // pending callbacks need its current value.
  const loadSeq = useRef(0);

  // Also serves as the retry handler. Its empty dependency list keeps it the same function across
  // renders, so the mount effect below does not run again.
  const load = useCallback(() => {
    // A reply counts only while its number is still the newest. The first load takes 1; unmounting
    // raises the counter to 2, so a reply to load 1 is then ignored.
    const seq = ++loadSeq.current;
    setLoading(true);
    setFailed(false);
    setError('');
    loadProjects()
      .then((rows) => {
        if (seq === loadSeq.current) setProjects(rows);
      })
      .catch((failure: unknown) => {
        if (seq !== loadSeq.current) return;
        setProjects([]);
        setFailed(true);
        // The empty fallback leaves `error` blank when the failure carries no text, so the page
        // shows the plain heading without a dangling "：".
        setError(failureText(failure, ''));
      })
      .finally(() => {
        // Runs after success and failure alike, so it repeats the check: an outdated load must not
        // end the loading state of a newer one.
        if (seq !== loadSeq.current) return;
        setLoading(false);
        setSettled(true);
      });
  }, []);

  useEffect(() => {
    load();
    return () => {
      // Outdates any pending load on unmount, so its callbacks set no state.
      loadSeq.current += 1;
    };
  }, [load]);

  // The target becomes the selection as it is, so `DeepLinkTarget` has to stay assignable to
  // `Selection`. The callback keeps its identity between renders.
  const openTarget = useCallback((target: DeepLinkTarget) => setSelection(target), []);
  useProjectDeepLinks(settled, projects, openTarget);

  // Chip and search text work on the loaded rows, so typing sends no request.
  const shown = useMemo(() => filterProjects(projects, chip, search), [projects, chip, search]);

  // The order of the cases matters: loading hides an earlier result, and a failure is tested
  // before the empty list because a failed load also leaves no rows. The sheet is keyed by project
  // id, so another project gets a new sheet with fresh state.
  return (
    <div className={styles.page}>
      <PageHeader title="项目管理" onBack={() => navigate(-1)} />
      <div className={styles.toolbar}>
        <label className={styles.search}>
          <SearchIcon />
          <input
            className={styles.searchInput}
            type="search"
            aria-label="搜索项目名称"
            placeholder="搜索项目名称"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          {search && (
            <button type="button" className={styles.clear} aria-label="清除搜索" onClick={() => setSearch('')}>
              <CloseIcon />
            </button>
          )}
        </label>
        <div className={styles.chips} role="group" aria-label="项目状态">
          {STATUS_CHIPS.map((c) => (
            <button key={c.label} type="button" className={styles.chip} aria-pressed={chip === c.status} onClick={() => setChip(c.status)}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
      <main aria-busy={loading}>
        {loading ? (
          <ul className={styles.list} aria-label="项目加载中">
            {[0, 1, 2, 3].map((i) => (
              <li key={i}>
                <Skeleton className={styles.placeholder} />
              </li>
            ))}
          </ul>
        ) : failed ? (
          <div className={styles.failed}>
            <LoadFailed text={error && error !== PROJECTS_LOAD_FAILED_TEXT ? `${PROJECTS_LOAD_FAILED_TEXT}：${error}` : PROJECTS_LOAD_FAILED_TEXT} onRetry={load} />
          </div>
        ) : shown.length === 0 ? (
          <div className={styles.empty}>
            <FileIcon className={styles.emptyArt} />
            <p>{search ? `未找到"${search}"相关项目` : '暂无项目'}</p>
          </div>
        ) : (
          <ul className={styles.list} aria-label="项目列表">
            {shown.map((p) => (
              <ProjectCard key={String(p.id)} project={p} onClick={() => setSelection({ project: p, draft: null, openWeekly: false })} />
            ))}
          </ul>
        )}
      </main>
      {selection && (
        <ProjectSheet
          key={String(selection.project.id)}
          project={selection.project}
          initialWeeklyDraft={selection.draft}
          openWeeklyReport={selection.openWeekly}
          onClose={() => setSelection(null)}
        />
      )}
    </div>
  );
}
