/*
 * Loads the signed-in user's attendance rule and renders it as labelled sections, with loading and
 * failed states around it. One load function serves both the mount effect and the retry button,
 * and a run counter lets only the latest call change the state. The layout is driven by
 * RULE_SECTIONS: each row names a field of the config and a kind, and ruleValueText turns the two
 * into the shown text. The remark is separate and appears only when remarkOf returns something.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { getMyAttendanceConfig } from '@/api/attendance';
import { isRefusedReply } from '@/api/reply';
import { LoadFailed } from '@/components/LoadFailed';
import { PageHeader } from '@/components/PageHeader';
import { unwrapRecord, type AttendanceConfig } from '@/services/attendanceRecords';
import { RULE_SECTIONS, remarkOf, ruleValueText } from './rules/ruleSections';
import styles from './rules/AttendanceRulesPage.module.css';

/**
 * The config exists only in the ready state, so a stale rule cannot be shown next to a loading or
 * failure message.
 */
type RulesState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; config: AttendanceConfig | null };

/** The user's attendance rule as the server holds it; asked again at every visit. */
export default function AttendanceRulesPage() {
  const navigate = useNavigate();
  const [state, setState] = useState<RulesState>({ status: 'loading' });
  // Kept in a ref because raising it must not cause a render, and running loads must read its
  // current value.
  const run = useRef(0);

  const load = useCallback(async () => {
    // Each call takes its own number. If load 1 is still pending when a retry starts load 2,
    // run.current is 2 and the reply to load 1 is dropped.
    const mine = ++run.current;
    setState({ status: 'loading' });
    try {
      const reply = await getMyAttendanceConfig();
      // A refusal arrives as an ordinary resolved reply, so it is thrown here to end in the same
      // failed state as a rejected request.
      if (isRefusedReply(reply)) throw new Error('考勤规则读取失败');
      if (mine === run.current) setState({ status: 'ready', config: unwrapRecord<AttendanceConfig>(reply) });
    } catch (error) {
      console.warn('[attendance] 考勤规则加载失败', error);
      if (mine === run.current) setState({ status: 'failed' });
    }
  }, []);

  useEffect(() => {
    void load();
    return () => {
      // Raising the counter on unmount makes a pending load's number outdated, so its late reply
      // sets no state.
      run.current += 1;
    };
  }, [load]);

  const config = state.status === 'ready' ? state.config : null;
  const remark = config ? remarkOf(config) : null;

  return (
    <div className={styles.page}>
      <PageHeader title="考勤规则" onBack={() => void navigate(-1)} />
      <main className={styles.body}>
        {state.status === 'loading' && <p className={styles.loading}>加载中...</p>}
        {state.status === 'failed' && <LoadFailed text="加载失败，请稍后重试" onRetry={() => void load()} />}
        {config && (
          <>
            {RULE_SECTIONS.map((section) => (
              <section key={section.heading} className={styles.section} aria-label={section.heading}>
                <h2 className={styles.heading}>{section.heading}</h2>
                <dl className={styles.card}>
                  {section.rows.map((row) => (
                    <div key={row.label} className={styles.row}>
                      <dt className={styles.label}>{row.label}</dt>
                      <dd className={styles.value}>{ruleValueText(config[row.field], row.kind)}</dd>
                    </div>
                  ))}
                </dl>
              </section>
            ))}
            {remark && (
              <section className={styles.section} aria-label="备注">
                <h2 className={styles.heading}>备注</h2>
                <p className={`${styles.card} ${styles.remark}`}>{remark}</p>
              </section>
            )}
          </>
        )}
      </main>
    </div>
  );
}
