/*
 * Edits the start and end of an event with a pair of tabs and a set of wheels. The side prop says
 * which end the wheels are bound to, and the tabs switch it through the owner. Nothing is stored
 * here: a wheel or the all-day switch sends a small patch through onChange, and the new form comes
 * back as props to move the wheels and tabs.
 */
import { useMemo } from 'react';
import { ToggleSwitch } from '@/components/ToggleSwitch';
import { addDays, dayKey, midnight } from '../model/dates';
import { hourText, minuteStep, monthDayText, WeekdayNames, type EditorForm } from './editorModel';
import { SnapWheel, type WheelItem } from './SnapWheel';
import { BarButton, SubPage, SubPageBar } from './SubPages';
import styles from './EventEditor.module.css';

export type TimeSide = 'start' | 'end';

/** The part of a form the time page reads and edits. */
export type TimeFields = Pick<EditorForm, 'startDate' | 'endDate' | 'startValue' | 'endValue' | 'allDay'>;

const pad2 = (n: number) => String(n).padStart(2, '0');
const HOURS: WheelItem<number>[] = Array.from({ length: 24 }, (_, h) => ({ value: h, label: pad2(h) }));
/**
 * Five-minute steps from 00 to 55; a minute outside them would match no row.
 */
const MINUTES: WheelItem<number>[] = Array.from({ length: 12 }, (_, i) => ({ value: i * 5, label: pad2(i * 5) }));

/** 181 days around a day, keyed "YYYY-MM-DD". */
export function dateWheelItems(centre: Date): WheelItem<string>[] {
  const base = midnight(centre);
  // 90 days before, the day itself at index 90, and 90 days after.
  return Array.from({ length: 181 }, (_, i) => {
    const d = addDays(base, i - 90);
    // The key is a string because the wheel compares values with Object.is, which would treat two
    // Date objects for the same day as different.
    return { value: dayKey(d), label: `${monthDayText(d)} ${WeekdayNames[d.getDay()]}` };
  });
}

export interface TimePageProps {
  open: boolean;
  form: TimeFields;
  side: TimeSide;
  /** The day the date wheel is centred on: the day the sheet was first built. */
  wheelCentre: Date;
  onSide: (side: TimeSide) => void;
  /**
   * Receives only the fields that changed, so the owner must merge the patch into its form.
   */
  onChange: (patch: Partial<TimeFields>) => void;
  onClose: () => void;
  /** Offer the all-day switch (on by default). */
  allDayChoice?: boolean;
}

export function TimePage({ open, form, side, wheelCentre, onSide, onChange, onClose, allDayChoice = true }: TimePageProps) {
  // The memo compares wheelCentre by identity, so the owner should keep passing the same Date; a
  // new object on each render would rebuild all the rows. A form date more than 90 days from the
  // centre has no row and is not highlighted.
  const dates = useMemo(() => dateWheelItems(wheelCentre), [wheelCentre]);
  const date = side === 'start' ? form.startDate : form.endDate;
  // Time of day in hours with the minutes as a fraction: 9.5 is 09:30.
  const value = side === 'start' ? form.startValue : form.endValue;
  // These keys aim the patches at the chosen side, so one set of wheels serves both.
  const dateKey = side === 'start' ? 'startDate' : 'endDate';
  const valueKey = side === 'start' ? 'startValue' : 'endValue';

  // Each tab reads its own side of the form, not the chosen one, so both ends stay visible while
  // one is edited. All-day events show the date in place of the hour.
  const tab = (which: TimeSide, label: string) => {
    const d = which === 'start' ? form.startDate : form.endDate;
    const v = which === 'start' ? form.startValue : form.endValue;
    const on = which === side;
    return (
      <button type="button" className={on ? `${styles.tab} ${styles.tabOn}` : styles.tab} aria-pressed={on} onClick={() => onSide(which)}>
        <span className={styles.tabLabel}>{label}</span>
        {form.allDay ? (
          <>
            <span className={styles.timeBig}>{monthDayText(d)}</span>
            <span className={styles.timeSmall}>{WeekdayNames[d.getDay()]}</span>
          </>
        ) : (
          <>
            <span className={styles.timeBig}>{hourText(v)}</span>
            <span className={styles.timeSmall}>
              {monthDayText(d)} {WeekdayNames[d.getDay()]}
            </span>
          </>
        )}
      </button>
    );
  };

  // The wheels are mounted only while the page is open, so they are placed afresh on the form's
  // values at each opening. The hour wheel keeps the minutes and the minute wheel keeps the hour:
  // choosing 45 at 9.5 sends 9 + 45 / 60 = 9.75.
  return (
    <SubPage open={open} label="时间">
      <SubPageBar
        title="时间"
        start={<BarButton onClick={onClose}>取消</BarButton>}
        end={
          <BarButton action onClick={onClose}>
            完成
          </BarButton>
        }
      />
      <div className={styles.body}>
        {allDayChoice && (
          <div className={styles.group}>
            <div className={styles.staticRow}>
              <span className={styles.rowLabel}>全天</span>
              <span className={styles.rowValue}>
                <ToggleSwitch label="全天" checked={form.allDay} onChange={(allDay) => onChange({ allDay })} />
              </span>
            </div>
          </div>
        )}
        <div className={styles.tabs}>
          {tab('start', '开始')}
          {tab('end', '结束')}
        </div>
        {open && (
          <div className={styles.wheels}>
            <div className={form.allDay ? `${styles.wheelDate} ${styles.wheelWide}` : styles.wheelDate}>
              <SnapWheel
                label={side === 'start' ? '开始日期' : '结束日期'}
                items={dates}
                selected={dayKey(date)}
                onChange={(key) => {
                  // Built from parts to get local midnight: "2024-03-05" becomes new Date(2024, 2,
                  // 5). Parsing the string directly would mean midnight UTC, which is the previous
                  // day in zones west of it.
                  const [y, m, d] = key.split('-').map(Number);
                  onChange({ [dateKey]: new Date(y, m - 1, d) });
                }}
              />
            </div>
            {!form.allDay && (
              <>
                <div className={styles.wheelPart}>
                  <SnapWheel
                    label={side === 'start' ? '开始小时' : '结束小时'}
                    items={HOURS}
                    selected={Math.floor(value)}
                    onChange={(h) => onChange({ [valueKey]: h + minuteStep(value) / 60 })}
                  />
                </div>
                <div className={styles.wheelPart}>
                  <SnapWheel
                    label={side === 'start' ? '开始分钟' : '结束分钟'}
                    items={MINUTES}
                    selected={minuteStep(value)}
                    onChange={(m) => onChange({ [valueKey]: Math.floor(value) + m / 60 })}
                  />
                </div>
              </>
            )}
          </div>
        )}
        <p className={styles.zoneRow}>中国标准时间</p>
      </div>
    </SubPage>
  );
}
