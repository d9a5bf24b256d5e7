/**
 * The workplace home asks for an automatic clock-in attempt each time it is
 * shown. The attempt itself decides whether anything happens (switches, clock
 * window, position, once a day, never overlapping, at most once per 30 s); the
 * home neither waits for it nor hears of its outcome.
 */
import { tryAutoClock, type ReportAutoClock } from './autoClock';

export function requestAutoClockFromHome(report: ReportAutoClock): void {
  void tryAutoClock(report).catch(() => undefined);
}
