/**
 * The root's background work (polls, realtime channel, push, reminders,
 * automatic clock-in), wired to the stores, the services and the platform.
 * The work itself lives in `services/backgroundWork`; this hook feeds it the
 * user id, the session, the consent and the platform on every change.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { hasStoredSession, subscribeSession } from '@/api/session';
import { isPushAvailable } from '@/platform/push';
import { isNativePlatform } from '@/platform/runtime';
import { createBackgroundWork, type BackgroundServices, type BackgroundWork } from '@/services/backgroundWork';
import { tryAutoClock, type ReportAutoClock } from '@/services/autoClock';
import type { AddCalendarInvite } from '@/services/invitations';
import { openRealtimeChannel, type RealtimeHandlers } from '@/services/realtime';
import { useAppStore } from '@/store/appStore';
import { useSubscriptionSummaryStore } from '@/store/subscriptionSummary';
import { PRIVACY_KEY } from './privacy';

// The services below load when their work first runs. Work that cannot do
// anything in a browser (local notifications, push, the native consent copy,
// foreground hooks) loads nothing there.
const loadNotifications = () => import('@/services/notifications');
const loadClockReminders = () => import('@/services/clockReminders');
const loadInvitations = () => import('@/services/invitations');
const loadPushRegistration = () => import('@/services/pushRegistration');
const loadPush = () => import('@/services/push');

const app = () => useAppStore.getState();
const summary = () => useSubscriptionSummaryStore.getState();

/** A clock made automatically joins the attendance thread. */
export const reportAutoClock: ReportAutoClock = (notice) => {
  app().addClockNotification(notice);
};

const addCalendarInvite: AddCalendarInvite = (invite) => {
  app().addCalendarInviteMessage(invite);
};

export const realtimeHandlers: RealtimeHandlers = {
  handleInvite: (payload) => loadInvitations().then((m) => m.handleRealtimeInvite(payload, addCalendarInvite)),
  refreshSummary: () => summary().refreshSummary(),
  checkNewTodoTasks: () => app().checkNewTodoTasks(),
  addApprovalCcMessage: (payload) => app().addApprovalCcMessage(payload),
  addApprovalProgressMessage: (message) => app().addApprovalProgressMessage(message),
};

/**
 * The pieces waiting for a return to the foreground share one native
 * listener: it is opened with the first of them and closed with the last, and
 * calls them in the order they came.
 */
const foregroundListeners = new Set<() => void>();
let stopForeground: (() => void) | null = null;

function onForeground(listener: () => void): () => void {
  const entry = () => listener();
  foregroundListeners.add(entry);
  stopForeground ??= listenForeground(() => {
    for (const fn of [...foregroundListeners]) fn();
  });
  return () => {
    if (!foregroundListeners.delete(entry) || foregroundListeners.size > 0) return;
    stopForeground?.();
    stopForeground = null;
  };
}

/** The native return-to-foreground listener, opened once the app-lifecycle code has loaded. */
function listenForeground(onActive: () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  import('@/platform/appLifecycle')
    .then(({ onAppStateChange }) => {
      if (stopped) return;
      stop = onAppStateChange((isActive) => {
        if (isActive) onActive();
      });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stop?.();
  };
}

export const backgroundServices: BackgroundServices = {
  writeNativeConsent: () => import('@/platform/preferences').then((m) => m.setPreference(PRIVACY_KEY, '1')),
  initPushAfterConsent: () => isPushAvailable() && loadPush().then((m) => m.initPushAfterConsent()),
  // Local notifications (the reminders among them) exist only in the app.
  prepareNotifications: () => isNativePlatform() && loadNotifications().then((m) => m.prepareNotifications()),
  scheduleClockReminders: () => isNativePlatform() && loadClockReminders().then((m) => m.scheduleClockReminders()),
  tryAutoClock: () => tryAutoClock(reportAutoClock),
  registerPush: () => isPushAvailable() && loadPushRegistration().then((m) => m.registerPush()),
  checkApprovalStatusChanges: () => app().checkApprovalStatusChanges(),
  checkNewTodoTasks: () => app().checkNewTodoTasks(),
  fetchNoticeUnreadCount: () => app().fetchNoticeUnreadCount(),
  refreshSummary: () => summary().refreshSummary(),
  resetSummary: () => summary().resetSummary(),
  pollCalendarInvitations: (userId) => loadInvitations().then((m) => m.pollCalendarInvitations(userId, addCalendarInvite)),
  openChannel: () => openRealtimeChannel({ handlers: realtimeHandlers }),
  onForeground,
  currentUserId: () => app().user.id,
  hasSession: hasStoredSession,
};

/** Started by AppRoot; everything stops when the root goes. */
export function useBackgroundWork(accepted: boolean): void {
  const userId = useAppStore((s) => s.user.id);
  const hasSession = useSyncExternalStore(subscribeSession, hasStoredSession);
  const isNative = isNativePlatform();
  const work = useRef<BackgroundWork | null>(null);

  useEffect(() => {
    const created = createBackgroundWork(backgroundServices);
    work.current = created;
    return () => {
      created.stop();
      if (work.current === created) work.current = null;
    };
  }, []);

  useEffect(() => {
    work.current?.update({ userId, hasSession, accepted, isNative });
  }, [userId, hasSession, accepted, isNative]);
}
