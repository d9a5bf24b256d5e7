/*
 * Puts together the workplace home page and starts its loading. On mount it refreshes the profile,
 * triggers the automatic clock attempt and loads schedule, tasks and announcements; each of those
 * three sections keeps its own state and retry, so one can fail without blocking the rest. The
 * shortcut grid is derived from the user and the saved order, and therefore changes by itself when
 * the roles arrive or an order is saved.
 */
import { useEffect, useMemo, useState } from 'react';
import { requestAutoClockFromHome } from '@/services/autoClockTrigger';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { AnnouncementDetailView } from './home/AnnouncementDetailView';
import { AnnouncementSection } from './home/AnnouncementSection';
import { loadAnnouncements } from './home/announcements';
import { AssistantButton } from './home/AssistantButton';
import { HomeHeader } from './home/HomeHeader';
import { loadTodaySchedule } from './home/schedule';
import { ScheduleSection } from './home/ScheduleSection';
import { ShortcutGrid } from './home/ShortcutGrid';
import { ShortcutOrderSheet } from './home/ShortcutOrderSheet';
import { applyShortcutOrder, workplaceShortcuts } from './home/shortcuts';
import { TodoCard } from './home/TodoCard';
import { loadTodoPreview } from './home/todoPreview';
import { useAnnouncementDetail } from './home/useAnnouncementDetail';
import { useSectionLoad } from './home/useSectionLoad';
import { useShortcutOrder } from './home/useShortcutOrder';
import styles from './WorkplaceHomePage.module.css';

export default function WorkplaceHomePage() {
  const user = useAppStore((s) => s.user);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const unreadMessages = useAppStore((s) => s.unreadMessageCount);
  const unreadNotices = useAppStore((s) => s.noticeUnreadCount);
  // Kept in a separate store from the other two counts; the header dot depends on the sum of all
  // three.
  const unreadDigests = useSubscriptionSummaryStore((s) => s.unreadCount);

  const [todo, loadTodo] = useSectionLoad(loadTodoPreview);
  const [announcements, loadNotices] = useSectionLoad(loadAnnouncements);
  const [schedule, loadSchedule] = useSectionLoad(loadTodaySchedule);
  const detail = useAnnouncementDetail();

  const { savedIds, save, restoreDefault } = useShortcutOrder();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The finance entry depends on the roles, which arrive with the profile refresh.
  const entries = useMemo(() => workplaceShortcuts(user), [user]);
  // Derived on render and not stored, so a saved order and late-arriving roles both take effect:
  // with saved ids 8 and 7, those entries come first.
  const shown = useMemo(() => applyShortcutOrder(entries, savedIds), [entries, savedIds]);

  // The start requests, in this order, without waiting for one another.
  useEffect(() => {
    void refreshMyProfile();
    // Reads the store when a notice arrives, so the page need not subscribe to the clock notices.
    requestAutoClockFromHome((notice) => useAppStore.getState().addClockNotification(notice));
    loadSchedule();
    loadTodo();
    loadNotices();
  }, [refreshMyProfile, loadSchedule, loadTodo, loadNotices]);

  return (
    <div className={styles.page}>
      <HomeHeader
        name={user.name}
        avatarUrl={user.avatarUrl}
        hasUnread={unreadMessages + unreadNotices + unreadDigests > 0}
      />
      <TodoCard state={todo} onRetry={loadTodo} />
      <ShortcutGrid entries={shown} onAdjust={() => setSheetOpen(true)} />
      <AnnouncementSection state={announcements} onRetry={loadNotices} onOpen={detail.openAnnouncement} />
      <ScheduleSection state={schedule} onRetry={loadSchedule} />
      <AssistantButton />

      {sheetOpen && (
        <ShortcutOrderSheet
          entries={entries}
          initialIds={shown.map((entry) => entry.id)}
          onRestoreDefault={restoreDefault}
          onDone={(ids) => {
            // The one path that stores an order from the sheet; `onClose` drops the unsaved moves.
            // `restoreDefault` works at once and leaves the sheet open.
            save(ids);
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      )}

      {detail.notice && <AnnouncementDetailView notice={detail.notice} loading={detail.loading} onClose={detail.close} />}
    </div>
  );
}
