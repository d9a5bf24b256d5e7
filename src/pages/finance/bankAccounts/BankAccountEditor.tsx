/*
 * Edits an existing bank account or creates a new one in a sheet laid over the page. The form
 * values live in the editor's own state, are checked and turned into a request body by the
 * accountForm helpers, and reach the parent only as a signal that the save succeeded. While the
 * bank name is blank, typing an account number can fill it in. The parent controls opening and
 * closing, through onClose and onSaved.
 */
import { useId, useState } from 'react';
import { createPortal } from 'react-dom';
import { createBankAccount, updateBankAccount, type BankAccount } from '@/api/finance';
import { isOkReply } from '@/api/reply';
import { useEscapeToClose } from '@/components/form/BottomSheet';
import { CloseIcon } from '@/components/icons';
import { accountBody, accountFormOf, accountProblem, type AccountFormValues, type AccountType } from './accountForm';
import { bankNameFromCardNumber } from './cardPrefixes';
import styles from './BankAccountsPage.module.css';

export interface BankAccountEditorProps {
  /** The account edited; null for a new one. */
  account: BankAccount | null;
  /**
   * Called for the backdrop, the close button and Escape. The typed values live only in the
   * editor, so they are gone once the parent unmounts it.
   */
  onClose: () => void;
  /** The save went through; the page closes the editor and reloads. */
  onSaved: () => void;
  /**
   * Shows a validation message; save awaits it before returning.
   */
  alert: (text: string) => Promise<void>;
}

/**
 * A labelled text input without state of its own. The star is only a visual mark; whether a value
 * is really demanded is decided by accountProblem at saving.
 */
function AccountFieldRow({
  label,
  required = false,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  required?: boolean;
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
}) {
  // A generated id links label and input, so several rows on one sheet do not clash.
  const id = useId();
  return (
    <div className={styles.fieldRow}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
        {required && <span className={styles.star}>*</span>}
      </label>
      <input
        id={id}
        className={styles.fieldInput}
        type="text"
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * Fixes the order of the buttons and pairs each stored type with its label.
 */
const TYPES: ReadonlyArray<[AccountType, string]> = [
  ['personal', '个人账户'],
  ['corporate', '对公账户'],
];

/**
 * Two buttons acting as a single choice. The pressed one follows from value, so exactly the
 * current type is marked, for the eye by class and for assistive technology by aria-pressed.
 */
function AccountTypeSwitch({ value, onChange }: { value: AccountType; onChange: (type: AccountType) => void }) {
  return (
    <div className={styles.fieldRow}>
      <span className={styles.fieldLabel}>
        账户类型<span className={styles.star}>*</span>
      </span>
      <div className={styles.segments} role="group" aria-label="账户类型">
        {TYPES.map(([type, label]) => (
          <button
            key={type}
            type="button"
            className={value === type ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
            aria-pressed={value === type}
            onClick={() => onChange(type)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The editor sheet; mounted afresh at every opening, so it starts from the account (or empty). */
export function BankAccountEditor({ account, onClose, onSaved, alert }: BankAccountEditorProps) {
  // The initialiser runs at mount only; a different account prop on a mounted editor would not
  // reload the fields.
  const [form, setForm] = useState<AccountFormValues>(() => accountFormOf(account));
  const [saving, setSaving] = useState(false);
  const title = account ? '编辑账户' : '新增账户';
  // Always on, because the editor exists only while it is open.
  useEscapeToClose(true, onClose);

  // Returns a change handler for one field: set('remark') gives a function that replaces remark
  // and copies the rest. The account number has its own handler, since it can affect a second
  // field.
  const set = (key: keyof AccountFormValues) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Works inside the state updater, so the bank name it tests is the latest one and not that of an
  // earlier render.
  const changeNumber = (accountNumber: string) =>
    setForm((f) => {
      // Only an empty bank name is filled in; one typed or filled before stays.
      if (f.bankName.trim() !== '') return { ...f, accountNumber };
      // Looked up again at each change of the number while the name is blank, so a number too
      // short to recognise at first can still fill it a few digits later. With no match the field
      // keeps what it had. Clearing the name by hand makes the next change of the number fill it
      // again.
      const bank = bankNameFromCardNumber(accountNumber);
      return { ...f, accountNumber, bankName: bank || f.bankName };
    });

  // Checks, sends and reports the form. A validation problem ends it before saving is set, so the
  // button stays usable and the values stay in place.
  const save = async () => {
    const problem = accountProblem(form);
    if (problem) {
      await alert(problem);
      return;
    }
    // Disables the button until the request has ended, so that a second press does not send the
    // account twice.
    setSaving(true);
    try {
      const body = accountBody(form, account?.id);
      // The id in the body decides: with one the account is updated, without one it is created.
      const reply = body.id ? await updateBankAccount(body) : await createBankAccount(body);
      // A reply that arrives but is not OK leaves the editor open with its values, just as a
      // thrown error does.
      if (isOkReply(reply)) onSaved();
    } catch {
      // The request client has told the user; the editor keeps the values.
    } finally {
      // Runs after success, refusal and error alike; without it a failed save would leave the
      // button disabled and no retry possible.
      setSaving(false);
    }
  };

  // Rendered into document.body, so that the layer is not clipped or stacked by the elements
  // around the place where the editor is used. React state and events still follow the component
  // tree.
  return createPortal(
    <div className={styles.layer}>
      <button type="button" className={styles.backdrop} aria-label="关闭" onClick={onClose} />
      <section className={styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.handle} aria-hidden="true" />
        <header className={styles.sheetHeader}>
          <h2 className={styles.sheetTitle}>{title}</h2>
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
            <CloseIcon />
          </button>
        </header>
        <div className={styles.sheetBody}>
          <AccountTypeSwitch value={form.accountType} onChange={(accountType) => setForm((f) => ({ ...f, accountType }))} />
          <AccountFieldRow label="户名" required value={form.accountName} placeholder="请输入户名" onChange={set('accountName')} />
          <AccountFieldRow label="账号" required value={form.accountNumber} placeholder="请输入账号" onChange={changeNumber} />
          <AccountFieldRow label="银行名称" required value={form.bankName} placeholder="如：中国工商银行" onChange={set('bankName')} />
          <AccountFieldRow label="银行地区" value={form.bankRegion} placeholder="如：广东省深圳市" onChange={set('bankRegion')} />
          <AccountFieldRow label="银行支行" value={form.bankBranch} placeholder="如：南山支行" onChange={set('bankBranch')} />
          <AccountFieldRow label="备注" value={form.remark} placeholder="选填" onChange={set('remark')} />
          <button type="button" className={styles.save} disabled={saving} onClick={() => void save()}>
            {saving ? '保存中…' : '保存'}
          </button>
        </div>
      </section>
    </div>,
    document.body,
  );
}
