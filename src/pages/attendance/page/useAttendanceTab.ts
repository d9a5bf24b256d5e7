import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { attendanceTabPath, tabOfQuery, type AttendanceTab } from './tabs';

/**
 * The current tab: the query's `tab` when it names one, applied on every
 * change of the query; any other value leaves the tab as it is. Selecting a
 * tab replaces the route.
 */
export function useAttendanceTab() {
  const [searchParams] = useSearchParams();
  const queryTab = tabOfQuery(searchParams.get('tab'));
  const [tab, setTab] = useState<AttendanceTab>(queryTab ?? 'clock');
  const navigate = useNavigate();

  useEffect(() => {
    if (queryTab) setTab(queryTab);
  }, [queryTab]);

  const selectTab = useCallback(
    (next: AttendanceTab) => {
      void navigate(attendanceTabPath(next), { replace: true });
    },
    [navigate],
  );

  return { tab, selectTab };
}
