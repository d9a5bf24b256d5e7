/*
 * Shows one bank account as a card with a coloured header, edit and delete buttons and a list of
 * details. It holds no state: the account comes in as a prop, and both buttons only call back to
 * the parent, which decides what happens next.
 */
import type { BankAccount } from '@/api/finance';
import { Svg } from '@/components/icons';
import { AccountTypeIcon, isPersonalAccount } from '../form/AccountTypeIcon';
import styles from './BankAccountsPage.module.css';

export interface BankAccountCardProps {
  account: BankAccount;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The drawing carries no text, so the button around it gets its accessible name from aria-label.
 */
function EditIcon() {
  return (
    <Svg>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Svg>
  );
}

function DeleteIcon() {
  return (
    <Svg>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
    </Svg>
  );
}

/**
 * The account type is reduced to a yes or no, so any type that isPersonalAccount does not accept
 * gets the corporate style and label.
 */
export function BankAccountCard({ account, onEdit, onDelete }: BankAccountCardProps) {
  const personal = isPersonalAccount(account.accountType);
  // Each entry is a label, a value and whether to use the mono style. The order matters: the first
  // two are drawn even without a value, the rest only when they have one. An account lacking
  // branch and region but with a remark therefore shows 账号, 银行 and 备注.
  const lines: Array<[string, string | undefined, boolean]> = [
    ['账号', account.accountNumber, true],
    ['银行', account.bankName, false],
    ['支行', account.bankBranch, false],
    ['地区', account.bankRegion, false],
    ['备注', account.remark, false],
  ];
  return (
    <article className={styles.card} aria-label={account.accountName}>
      <header className={personal ? `${styles.cardHeader} ${styles.cardPersonal}` : `${styles.cardHeader} ${styles.cardCorporate}`}>
        <AccountTypeIcon type={account.accountType} />
        <div className={styles.cardHeading}>
          <span className={styles.cardName}>{account.accountName}</span>
          <span className={styles.cardType}>{personal ? '个人账户' : '对公账户'}</span>
        </div>
        <button type="button" className={styles.cardAction} aria-label={`编辑${account.accountName ?? ''}`} onClick={onEdit}>
          <EditIcon />
        </button>
        <button type="button" className={styles.cardAction} aria-label={`删除${account.accountName ?? ''}`} onClick={onDelete}>
          <DeleteIcon />
        </button>
      </header>
      <dl className={styles.cardLines}>
        {lines.map(([label, value, mono], index) =>
          index < 2 || value ? (
            <div key={label} className={styles.cardLine}>
              <dt>{label}</dt>
              <dd className={mono ? styles.mono : undefined}>{value}</dd>
            </div>
          ) : null,
        )}
      </dl>
    </article>
  );
}
