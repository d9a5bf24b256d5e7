/**
 * The work the app does without a screen asking for it: the start of push and
 * notifications after consent, the two-minute checks with their foreground
 * hooks, the clock-reminder re-arm, automatic clock-in, push registration, the
 * invitation poll and the realtime channel.
 *
 * Each piece is an effect keyed on the inputs it needs (user id, session,
 * consent, phone). `update` compares every key with the last one and stops and
 * restarts only the pieces whose key changed, so a piece never runs twice side
 * by side and nothing of it is left once its inputs are gone (sign-out, another
 * user). Timer ticks and foreground hooks read the session again when they
 * fire and do nothing without one.
 */
import { localDayKey } from './attendanceRecords';

export const CHECK_INTERVAL_MS = 120_000;
export const INVITATION_FIRST_DELAY_MS = 5_000;
export const INVITATION_INTERVAL_MS = 180_000;

export interface BackgroundInputs {
  /** The signed-in user's id; '' until a page has loaded the profile. */
  userId: string;
  hasSession: boolean;
  accepted: boolean;
  isNative: boolean;
}

type Task = () => unknown;

/** What the background work calls; the root passes the real ones, tests their doubles. */
export interface BackgroundServices {
  /** Phone: copies the consent into the native preferences store. */
  writeNativeConsent: Task;
  /** Phone: starts the push service once consent is given. */
  initPushAfterConsent: Task;
  /** Creates the notification channel and asks for the permission. */
  prepareNotifications: Task;
  scheduleClockReminders: Task;
  tryAutoClock: Task;
  registerPush: Task;
  checkApprovalStatusChanges: Task;
  checkNewTodoTasks: Task;
  fetchNoticeUnreadCount: Task;
  refreshSummary: Task;
  resetSummary: Task;
  pollCalendarInvitations(userId: string): unknown;
  /** Opens the realtime channel with the stored session; null when there is none. */
  openChannel(): { close(): void } | null;
  /** Calls the listener each time the app returns to the foreground. */
  onForeground(listener: () => void): () => void;
  /** The store's user id and the stored session at this moment. */
  currentUserId(): string;
  hasSession(): boolean;
}

export interface BackgroundWork {
  update(inputs: BackgroundInputs): void;
  /** Stops everything; later updates do nothing. */
  stop(): void;
}

type Cleanup = () => void;

interface Effect {
  name: string;
  /** null: the effect is off for these inputs; a change of the text restarts it. */
  key(inputs: BackgroundInputs): string | null;
  start(inputs: BackgroundInputs, services: BackgroundServices): Cleanup | void;
}

/** Runs a task and drops whatever it throws or rejects with. */
function run(task: () => unknown): void {
  try {
    const result = task();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // background work shows nothing and goes on
  }
}

// Keys: which inputs an effect needs, and on whose change it restarts.
const withConsent = (i: BackgroundInputs) => (i.accepted ? 'consent' : null);
const withUser = (i: BackgroundInputs) => (i.userId && i.hasSession ? i.userId : null);
const withUserAndConsent = (i: BackgroundInputs) => (i.accepted ? withUser(i) : null);
const onPhone = (key: (i: BackgroundInputs) => string | null) => (i: BackgroundInputs) => (i.isNative ? key(i) : null);

/** A task at once and every 120 s while a session is stored. */
function polled(name: string, pick: (s: BackgroundServices) => Task): Effect {
  return {
    name,
    key: withUser,
    start(_inputs, services) {
      const tick = () => {
        if (services.hasSession()) run(pick(services));
      };
      tick();
      const timer = setInterval(tick, CHECK_INTERVAL_MS);
      return () => clearInterval(timer);
    },
  };
}

/** A task on every return to the foreground while a session is stored. */
function onReturn(name: string, key: Effect['key'], pick: (s: BackgroundServices) => Task): Effect {
  return {
    name,
    key: onPhone(key),
    start(_inputs, services) {
      return services.onForeground(() => {
        if (services.hasSession()) run(pick(services));
      });
    },
  };
}

/** A task once when the effect starts, while a session is stored. */
function once(name: string, key: Effect['key'], pick: (s: BackgroundServices) => Task): Effect {
  return {
    name,
    key,
    start(_inputs, services) {
      if (services.hasSession()) run(pick(services));
    },
  };
}

