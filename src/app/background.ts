/**
 * The root's background work (polls, realtime channel, push, reminders,
 * automatic clock-in). Started by AppRoot once; returns its cleanup.
 */
export function useBackgroundWork(_accepted: boolean): void {
  // filled in with the background services
}
