import { Fragment, type ReactNode } from 'react';
import {
  ApplicationFormShell,
  ApprovalFlowPreview,
  AttachmentUploader,
  CcRecipientsField,
  DateTimeWheelSheet,
  Divider,
  PickerRow,
  SectionGap,
  formatDateTimeChoice,
} from '@/components/form';
import { DraftBanner } from './DraftBanner';
import { DraftSaveFailed } from './DraftSaveFailed';
import { ReasonField } from './ReasonField';
import type { ApplicationFormState } from './useApplicationForm';
import styles from './ApplicationForm.module.css';

export interface SpanLine {
  label: string;
  value: string;
  /** Why the span cannot be filed as it is, told under the line; none while it can. */
  problem?: string | null;
}

export interface ApplicationFormProps {
  title: string;
  state: ApplicationFormState;
  /** The type row's label, e.g. "假期类型". */
  typeLabel: string;
  /** The chosen type's label; null while none is chosen (the times stay hidden). */
  typeText: string | null;
  /** Read-only lines under the times (duration, days). */
  lines: SpanLine[];
  reasonLabel: string;
  flowCode: string;
  previewVariables: Record<string, string | number>;
  /** The type picker, opened while `state.sheet` is "type". */
  typeSheet: ReactNode;
}

/**
 * An application form (leave, overtime): the draft offer, the type and its
 * span, the reason, attachments, cc recipients and the approval flow
 * preview, with the wheels for the start and the end.
 */
export function ApplicationForm({ title, state, typeLabel, typeText, lines, reasonLabel, flowCode, previewVariables, typeSheet }: ApplicationFormProps) {
  const { form, update, setSheet } = state;
  const complete = typeText !== null && form.reason.trim() !== '';

  return (
    <ApplicationFormShell title={title} submitLabel="提交" submitting={state.submitting} onSubmit={state.submit}>
      {state.offer && <DraftBanner savedAt={state.savedAt} onResume={state.resumeDraft} onDiscard={state.discardDraft} />}
      {state.saveFailed && <DraftSaveFailed />}

      <section className={styles.section}>
        <PickerRow label={typeLabel} required value={typeText} onClick={() => setSheet('type')} />
        {typeText !== null && (
          <>
            <Divider indent />
            <PickerRow label="开始时间" required value={formatDateTimeChoice(form.start)} onClick={() => setSheet('start')} />
            <Divider indent />
            <PickerRow label="结束时间" required value={formatDateTimeChoice(form.end)} onClick={() => setSheet('end')} />
            {lines.map((line) => (
              <Fragment key={line.label}>
                <Divider indent />
                <div className={styles.line}>
                  <span>{line.label}</span>
                  <span className={styles.lineValue}>{line.value}</span>
                </div>
                {line.problem && <p className={styles.lineNote}>{line.problem}</p>}
              </Fragment>
            ))}
          </>
        )}
      </section>
      <SectionGap />

      <ReasonField label={reasonLabel} value={form.reason} onChange={(reason) => update((f) => ({ ...f, reason }))} />
      <SectionGap />

      <AttachmentUploader key={state.uploader.key} initialFiles={state.uploader.files} onChange={state.onAttachments} />
      <SectionGap />

      <CcRecipientsField flowCode={flowCode} selected={form.ccUsers} onChange={state.onCcChange} />
      <SectionGap />

      <ApprovalFlowPreview isComplete={complete} flowCode={flowCode} variables={previewVariables} />

      {typeSheet}
      <DateTimeWheelSheet
        open={state.sheet === 'start'}
        initial={form.start}
        onConfirm={state.confirmStart}
        onClear={state.clearStart}
        onClose={() => setSheet(null)}
      />
      <DateTimeWheelSheet open={state.sheet === 'end'} initial={form.end} onConfirm={state.confirmEnd} onClear={state.clearEnd} onClose={() => setSheet(null)} />
    </ApplicationFormShell>
  );
}
