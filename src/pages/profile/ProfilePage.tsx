/** 我的: the user card, the menu sections and signing out. */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChevronDownIcon, ChevronRightIcon } from '@/components/icons';
import { isProfileAdmin } from '@/services/profileAdmin';
import { useAppStore } from '@/store/appStore';
import { ProfileMenu, profileNameLine } from './profileMenu';
import { ProfileMenuIcon } from './ProfileMenuIcon';
import { signOut } from './signOut';
import { UserAvatar } from './UserAvatar';
import styles from './profile.module.css';

/**
 * The class that turns the icon is set only while loading. The drawing is hidden from screen
 * readers because the button around it has its own label.
 */
function RefreshIcon({ spinning }: { spinning: boolean }) {
  return (
    <svg
      className={spinning ? styles.spin : undefined}
      width="1.25rem"
      height="1.25rem"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
    </svg>
  );
}

function EditIcon() {
  return (
    <svg width="1.25rem" height="1.25rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" />
    </svg>
  );
}

/**
 * Shows what the store already holds at once and lets a refresh update it. Profile, loading flag,
 * error and the open state of the sections live in the store; only the sign-out dialog's state is
 * local and is lost when the page unmounts.
 */
export default function ProfilePage() {
  const navigate = useNavigate();
  const user = useAppStore((s) => s.user);
  const loading = useAppStore((s) => s.myProfileLoading);
  const error = useAppStore((s) => s.myProfileError);
  const openSections = useAppStore((s) => s.profileOpenSections);
  const refreshMyProfile = useAppStore((s) => s.refreshMyProfile);
  const setProfileOpenSection = useAppStore((s) => s.setProfileOpenSection);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutError, setSignOutError] = useState('');

  // Refreshes on each mount, even when a profile is already stored, unlike the edit page, which
  // loads only when there is none. The promise is not awaited; its outcome arrives through the
  // loading flag and the error in the store.
  useEffect(() => {
    void refreshMyProfile();
  }, [refreshMyProfile]);

  // Worked out from the current user on each render, so the section for administrators can appear
  // once the profile has arrived.
  const admin = isProfileAdmin(user);
  const sections = ProfileMenu.filter((s) => s.key !== 'admin' || admin);

  // Signs out and leaves the page only on success. On failure the dialog stays open with the
  // reason, and the button is usable again for another try.
  const confirmSignOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    // Takes away the reason of the previous attempt while the new one runs.
    setSignOutError('');
    // Failure comes back as a value with `ok` and `message`, not as an exception.
    const result = await signOut();
    setSigningOut(false);
    if (result.ok) {
      setDialogOpen(false);
      // Replaces the history entry, so the back button does not lead from the login page to the
      // profile of the user who has left.
      navigate('/login', { replace: true });
    } else setSignOutError(result.message);
  };

  return (
    <div className={styles.tab}>
      <section className={styles.userCard} aria-label="个人信息">
        <button type="button" className={styles.avatarButton} aria-label="编辑头像和资料" onClick={() => navigate('/profile/edit')}>
          <UserAvatar name={user.name} url={user.avatarUrl} />
        </button>
        <div className={styles.userText}>
          <p className={styles.nameLine}>{profileNameLine(user.name, user.postGroup, user.department)}</p>
          {error && <p className={styles.errorLine}>{error}</p>}
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="刷新个人信息"
          disabled={loading}
          onClick={() => void refreshMyProfile()}
        >
          <RefreshIcon spinning={loading} />
        </button>
        <button type="button" className={styles.iconButton} aria-label="编辑个人信息" onClick={() => navigate('/profile/edit')}>
          <EditIcon />
        </button>
      </section>

      {sections.map((section) => {
        // Only an explicit false collapses a section; one with no stored flag counts as open. With
        // `{ system: false }` the system section is closed and the others are open, and a section
        // added later starts open. The toggle stores the opposite of this value.
        const open = openSections[section.key] !== false;
        return (
          <section key={section.key} className={styles.card} aria-label={section.title}>
            <h2 className={styles.sectionHead}>
              <button
                type="button"
                className={styles.sectionToggle}
                aria-expanded={open}
                onClick={() => setProfileOpenSection(section.key, !open)}
              >
                <span>{section.title}</span>
                <ChevronDownIcon className={open ? styles.chevronUp : undefined} />
              </button>
            </h2>
            {open && (
              <ul className={styles.rows}>
                {section.entries.map((entry) => (
                  <li key={entry.key}>
                    <button type="button" className={styles.row} onClick={() => navigate(entry.to)}>
                      <ProfileMenuIcon entry={entry.key} className={styles.rowIcon} data-icon={entry.key} />
                      <span className={styles.rowLabel}>{entry.label}</span>
                      <ChevronRightIcon className={styles.rowChevron} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}

      <button
        type="button"
        className={styles.signOut}
        onClick={() => {
          // Closing the dialog does not clear the message, so it is cleared here; otherwise a
          // failure from an earlier attempt would greet the user on reopening.
          setSignOutError('');
          setDialogOpen(true);
        }}
      >
        退出登录
      </button>

      {dialogOpen && (
        <div className={styles.dialogLayer}>
          <div className={styles.backdrop} data-testid="dialog-backdrop" onClick={() => setDialogOpen(false)} />
          <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="sign-out-question">
            <p id="sign-out-question" className={styles.dialogQuestion}>
              确定退出登录?
            </p>
            {signOutError && (
              <p className={styles.dialogError} role="alert">
                {signOutError}
              </p>
            )}
            <div className={styles.dialogButtons}>
              <button type="button" className={styles.dialogCancel} onClick={() => setDialogOpen(false)}>
                返回
              </button>
              <button type="button" className={styles.dialogConfirm} disabled={signingOut} onClick={() => void confirmSignOut()}>
                {signingOut ? '退出中...' : '退出'}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
