/*
 * Shows the user's bank accounts and lets them add, edit or delete one. The list on screen comes
 * from the server alone: a save or an accepted delete starts a new load and does not patch the
 * array. Loads are numbered, so a late reply cannot overwrite a newer one. The editor and the
 * delete confirmation share one message dialog, drawn at the end of the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { deleteBankAccount, listBankAccounts, type BankAccount } from '@/api/finance';
import { isOkReply } from '@/api/reply';
import { BackIcon, PlusIcon } from '@/components/icons';
import { useMessageDialogs } from '@/components/MessageDialog';
import { BankAccountCard } from './bankAccounts/BankAccountCard';
import { BankAccountEditor } from './bankAccounts/BankAccountEditor';
import { BankCardIcon } from './form/AccountTypeIcon';
import { accountsOfReply } from './form/bankAccountList';
import styles from './bankAccounts/BankAccountsPage.module.css';

/**
 * Three states in one value: null means the editor is closed, `{ account: null }` means it is open
 * for a new account, and a filled `account` means it edits that one.
 */
type Editing = { account: BankAccount | null } | null;

export default function BankAccountsPage() {
  const navigate = useNavigate();
  const { alert, confirm, dialog } = useMessageDialogs();
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState<Editing>(null);
  // Loads may overlap (after a save and after a delete): only the latest one's reply is shown.
  const loadRef = useRef(0);

  const load = useCallback(async () => {
    // If load 1 is slow and load 2 starts, the ref holds 2, so load 1 finds 1 !== 2 and drops its
    // reply whenever it arrives.
    const request = ++loadRef.current;
    setLoading(true);
    try {
      const reply = await listBankAccounts();
      if (request === loadRef.current) setAccounts(accountsOfReply(reply));
    } catch {
      // The accounts shown before stay; the request client has told the user.
    } finally {
      // An overtaken load must leave the flag alone, or the loading note would vanish while the
      // newest load is still running.
      if (request === loadRef.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
    return () => {
      // Moves the number on when the page goes away, so a reply still under way matches no load
      // and sets no state.
      loadRef.current += 1;
    };
  }, [load]);

  const remove = async (account: BankAccount) => {
    // A cancelled question ends here, before any request. A missing account name is shown as empty
    // and not as "undefined".
    if (!(await confirm(`确定删除账户「${account.accountName ?? ''}」？`))) return;
    try {
      const reply = await deleteBankAccount(String(account.id));
      // A reply that is not OK leaves the list as it is, since there is no change to fetch.
      if (isOkReply(reply)) void load();
    } catch {
      // Nothing changed; the request client has told the user.
    }
  };

  // The wrapping object is what opens the editor; a bare null would close it.
  const openNew = () => setEditing({ account: null });

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.headerButton} aria-label="返回" onClick={() => navigate(-1)}>
          <BackIcon />
        </button>
        <h1 className={styles.title}>我的银行账户</h1>
        <button type="button" className={styles.headerButton} aria-label="新增账户" onClick={openNew}>
          <PlusIcon />
        </button>
      </header>
      <main className={styles.body}>
        {loading ? (
          <p className={styles.note}>加载中…</p>
        ) : accounts.length === 0 ? (
          <div className={styles.empty}>
            <BankCardIcon />
            <p className={styles.note}>暂无银行账户</p>
            <button type="button" className={styles.emptyAdd} onClick={openNew}>
              新增账户
            </button>
          </div>
        ) : (
          accounts.map((account, index) => (
            <BankAccountCard
              key={account.id ?? index}
              account={account}
              onEdit={() => setEditing({ account })}
              onDelete={() => void remove(account)}
            />
          ))
        )}
      </main>
      {editing && (
        <BankAccountEditor
          account={editing.account}
          alert={alert}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // The editor closes at once and does not wait for the load, during which the loading
            // note stands in for the cards.
            setEditing(null);
            void load();
          }}
        />
      )}
      {dialog}
    </div>
  );
}
