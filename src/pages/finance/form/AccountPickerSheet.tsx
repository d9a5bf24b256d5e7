/*
 * Shows a bottom sheet in which the user taps one of the bank accounts the owner passes in. The
 * sheet keeps no state: `open`, the accounts and the selection come from props, and a tap goes
 * back through `onSelect`. Its body is one of three views: a failure with retry, an empty text, or
 * the list. Each view carries the same add button, which closes the sheet and moves to the
 * bank-account route.
 */
import { useNavigate } from 'react-router';
import type { BankAccount } from '@/api/finance';
import { BottomSheet, Divider } from '@/components/form';
import { LoadFailed } from '@/components/LoadFailed';
import { AccountTypeIcon } from './AccountTypeIcon';
import styles from './financeSheets.module.css';

export const BANK_ACCOUNTS_ROUTE = '/finance/bank-accounts';

export interface AccountPickerSheetProps {
  open: boolean;
  onClose: () => void;
  accounts: readonly BankAccount[];
  /** Called with the tapped account; the form closes the sheet. */
  onSelect: (account: BankAccount) => void;
  title?: string;
  /** The account of this choice, marked by a dot. */
  selectedId?: string | null;
  /** The list could not be read: the sheet says so and offers `onRetry`. */
  failed?: boolean;
  /**
   * Needed for the failure view: when `failed` is set without it, an empty list shows the plain
   * empty text. Accounts that are present stay listed even when `failed` is set.
   */
  onRetry?: () => void;
}

/** The user's bank accounts to choose from, with a way to the bank-account page to add one. */
export function AccountPickerSheet({
  open,
  onClose,
  accounts,
  onSelect,
  title = '选择账户',
  selectedId = null,
  failed = false,
  onRetry,
}: AccountPickerSheetProps) {
  const navigate = useNavigate();
  const addAccount = () => {
    // The owner holds `open`, so it is told to close before the route changes.
    onClose();
    navigate(BANK_ACCOUNTS_ROUTE);
  };
  const addButton = (
    <button type="button" className={styles.addAccount} onClick={addAccount}>
      添加银行账户
    </button>
  );
  // Ids are compared as strings, so an account id of 7 matches a `selectedId` of '7'. With a null
  // `selectedId` the rows have neither a pressed state nor a mark column.
  return (
    <BottomSheet open={open} onClose={onClose} title={title}>
      {failed && accounts.length === 0 && onRetry ? (
        <div className={styles.empty}>
          <LoadFailed text="银行账户加载失败" onRetry={onRetry} />
          {addButton}
        </div>
      ) : accounts.length === 0 ? (
        <div className={styles.empty}>
          <p className={styles.emptyText}>暂无银行账户</p>
          {addButton}
        </div>
      ) : (
        <>
          <ul className={styles.list}>
            {accounts.map((account, index) => (
              <li key={account.id ?? `${account.accountNumber ?? ''}-${index}`}>
                {index > 0 && <Divider indent />}
                <button
                  type="button"
                  className={styles.account}
                  aria-pressed={selectedId !== null ? selectedId === String(account.id) : undefined}
                  onClick={() => onSelect(account)}
                >
                  <AccountTypeIcon type={account.accountType} />
                  <span className={styles.accountText}>
                    <span className={styles.accountName}>{account.accountName}</span>
                    <span className={styles.accountLine}>
                      {account.bankName} · {account.accountNumber}
                    </span>
                  </span>
                  {selectedId !== null && (
                    <span className={styles.mark} aria-hidden="true">
                      {selectedId === String(account.id) && <span className={styles.dot} />}
                    </span>
                  )}
                </button>
              </li>
            ))}
          </ul>
          <div className={styles.footer}>{addButton}</div>
        </>
      )}
    </BottomSheet>
  );
}
