/*
 * Lays out the clock tab from today's record, the shift rule and a ticking current time. The row
 * and button helpers derive what to show from these on each render, and the panel itself stores
 * none of it. Clocking, updating and retrying are handed back to the parent through callbacks.
 */
import { hasClockTime, type AttendanceConfig, type AttendanceToday, type ClockType } from '@/services/attendanceRecords';
import { LoadFailed } from '@/components/LoadFailed';
import { ClockCard } from './ClockCard';
import { clockButtonState } from './clockButton';
import { DutySection } from './DutySection';
import { canUpdateOffDuty, offDutyRow, onDutyRow, ruleTimeText } from './dutyRows';
import type { GeofenceStatus } from './geofenceStatus';
import { GreetingCard } from './GreetingCard';
import { useLiveClock } from './liveClock';
import { AttendanceTexts } from './texts';
import styles from './ClockPanel.module.css';

export interface ClockPanelProps {
  today: AttendanceToday | null;
  config: AttendanceConfig | null;
  loading: boolean;
  loadFailed: boolean;
  onRetry: () => void;
  profileName: string;
  avatarUrl: string;
  clocking: boolean;
  locating: boolean;
  updating: boolean;
  geofenceStatus: GeofenceStatus;
  onClock: (clockType: ClockType) => void;
  onUpdateOffDuty: () => void;
  onOpenRules: () => void;
}

/**
 * Turns anything that is not a string, including a field of a null record, into an empty string,
 * so the || fallbacks and the && check below work on it.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The clock tab; it alone redraws every second with the live time. */
export function ClockPanel(props: ClockPanelProps) {
  // The hook has to stay above the loading return, since React needs the same hooks to run on each
  // render.
  const now = useLiveClock();
  // A failed load keeps the clock: the panel is drawn as for a day without
  // records under the failure line, and the backend decides on a clock.
  const today = props.loadFailed ? null : props.today;
  const config = props.loadFailed ? null : props.config;

  // Tested before the failure line is drawn, so while loading is set only the loading text shows,
  // even if loadFailed is set too.
  if (props.loading) return <p className={styles.status}>{AttendanceTexts.loading}</p>;

  const name = props.profileName || text(today?.userName);
  const configName = text(config?.configName);
  // A message in today's record takes the place of the rule name on this line; with neither, the
  // line is left out.
  const centredLine = text(today?.message) || configName;
  const button = clockButtonState({
    today,
    config,
    now,
    clocking: props.clocking,
    locating: props.locating,
    geofenceStatus: props.geofenceStatus,
  });
  // Once both times exist the clock card disappears, and the off-duty section can still offer an
  // update if canUpdateOffDuty allows it.
  const bothClocked = hasClockTime(today?.onDutyTime) && hasClockTime(today?.offDutyTime);

  // The clock type passed to onClock comes from the button state, so the label on the button and
  // the type sent are decided in the same place.
  return (
    <div className={styles.panel}>
      {props.loadFailed && <LoadFailed text={AttendanceTexts.loadFailed} onRetry={props.onRetry} />}
      <GreetingCard name={name} avatarUrl={props.avatarUrl} configName={configName} onOpenRules={props.onOpenRules} />
      {centredLine && <p className={styles.centredLine}>{centredLine}</p>}
      <DutySection heading="应上班" ruleTime={ruleTimeText(config?.onDutyTime)} row={onDutyRow(today, config, now)} />
      <DutySection
        heading="应下班"
        ruleTime={ruleTimeText(config?.offDutyTime)}
        row={offDutyRow(today, config)}
        update={
          canUpdateOffDuty(today)
            ? { updating: props.updating, locating: props.locating, onUpdate: props.onUpdateOffDuty }
            : undefined
        }
      />
      {!bothClocked && <ClockCard now={now} button={button} onClock={() => props.onClock(button.clockType)} />}
    </div>
  );
}
