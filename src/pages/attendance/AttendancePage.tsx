/*
 * Hosts the attendance screen: one top bar, banner line and bottom nav around four tab panels, of
 * which the body mounts the one matching the current tab. Today's record and the rule come from a
 * single data hook, and its load function serves the first load, the retry button and the reload
 * passed to the clock actions. State that must outlive a tab change is held here: the statistics
 * view, a day picked for the statistics tab, and the clock type waiting for location permission.
 * Clock actions report through the banner hook's actions, so their messages stay visible whichever
 * tab is open.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { ClockType } from '@/services/attendanceRecords';
import { useAppStore } from '@/store/appStore';
import { ApplyPanel } from './page/ApplyPanel';
import { AttendanceBottomNav } from './page/AttendanceBottomNav';
import { AttendanceTopBar } from './page/AttendanceTopBar';
import { BannerLine } from './page/BannerLine';
import { ClockPanel } from './page/ClockPanel';
import { canUpdateOffDuty } from './page/dutyRows';
import { useGeofenceStatus } from './page/geofenceStatus';
import { LocationPermissionDialog } from './page/LocationPermissionDialog';
import { useAttendanceData } from './page/useAttendanceData';
import { useAttendanceTab } from './page/useAttendanceTab';
import { attendanceTabPath } from './page/tabs';
import { useBanners } from './page/useBanners';
import { useClockActions } from './page/useClockActions';
import { AttendanceSettingsPanel } from './settings/AttendanceSettingsPanel';
import { AttendanceDatePickDialog } from './stats/AttendanceDatePickDialog';
import { AttendanceStatsPanel } from './stats/AttendanceStatsPanel';
import { dayKey, startOfDay } from './stats/calendar';
import { StatViewSwitcher, type StatView } from './stats/StatViewSwitcher';
import styles from './page/AttendancePage.module.css';

export default function AttendancePage() {
  const navigate = useNavigate();
  const { tab, selectTab } = useAttendanceTab();
  const userName = useAppStore((s) => s.user.name);
  const avatarUrl = useAppStore((s) => s.user.avatarUrl);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);

  const { today, config, loading, loadFailed, load } = useAttendanceData();
  const geofenceStatus = useGeofenceStatus(config);
  const banners = useBanners();
  // The clock waiting for the pre-permission sheet; used once.
  const [permissionFor, setPermissionFor] = useState<ClockType | null>(null);
  const [statView, setStatView] = useState<StatView>('personal');
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [datePickOpen, setDatePickOpen] = useState(false);
  // A past day picked in the clock tab's date dialog, for the statistics tab to open on.
  const [handedDay, setHandedDay] = useState<Date | null>(null);

  // The view menu belongs to the statistics tab's top bar.
  const [switcherTab, setSwitcherTab] = useState(tab);
  // Adjusts state during render, so React renders again at once and the menu is never painted open
  // on the new tab. The guard ends the loop: setSwitcherTab makes the two values equal on the next
  // pass. Without it the component would re-render endlessly.
  if (switcherTab !== tab) {
    setSwitcherTab(tab);
    setSwitcherOpen(false);
  }

  // askBeforeLocating is the state setter itself: when the hook calls it with a clock type,
  // permissionFor becomes non-null and the permission dialog opens.
  const { clocking, locating, updating, clock, updateOffDuty } = useClockActions({
    config,
    banners: banners.actions,
    reload: load,
    askBeforeLocating: setPermissionFor,
  });

  // Runs on mount, and again only if either function changes identity, so both need to stay stable
  // or the page would keep reloading.
  useEffect(() => {
    void refreshMyProfile();
    void load();
  }, [refreshMyProfile, load]);

  // Resumes the clock that was held back. The sheet closes first, then clock runs with the
  // remembered type and true, which tells it apart from the plain call made by the clock panel.
  // Declining just clears the type, so nothing is clocked.
  const allowLocation = useCallback(() => {
    const clockType = permissionFor;
    setPermissionFor(null);
    if (clockType) void clock(clockType, true);
  }, [permissionFor, clock]);

  const pickDate = useCallback(
    (day: Date) => {
      setDatePickOpen(false);
      // Compared by day key because two Date objects are never equal by reference. Picking today
      // only closes the dialog and leaves the user on the clock tab.
      if (dayKey(day) === dayKey(new Date())) return;
      // The day and the personal view are set before navigating, so the statistics panel finds
      // both when it mounts. Replacing the history entry keeps the close button's single step back
      // from landing on the clock tab.
      setHandedDay(startOfDay(day));
      setStatView('personal');
      void navigate(attendanceTabPath('stats'), { replace: true });
    },
    [navigate],
  );
  // Called once the panel has taken the day; otherwise the panel would be handed the same old day
  // at its next mount. The empty dependency list keeps the callback's identity stable for the
  // panel.
  const clearHandedDay = useCallback(() => setHandedDay(null), []);

  return (
    <div className={styles.page}>
      <AttendanceTopBar
        tab={tab}
        onClose={() => void navigate(-1)}
        onPickDate={() => setDatePickOpen(true)}
        statsTitle={
          <StatViewSwitcher
            view={statView}
            open={switcherOpen}
            onToggle={() => setSwitcherOpen((open) => !open)}
            onChoose={(view) => {
              setStatView(view);
              setSwitcherOpen(false);
            }}
          />
        }
      />
      <BannerLine error={banners.error} success={banners.success} />
      <main className={styles.body}>
        {tab === 'clock' && (
          <ClockPanel
            today={today}
            config={config}
            loading={loading}
            loadFailed={loadFailed}
            onRetry={() => void load()}
            profileName={userName}
            avatarUrl={avatarUrl}
            clocking={clocking}
            locating={locating}
            updating={updating}
            geofenceStatus={geofenceStatus}
            onClock={(clockType) => void clock(clockType)}
            onUpdateOffDuty={() => void updateOffDuty(canUpdateOffDuty(today))}
            onOpenRules={() => void navigate('/attendance/rules')}
          />
        )}
        {tab === 'apply' && <ApplyPanel open={(target) => void navigate(target)} />}
        {tab === 'stats' && (
          <AttendanceStatsPanel view={statView} config={config} handedDay={handedDay} onHandedDayTaken={clearHandedDay} />
        )}
        {tab === 'settings' && <AttendanceSettingsPanel config={config} today={today} />}
      </main>
      <AttendanceBottomNav current={tab} onSelect={selectTab} />
      {datePickOpen && (
        <AttendanceDatePickDialog today={new Date()} onPick={pickDate} onClose={() => setDatePickOpen(false)} />
      )}
      <LocationPermissionDialog
        open={permissionFor !== null}
        onAllow={allowLocation}
        onDecline={() => setPermissionFor(null)}
      />
    </div>
  );
}
