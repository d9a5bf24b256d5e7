/*
 * Shows a period chip, the dates that period covers and a fixed empty notice. The chosen period
 * and the open menu both belong to the parent: clicks go out through `onToggleMenu` and
 * `onChoose`, and the view changes when new props arrive. The id is resolved by `periodOf`, and
 * the resolved period feeds the chip, the dates and the ticked option alike.
 */
import { useMemo } from 'react';
import { ChevronDownIcon, CheckIcon, DocChartIllustration } from './icons';
import { EfficiencyPeriods, periodOf, periodRangeText } from './efficiency';
import styles from './EfficiencyDiagnosisView.module.css';

export interface EfficiencyDiagnosisViewProps {
  /**
   * An id that matches no period falls back to the 30-day one in `periodOf`.
   */
  periodId: string;
  menuOpen: boolean;
  onToggleMenu: () => void;
  onChoose: (id: string) => void;
}

/** The efficiency diagnosis: a period and its dates; no figures are kept yet. */
export function EfficiencyDiagnosisView({ periodId, menuOpen, onToggleMenu, onChoose }: EfficiencyDiagnosisViewProps) {
  const period = periodOf(periodId);
  // Today is read when the period changes, not on every draw. With "7d" on 19 December the text is
  // 12-12 至 12-18, since the range ends yesterday.
  const range = useMemo(() => periodRangeText(period, new Date()), [period]);
  return (
    <div className={styles.view}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.chip}
          aria-expanded={menuOpen}
          aria-haspopup="listbox"
          onClick={(event) => {
            // Keeps the click from ancestors' handlers, so one click can't both toggle the menu
            // here and be acted on further up.
            event.stopPropagation();
            onToggleMenu();
          }}
        >
          <span>{period.label}</span>
          <ChevronDownIcon className={menuOpen ? styles.chevronOpen : styles.chevron} />
        </button>
        <span className={styles.range}>日期范围：{range}</span>
        {menuOpen ? (
          <div className={styles.menu} role="listbox" aria-label="统计周期" onClick={(event) => event.stopPropagation()}>
            {EfficiencyPeriods.map((p) => (
              <button
                key={p.id}
                type="button"
                role="option"
                aria-selected={p.id === period.id}
                className={p.id === period.id ? `${styles.option} ${styles.optionOn}` : styles.option}
                onClick={() => onChoose(p.id)}
              >
                <span>{p.label}</span>
                {p.id === period.id ? <CheckIcon /> : null}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <hr className={styles.divider} />
      <div className={styles.empty}>
        <DocChartIllustration className={styles.illustration} />
        <p className={styles.emptyText}>暂无数据</p>
      </div>
    </div>
  );
}