/** The effects in the order the root installs them. */
export const BackgroundEffects: readonly Effect[] = [
  {
    name: 'consent-start',
    key: withConsent,
    start(inputs, services) {
      if (inputs.isNative) {
        (async () => {
          await services.writeNativeConsent();
          await services.initPushAfterConsent();
        })().catch((error: unknown) => console.warn('[EMAS] cold-start initialization failed', error));
      }
      run(services.prepareNotifications);
    },
  },
  once('clock-reminders', withUserAndConsent, (s) => s.scheduleClockReminders),
  once('auto-clock', withUserAndConsent, (s) => s.tryAutoClock),
  onReturn('auto-clock-foreground', withUserAndConsent, (s) => s.tryAutoClock),
  once('push-registration', withUserAndConsent, (s) => s.registerPush),
  {
    name: 'clock-reminders-new-day',
    key: onPhone(withUserAndConsent),
    start(_inputs, services) {
      let day = localDayKey();
      return services.onForeground(() => {
        if (!services.hasSession()) return;
        const today = localDayKey();
        if (today === day) return;
        day = today;
        run(services.scheduleClockReminders);
      });
    },
  },
  polled('approval-status-check', (s) => s.checkApprovalStatusChanges),
  onReturn('approval-status-foreground', withUser, (s) => s.checkApprovalStatusChanges),
  polled('todo-check', (s) => s.checkNewTodoTasks),
  onReturn('todo-foreground', withUser, (s) => s.checkNewTodoTasks),
  polled('notice-unread-count', (s) => s.fetchNoticeUnreadCount),
  onReturn('notice-unread-foreground', withUser, (s) => s.fetchNoticeUnreadCount),
  {
    name: 'subscription-summary',
    // on for every input: each change of user or session resets the summary
    key: (i) => `${i.userId}|${i.hasSession}`,
    start(inputs, services) {
      run(services.resetSummary);
      if (!inputs.hasSession) return;
      const tick = () => {
        if (services.hasSession()) run(services.refreshSummary);
      };
      tick();
      const timer = setInterval(tick, CHECK_INTERVAL_MS);
      return () => clearInterval(timer);
    },
  },
  onReturn('subscription-summary-foreground', (i) => (i.hasSession ? 'session' : null), (s) => s.refreshSummary),
  {
    name: 'invitation-poll',
    // restarted with each session, so that no timer outlives a sign-out
    key: (i) => (i.accepted && i.hasSession ? 'on' : null),
    start(_inputs, services) {
      const tick = () => {
        const userId = services.currentUserId();
        if (userId && services.hasSession()) run(() => services.pollCalendarInvitations(userId));
      };
      const first = setTimeout(tick, INVITATION_FIRST_DELAY_MS);
      const every = setInterval(tick, INVITATION_INTERVAL_MS);
      return () => {
        clearTimeout(first);
        clearInterval(every);
      };
    },
  },
  {
    name: 'realtime-channel',
    key: (i) => `${i.userId}|${i.hasSession}`,
    start(inputs, services) {
      if (!inputs.hasSession) return;
      let channel: { close(): void } | null = null;
      run(() => {
        channel = services.openChannel();
      });
      return () => run(() => channel?.close());
    },
  },
];

/** Starts nothing until the first `update`. */
export function createBackgroundWork(services: BackgroundServices, effects: readonly Effect[] = BackgroundEffects): BackgroundWork {
  const keys: Array<string | null> = effects.map(() => null);
  const cleanups: Array<Cleanup | null> = effects.map(() => null);
  let stopped = false;

  const stopEffect = (index: number) => {
    const cleanup = cleanups[index];
    cleanups[index] = null;
    keys[index] = null;
    if (cleanup) run(cleanup);
  };

  return {
    update(inputs) {
      if (stopped) return;
      effects.forEach((effect, index) => {
        const key = effect.key(inputs);
        if (key === keys[index]) return;
        stopEffect(index);
        if (key === null) return;
        keys[index] = key;
        try {
          cleanups[index] = effect.start(inputs, services) ?? null;
        } catch {
          cleanups[index] = null;
        }
      });
    },
    stop() {
      if (stopped) return;
      stopped = true;
      effects.forEach((_effect, index) => stopEffect(index));
    },
  };
}
