/** Every visible member's weekly report state of one month, week by week, with four counters for its last week. */
import { useEffect, useMemo, useState } from 'react';
import { failureText } from '@/api/failureText';
import { acceptedRows } from '@/api/listReply';
import type { Project } from '@/api/projectTask';
import { getWeeklyReviewMatrix } from '@/api/projectWeekly';
import { ChevronRightIcon, CloseIcon, SearchIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { ToneBadge } from '../ToneBadge';
import { currentMonthRange, listWeekStarts, validateReportRange, weekSpanLabel } from './matrixDates';
import { canOpenWeek, matrixCounters, mergeMatrixRows, reviewStatusOf, type LoadedWeek, type MatrixRow, type WeeklyReviewMember } from './matrixRows';
import { MemberAvatarLabel } from './MemberAvatarLabel';
import { MemberWeeklyDetail, type DetailTarget } from './MemberWeeklyDetail';
import styles from './MemberWeeklyMatrix.module.css';

export const MATRIX_LOAD_FAILED_TEXT = '成员周报矩阵加载失败';
/**
 * How long typing must rest before the search text is sent.
 */
const KEYWORD_DELAY_MS = 350;

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/**
 * Called inside each week's promise chain, so an error thrown while reading one reply fails the
 * whole month just as a network error does.
 */
function membersOf(reply: unknown): WeeklyReviewMember[] {
  return acceptedRows<WeeklyReviewMember>(reply);
}

export interface MemberWeeklyMatrixProps {
  project: Project;
  /** A change loads the month again (after the user's own report was saved). */
  refreshToken?: number;
  /**
   * Told true while a member's report is open and false otherwise, the first time right after
   * mounting.
   */
  onLayerChange?: (open: boolean) => void;
}

/**
 * The chosen month becomes a list of Mondays, and one request per Monday loads the members of that
 * week. The answers are merged into one row per member, and those rows are drawn again under each
 * week. A click on a row sets `target`, which lays the detail page over the matrix. Month,
 * keyword, retry and refresh all work by making the load effect run again.
 */
export function MemberWeeklyMatrix({ project, refreshToken = 0, onLayerChange }: MemberWeeklyMatrixProps) {
  const projectId = String(project.id);
  const [range, setRange] = useState(() => currentMonthRange());
  const [search, setSearch] = useState('');
  // The text the requests use; it follows `search` after the pause, so the field reacts at once
  // while the server is spared a request per key.
  const [keyword, setKeyword] = useState('');
  const [weeks, setWeeks] = useState<LoadedWeek[]>([]);
  // Starts true so the first draw shows placeholders and not the empty text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [retry, setRetry] = useState(0);
  const [target, setTarget] = useState<DetailTarget | null>(null);

  // Each key press clears the timer before it, so just the last text is taken over. Trimming means
  // that a blank added at the end gives the same keyword and loads nothing. Clearing the field
  // waits for the pause too.
  useEffect(() => {
    const timer = setTimeout(() => setKeyword(search.trim()), KEYWORD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [search]);

  useEffect(() => {
    onLayerChange?.(target !== null);
  }, [target, onLayerChange]);

  // A message to show, or '' when the range is fine.
  const invalid = validateReportRange(range.startDate, range.endDate);
  const weekStarts = useMemo(() => listWeekStarts(range.startDate, range.endDate), [range.startDate, range.endDate]);
  // The effect below depends on this text and not on the array, so equal weeks compare as equal.
  // Pressing 本月 while the current month is shown makes a new range object but the same key, and
  // nothing is loaded again.
  const weekKey = weekStarts.join(',');

  // Loads all weeks of the range together; the month is shown when every week has answered, or not
  // at all.
  useEffect(() => {
    // Splitting '' would give one empty entry and so a request without a week, hence the check.
    const starts = weekKey ? weekKey.split(',') : [];
    // With nothing to ask for, old weeks and the loading state must still be cleared, or the
    // placeholders could stay for good.
    if (invalid || starts.length === 0) {
      setWeeks([]);
      setLoading(false);
      setError(invalid);
      return undefined;
    }
    // One controller serves the whole set, so a single abort stops every week.
    const controller = new AbortController();
    setLoading(true);
    setError('');
    setWeeks([]);
    // Promise.all keeps the order of `starts` whichever reply comes first. The counters rely on
    // that, as they describe the last week of the list.
    Promise.all(starts.map((weekStart) => getWeeklyReviewMatrix({ projectId, weekStart, keyword }, { signal: controller.signal }).then((reply) => ({ weekStart, members: membersOf(reply) }))))
      .then((loaded) => {
        // Replies of a set that was replaced must not overwrite the newer month.
        if (controller.signal.aborted) return;
        setWeeks(loaded);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        // An aborted load gives way to its successor: no error, and the loading state stays the successor's.
        if (controller.signal.aborted || isAbort(failure)) return;
        // No partial month is left behind: the counters fall to 0 and the error takes the place of
        // the list.
        setWeeks([]);
        setError(failureText(failure, MATRIX_LOAD_FAILED_TEXT));
        setLoading(false);
        // The first failure decides; the other weeks' answers are dropped.
        controller.abort();
      });
    // Aborts the running set when an input changes or the matrix unmounts.
    return () => controller.abort();
  }, [projectId, keyword, invalid, weekKey, retry, refreshToken]);

  // Merged again just when the weeks change, not on each key typed into the search field.
  const rows = useMemo(() => mergeMatrixRows(weeks), [weeks]);
  const counters = matrixCounters(rows, weeks);
  // Taken from the text "2026-05-01", so no time zone can move the month.
  const [year, month] = range.startDate.split('-');

  const pickMonth = (value: string) => {
    // A cleared month field gives '', which does not match, and the month shown stays.
    const m = /^(\d{4})-(\d{2})$/.exec(value);
    if (!m) return;
    // Date counts months from 0: "2026-05" becomes new Date(2026, 4, 1), whose month range runs
    // from 1 to 31 May.
    setRange(currentMonthRange(new Date(Number(m[1]), Number(m[2]) - 1, 1)));
  };

  // The order of the spreads matters: the clicked week's values, its status above all, replace
  // those of the merged row. The id is then set from the row, and the name falls back to the row's
  // when this week's record has none.
  const open = (row: MatrixRow, weekStart: string, member: WeeklyReviewMember) =>
    setTarget({ ...row, ...member, reporterId: row.reporterId, reporterName: member.reporterName || row.reporterName, weekStart });

  return (
    <div className={styles.matrix}>
      <div className={styles.sticky}>
        <div className={styles.titleRow}>
          <h3 className={styles.heading}>查看时间</h3>
          <button type="button" className={styles.thisMonth} onClick={() => setRange(currentMonthRange())}>
            本月
          </button>
        </div>
        <div className={styles.controls}>
          <label className={styles.monthField}>
            <span aria-hidden="true">
              {year}/{month}
            </span>
            <input className={styles.monthInput} type="month" aria-label="选择查看月份" value={`${year}-${month}`} onChange={(e) => pickMonth(e.target.value)} />
          </label>
          <label className={styles.searchField}>
            <SearchIcon />
            <input className={styles.searchInput} type="search" aria-label="搜索成员姓名 / 岗位" placeholder="搜索成员姓名 / 岗位" value={search} onChange={(e) => setSearch(e.target.value)} />
            {search && (
              <button type="button" className={styles.clear} aria-label="清空搜索" onClick={() => setSearch('')}>
                <CloseIcon />
              </button>
            )}
          </label>
        </div>
        {invalid && <p className={styles.invalid}>{invalid}</p>}
        <dl className={styles.counters}>
          {[
            ['项目成员', counters.members],
            ['已提交', counters.submitted],
            ['待提交', counters.missing],
            ['风险', counters.risk],
          ].map(([label, value]) => (
            <div key={label} className={styles.counter}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div className={styles.body} aria-busy={loading}>
        {loading ? (
          [0, 1, 2].map((i) => <Skeleton key={i} className={styles.placeholder} />)
        ) : error ? (
          invalid ? (
            <p className={styles.invalid}>{error}</p>
          ) : (
            <LoadFailed text={error} onRetry={() => setRetry((n) => n + 1)} />
          )
        ) : rows.length === 0 ? (
          <div className={styles.empty}>
            <p className={styles.emptyTitle}>暂无成员周报</p>
            <p>当前时间和权限范围内没有可查看的数据</p>
          </div>
        ) : (
          weekStarts.map((weekStart) => {
            // Rows cover the whole month, so the head count takes just those with a record in this
            // week. With four rows and three records it says 3 人, though four lines are drawn.
            const inWeek = rows.filter((r) => r.weeks.has(weekStart)).length;
            return (
              <section key={weekStart} className={styles.week} aria-label={`${weekSpanLabel(weekStart)} 周`}>
                <h4 className={styles.weekHead}>
                  <span>{weekSpanLabel(weekStart)}</span>
                  <span className={styles.weekCount}>{inWeek} 人</span>
                </h4>
                <ul className={styles.members}>
                  {rows.map((row) => {
                    const member = row.weeks.get(weekStart);
                    // Null means no record for this week and draws a dash. That differs from
                    // MISSING, which has a badge but no hours or item count.
                    const status = member ? reviewStatusOf(member.status) : null;
                    // Built once because the same content goes into a button or a plain div.
                    const content = (
                      <>
                        <MemberAvatarLabel member={row} />
                        <span className={styles.state}>
                          {status ? (
                            <>
                              <ToneBadge tone={status.tone}>{status.label}</ToneBadge>
                              {String(member?.status) !== 'MISSING' && (
                                <span className={styles.hours}>
                                  {Number(member?.totalHours) || 0}h · {Number(member?.itemCount) || 0}项
                                </span>
                              )}
                            </>
                          ) : (
                            <span className={styles.none}>—</span>
                          )}
                        </span>
                      </>
                    );
                    // A row becomes a button just when there is a report to open, so keyboard and
                    // screen reader users are not offered a dead control.
                    return (
                      <li key={row.key}>
                        {member && canOpenWeek(row, member) ? (
                          <button type="button" className={styles.memberRow} onClick={() => open(row, weekStart, member)}>
                            {content}
                            <ChevronRightIcon className={styles.chevron} />
                          </button>
                        ) : (
                          <div className={styles.memberRow}>{content}</div>
                        )}
                      </li>
                    );
                  })}
                </ul>
              </section>
            );
          })
        )}
      </div>
      {target && <MemberWeeklyDetail project={project} target={target} onClose={() => setTarget(null)} />}
    </div>
  );
}
