/*
 * Turns a raw project record into one tappable list row. Status, progress, task count and end date
 * are normalised first, and the markup then leaves out the parts that have nothing to show. The
 * status tone colours both the badge and the progress bar.
 */
import type { Project } from '@/api/projectTask';
import { ToneBadge } from '../ToneBadge';
import { clampProgress, formatProjectDate, isOverdue, projectStatusOf, taskCount } from './projects';
import { ProgressBar } from './ProgressBar';
import styles from './ProjectList.module.css';

/** One project of the list; a tap opens its sheet. */
export function ProjectCard({ project, onClick }: { project: Project; onClick: () => void }) {
  const status = projectStatusOf(project.status);
  // The same clamped number feeds the percentage text and the bar's width, so the two agree.
  const progress = clampProgress(project.progress);
  const total = taskCount(project.taskTotal);
  // With 0 progress and 5 tasks the block shows; with no progress and no tasks it is left out.
  const showProgress = Number(project.progress) > 0 || total > 0;
  const end = formatProjectDate(project.endTime);
  // Shown only along with an end date; the hidden words give screen readers what the styling
  // conveys by sight.
  const overdue = isOverdue(project);
  return (
    <li>
      <button type="button" className={styles.card} onClick={onClick}>
        <span className={styles.cardHead}>
          <span className={styles.cardName}>{project.projectName}</span>
          <ToneBadge tone={status.tone}>{status.label}</ToneBadge>
        </span>
        {showProgress && (
          <span className={styles.progress}>
            <span className={styles.progressLine}>
              <span>
                {taskCount(project.taskFinished)}/{total} 任务完成
              </span>
              <span>{progress}%</span>
            </span>
            <ProgressBar value={progress} tone={status.tone} />
          </span>
        )}
        <span className={styles.footer}>
          {project.ownerName && <span>负责人 {project.ownerName}</span>}
          {end && (
            <span className={overdue ? styles.overdue : undefined} data-overdue={overdue || undefined}>
              截止 {end}
              {overdue && <span className={styles.srOnly}>（已逾期）</span>}
            </span>
          )}
          {project.projectCode && <span className={styles.code}>{project.projectCode}</span>}
        </span>
      </button>
    </li>
  );
}
