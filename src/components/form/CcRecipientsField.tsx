/*
 * Shows the copied recipients as chips and keeps the owner's list in step with the policy fetched
 * for the flow code. The list lives with the owner: a loaded policy, a removed chip and a
 * confirmed picker each hand a whole new list to `onChange`, and the chips change once it comes
 * back as `selected`. Refs carry the latest props into the asynchronous reply, and an effect
 * restores locked defaults when the list lacks them or has them out of order.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getCcPolicy } from '@/api/workflow';
import styles from './CcRecipientsField.module.css';
import {
  defaultRecipients,
  mergeCcRecipients,
  readCcPolicy,
  remarkSources,
  sameIdOrder,
  type CcRecipient,
} from './ccRecipients';
import { PlusIcon } from '@/components/icons';
import { PeoplePicker } from './PeoplePicker';
import { avatarLetter, type PersonRef } from './peopleDirectory';

export type { CcRecipient, CcSource } from './ccRecipients';

export interface CcRecipientsFieldProps {
  /** The form's workflow ("leave1", "overtime1"). */
  flowCode: string;
  /** The owner's list; the owner keeps it, stores it in its draft and sends its ids. */
  selected: readonly CcRecipient[];
  /** Receives the whole new list. */
  onChange: (recipients: CcRecipient[]) => void;
}

interface PolicyState {
  /** The flow code whose policy is held; null while none is. */
  flowCode: string | null;
  defaults: CcRecipient[];
  removable: boolean;
}

/**
 * `removable: false` locks nothing by itself, because `locked` also needs a held flow code; while
 * loading or after a failed request everybody can be removed.
 */
const NO_POLICY: PolicyState = { flowCode: null, defaults: [], removable: false };

/**
 * Who is copied on the application: the workflow's default recipients first
 * (locked when the policy does not let the applicant remove them), then the
 * people the applicant adds.
 */
export function CcRecipientsField({ flowCode, selected, onChange }: CcRecipientsFieldProps) {
  const [policy, setPolicy] = useState<PolicyState>(NO_POLICY);
  const [loading, setLoading] = useState(true);
  const [pickerOpen, setPickerOpen] = useState(false);
  const onChangeRef = useRef(onChange);
  const selectedRef = useRef(selected);

  // Layout effects run before the passive effects below, so those already read this render's props
  // through the refs.
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
    selectedRef.current = selected;
  });

  useEffect(() => {
    // Each run has its own flag, so a reply for "leave1" that arrives after a switch to
    // "overtime1" is ignored and does not end the newer request's loading.
    let current = true;
    setLoading(true);
    setPolicy(NO_POLICY);
    getCcPolicy(flowCode)
      .then((reply) => {
        if (!current) return;
        const read = readCcPolicy(reply);
        const defaults = defaultRecipients(read);
        const defaultIds = new Set(defaults.map((d) => d.id));
        setPolicy({ flowCode, defaults, removable: read.defaultRemovable });
        // Merges into the list as it stands when the reply arrives, not when the request started.
        onChangeRef.current(mergeCcRecipients(defaults, remarkSources(selectedRef.current, defaultIds)));
      })
      .catch(() => {
        // Works without defaults; a business failure has shown the shared toast.
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [flowCode]);

  // In the first render after a flow change the state still holds the old policy; this comparison
  // ignores it until the effect has reset it.
  const held = policy.flowCode === flowCode;
  const defaultIds = useMemo(() => (held ? policy.defaults.map((d) => d.id) : []), [held, policy.defaults]);
  const defaultIdSet = useMemo(() => new Set(defaultIds), [defaultIds]);
  const locked = held && !policy.removable;
  const lockedIds = locked ? defaultIds : [];

  // Locked defaults always lead the list, also after the owner restores a draft without them.
  useEffect(() => {
    if (!locked) return;
    const merged = mergeCcRecipients(policy.defaults, selected);
    // Reporting only a different order ends the cycle of report and new `selected`: with locked
    // defaults 4, 3 a restored list 2, 3 is reported as 4, 3, 2, and the next run finds nothing to
    // change.
    if (!sameIdOrder(merged, selected)) onChangeRef.current(merged);
  }, [locked, policy.defaults, selected]);

  const remove = (id: string) => {
    if (locked && defaultIdSet.has(id)) return;
    onChange(selected.filter((r) => String(r.id) !== id));
  };

  const confirmPicked = (people: PersonRef[]) => {
    // The confirmed people replace the whole list, and their sources are derived again from the
    // default ids: with 4 as a default, picking 4 and 1 gives DEFAULT and USER_SELECTED.
    onChange(remarkSources(people, defaultIdSet));
  };

  return (
    <section className={styles.section} aria-label="抄送人">
      <div className={styles.head}>
        <h2 className={styles.heading}>抄送人</h2>
        {loading && <span className={styles.spinner} role="status" aria-label="加载中" />}
      </div>
      <p className={styles.note}>审批全部通过后通知以下人员</p>
      <ul className={styles.chips}>
        {selected.map((recipient) => {
          const id = String(recipient.id);
          const isDefault = defaultIdSet.has(id);
          const isLocked = locked && isDefault;
          return (
            <li key={id} className={styles.chip}>
              <span className={styles.avatarWrap}>
                <span className={styles.avatar} aria-hidden="true">
                  {avatarLetter(recipient.name)}
                </span>
                {!isLocked && (
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={`移除${recipient.name}`}
                    onClick={() => remove(id)}
                  >
                    ×
                  </button>
                )}
              </span>
              <span className={styles.name}>{recipient.name}</span>
              {isDefault && <span className={styles.tag}>{isLocked ? '默认·锁定' : '默认'}</span>}
            </li>
          );
        })}
        {!loading && (
          <li className={styles.chip}>
            <button type="button" className={styles.add} onClick={() => setPickerOpen(true)}>
              <span className={styles.addMark} aria-hidden="true">
                <PlusIcon />
              </span>
              <span className={styles.name}>添加</span>
            </button>
          </li>
        )}
      </ul>
      <PeoplePicker
        open={pickerOpen}
        title="选择抄送人"
        selected={selected}
        defaultIds={defaultIds}
        lockedIds={lockedIds}
        onConfirm={confirmPicked}
        onClose={() => setPickerOpen(false)}
      />
    </section>
  );
}
