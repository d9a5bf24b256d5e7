import { useEffect, useRef, useState } from 'react';
import { previewApprovalFlow } from '@/api/workflow';
import styles from './ApprovalFlowPreview.module.css';
import {
  PREVIEW_TEXTS,
  previewDisplay,
  previewNodes,
  toFlowSteps,
  variablesKey,
  type FlowStep,
  type PreviewVariables,
} from './flowPreview';
import { CheckIcon } from '@/components/icons';

export type { FlowStep } from './flowPreview';

export interface ApprovalFlowPreviewProps {
  /** The form's required fields are filled. */
  isComplete?: boolean;
  flowCode?: string;
  /** What the backend needs to route the document; compared by its JSON text. */
  variables?: PreviewVariables;
}

interface PreviewState {
  steps: FlowStep[];
  loading: boolean;
  answered: boolean;
}

const CLEARED: PreviewState = { steps: [], loading: false, answered: false };

/**
 * The route a new document would take. It asks the backend only once the form
 * is complete, again whenever the flow code or the variables' text changes,
 * and drops the answer of a request that a later change has overtaken.
 */
export function ApprovalFlowPreview({ isComplete = false, flowCode = '', variables }: ApprovalFlowPreviewProps) {
  const key = variablesKey(variables);
  const [state, setState] = useState<PreviewState>(CLEARED);
  const requestRef = useRef(0);

  useEffect(() => {
    const request = ++requestRef.current;
    if (!isComplete || !flowCode) {
      setState(CLEARED);
      return undefined;
    }
    setState((s) => ({ ...s, loading: true }));
    const current = () => request === requestRef.current;
    previewApprovalFlow({ flowCode, variables: JSON.parse(key) as PreviewVariables })
      .then((reply) => {
        if (current()) setState({ steps: toFlowSteps(previewNodes(reply)), loading: false, answered: true });
      })
      .catch(() => {
        // A business failure has shown the shared toast; the block says the route is unknown.
        if (current()) setState({ steps: [], loading: false, answered: true });
      });
    return () => {
      // A change (or leaving the page) overtakes this request.
      requestRef.current += 1;
    };
  }, [isComplete, flowCode, key]);

  const display = previewDisplay({
    isComplete,
    flowCode,
    loading: state.loading,
    answered: state.answered,
    stepCount: state.steps.length,
  });

  return (
    <section className={styles.preview} aria-label="审批流程">
      <h2 className={styles.heading}>审批流程</h2>
      {display === 'timeline' ? (
        <ol className={styles.timeline}>
          {state.steps.map((step, index) => (
            <li key={index} className={styles.step} data-state={step.state}>
              <span className={`${styles.marker} ${styles[step.state]}`} aria-hidden="true">
                {step.state === 'done' && <CheckIcon />}
                {step.state === 'active' && <span className={styles.dot} />}
              </span>
              <div className={styles.text}>
                <div className={step.state === 'pending' ? `${styles.name} ${styles.dim}` : styles.name}>{step.name}</div>
                <div className={styles.sub}>{step.sub}</div>
              </div>
            </li>
          ))}
        </ol>
      ) : (
        <p className={styles.hint}>{PREVIEW_TEXTS[display]}</p>
      )}
    </section>
  );
}
