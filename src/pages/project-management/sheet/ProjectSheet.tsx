/** One project in a bottom sheet: its header and progress, and the weekly-report and file tabs. */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import type { Project } from '@/api/projectTask';
import type { WeeklyDraftHandoff } from '@/components/agent/agentTypes';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CloseIcon } from '@/components/icons';
import { ProjectFilesPanel } from '../files/ProjectFilesPanel';
import { MemberWeeklyMatrix } from '../matrix/MemberWeeklyMatrix';
import { ProgressBar } from '../list/ProgressBar';
import { clampProgress, formatProjectDate, projectStatusOf, taskCount } from '../list/projects';
import { ToneBadge } from '../ToneBadge';
import { ProjectWeeklyForm } from '../weekly/ProjectWeeklyForm';
import styles from './ProjectSheet.module.css';

/**
 * `initialWeeklyDraft` is passed through to the weekly form untouched; the sheet reads nothing
 * from it.
 */
export interface ProjectSheetProps {
  project: Project;
  onClose: () => void;
  initialWeeklyDraft: WeeklyDraftHandoff | null;
  openWeeklyReport: boolean;
}

type Tab = 'reports' | 'files';

/**
 * The sheet owns the state its parts share: the open tab, the file count for the tab label, and
 * whether something lies over it. The panels report back through callbacks, and just the panel of
 * the chosen tab is mounted, so what must outlive a tab change has to be kept here.
 */
export function ProjectSheet({ project, onClose, initialWeeklyDraft, openWeeklyReport }: ProjectSheetProps) {
  // The prop seeds the state on the first render only; changing it later neither opens nor closes
  // the form.
  const [weeklyOpen, setWeeklyOpen] = useState(openWeeklyReport);
  const [tab, setTab] = useState<Tab>('reports');
  // Null means the file panel has not reported yet, and the label then shows no number. A count of
  // 0 does show, as （0）. The value survives a switch back to the reports tab.
  const [fileCount, setFileCount] = useState<number | null>(null);
  // The form and the member view over the sheet take Escape themselves.
  const [layerOpen, setLayerOpen] = useState(false);
  // A report saved in the form shows in the matrix once the form closes.
  const [reportsSeen, setReportsSeen] = useState(0);
  // Escape closes the sheet only while nothing lies over it. Without this condition one key press
  // could close the form and the sheet beneath it together.
  useEscapeToClose(!weeklyOpen && !layerOpen, onClose);

  const status = projectStatusOf(project.status);
  const progress = clampProgress(project.progress);
  const start = formatProjectDate(project.startTime);
  const end = formatProjectDate(project.endTime);
  // The fallback names the dialog for assistive technology when the project has no name; the
  // visible heading shows the name as it is.
  const title = project.projectName || '项目';

  // Rendering into the body frees the sheet from the clipping and stacking of its parent.
  // `onClose` sits on the backdrop, a sibling of the panel and the form, so clicks inside those
  // two do not bubble into it and close the sheet.
  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} data-testid="project-sheet-backdrop" onClick={onClose} />
      <section className={styles.panel} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.header}>
          <div className={styles.heading}>
            <h2 className={styles.title}>{project.projectName}</h2>
            <ToneBadge tone={status.tone}>{status.label}</ToneBadge>
          </div>
          {project.ownerName && <p className={styles.owner}>负责人：{project.ownerName}</p>}
          <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.scroll}>
          <div className={styles.progress}>
            <div className={styles.progressLine}>
              <span className={styles.progressLabel}>整体进度</span>
              <span>
                {progress}% · {taskCount(project.taskFinished)}/{taskCount(project.taskTotal)} 任务
              </span>
            </div>
            <ProgressBar value={progress} tone={status.tone} />
            {(start || end || project.description) && (
              <div className={styles.meta}>
                {start && <span>开始 {start}</span>}
                {end && <span>截止 {end}</span>}
                {project.description && <p className={styles.description}>{project.description}</p>}
              </div>
            )}
          </div>
          <div className={styles.tabs} role="tablist" aria-label="项目内容">
            <button type="button" role="tab" id="project-tab-reports" aria-controls="project-panel" aria-selected={tab === 'reports'} className={styles.tab} onClick={() => setTab('reports')}>
              周报查看
            </button>
            <button type="button" role="tab" id="project-tab-files" aria-controls="project-panel" aria-selected={tab === 'files'} className={styles.tab} onClick={() => setTab('files')}>
              文件{fileCount !== null && `（${fileCount}）`}
            </button>
          </div>
          <div id="project-panel" role="tabpanel" aria-labelledby={`project-tab-${tab}`} className={styles.tabPanel}>
            {tab === 'reports' ? (
              <MemberWeeklyMatrix key="reports" project={project} refreshToken={reportsSeen} onLayerChange={setLayerOpen} />
            ) : (
              <ProjectFilesPanel key="files" projectId={String(project.id)} onFileCountChange={setFileCount} onLayerChange={setLayerOpen} />
            )}
          </div>
        </div>
        {tab === 'reports' && (
          <div className={styles.footer}>
            <button type="button" className={styles.primary} onClick={() => setWeeklyOpen(true)}>
              填写我的周报
            </button>
          </div>
        )}
      </section>
      {weeklyOpen && <ProjectWeeklyForm project={project} initialDraft={initialWeeklyDraft} onClose={() => {
            // Both updates belong together: the form goes away and the matrix gets a new
            // `refreshToken`. The number itself means nothing, it just has to differ from the last
            // one. It rises on every close, also when nothing was saved, since the form does not
            // tell which it was.
            setWeeklyOpen(false);
            setReportsSeen((n) => n + 1);
          }} />}
    </div>,
    document.body,
  );
}
