import { Svg } from '@/components/icons';
import styles from './financeSheets.module.css';

/** A person for a personal account, a building for any other. */
export function AccountTypeIcon({ type }: { type: string | undefined }) {
  const personal = type === 'personal';
  return (
    <span className={personal ? `${styles.typeIcon} ${styles.personal}` : `${styles.typeIcon} ${styles.corporate}`}>
      <Svg>
        {personal ? (
          <>
            <circle cx="12" cy="8" r="4" />
            <path d="M4 21c0-4 4-6 8-6s8 2 8 6" />
          </>
        ) : (
          <>
            <path d="M4 21V5l8-3 8 3v16" />
            <path d="M9 21v-5h6v5M8 9h2M14 9h2M8 13h2M14 13h2" />
          </>
        )}
      </Svg>
    </span>
  );
}

/** A bank card: the mark of an empty account list, which is neither a person nor a company. */
export function BankCardIcon() {
  return (
    <span className={`${styles.typeIcon} ${styles.personal} ${styles.cardIcon}`} aria-hidden="true">
      <Svg>
        <rect x="2.5" y="5" width="19" height="14" rx="2" />
        <path d="M2.5 10h19M6 15h4" />
      </Svg>
    </span>
  );
}

/** Whether an account counts as personal: any other type is shown as corporate. */
export function isPersonalAccount(type: string | undefined): boolean {
  return type === 'personal';
}
