/*
 * Shows one contact, looked up by the id in the route within the directory held by the app store.
 * If the store is empty at mount, the page loads the directory first and shows placeholders
 * meanwhile. Without a match it then chooses between placeholders, a failure with a retry and "not
 * found"; with a match it shows the card and a favourite toggle. Favourites live in the store,
 * while the text of a refused addition is local to the page.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ContactAvatar } from '@/components/contacts/ContactAvatar';
import { BackIcon } from '@/components/icons';
import { LoadFailed } from '@/components/LoadFailed';
import { Skeleton } from '@/components/Skeleton';
import { useAppStore } from '@/store/appStore';
import { deptAndTitle, findContact } from './directory/people';
import { StarIcon } from './directory/StarIcon';
import styles from './ContactDetailPage.module.css';

/**
 * 'none' means the store already held a directory at mount, 'loading' that this page's own load is
 * running, and 'settled' that this load has ended, whether or not it brought a directory.
 */
type DirectoryWait = 'none' | 'loading' | 'settled';

export default function ContactDetailPage() {
  const navigate = useNavigate();
  const { contactId = '' } = useParams();
  const departments = useAppStore((s) => s.contactsDepartments);
  const loading = useAppStore((s) => s.contactsDeptLoading);
  const loadError = useAppStore((s) => s.contactsDeptError);
  const favouriteIds = useAppStore((s) => s.favoriteContactIds);
  const refresh = useAppStore((s) => s.refreshContactsDepartments);
  const addFavourite = useAppStore((s) => s.addFavoriteContact);
  const removeFavourite = useAppStore((s) => s.removeFavoriteContact);
  const [refusal, setRefusal] = useState('');

  // Opened straight from an address (a reload), the store holds no directory yet: load it first.
  const [wait, setWait] = useState<DirectoryWait>(() =>
    useAppStore.getState().contactsDepartments.length === 0 ? 'loading' : 'none',
  );
  // Runs the page's own load once: moving to 'settled' ends it, and a later retry calls refresh
  // directly without going back to 'loading'.
  useEffect(() => {
    if (wait !== 'loading') return undefined;
    let live = true;
    void refresh().then(() => {
      if (live) setWait('settled');
    });
    return () => {
      live = false;
    };
  }, [wait, refresh]);

  const person = findContact(departments, contactId);

  if (!person) {
    // A held directory that lacks the id goes straight to "not found", even while a reload runs or
    // after one failed.
    const held = departments.length > 0;
    // The local wait covers the first render, before the effect has called refresh. During a retry
    // wait is already 'settled', so the store's own loading flag has to bring the placeholders
    // back.
    if (!held && (wait === 'loading' || loading)) {
      return (
        <div className={styles.page} aria-busy="true" aria-label="加载中">
          <div className={styles.card}>
            <Skeleton className={styles.skeletonAvatar} />
            <Skeleton className={styles.skeletonLine} />
            <Skeleton className={styles.skeletonLineShort} />
          </div>
        </div>
      );
    }
    // Tested before "not found", since a failed load says nothing about whether the person exists.
    if (!held && loadError) {
      return (
        <div className={styles.page}>
          <LoadFailed text="通讯录加载失败" onRetry={() => void refresh()} />
        </div>
      );
    }
    return <p className={styles.notFound}>未找到联系人</p>;
  }

  const favourite = favouriteIds.includes(person.id);
  // Removing clears any earlier refusal. Adding can be refused by the store, for example when ten
  // favourites are kept already; its message is then shown and the button stays unpressed.
  const toggleFavourite = () => {
    if (favourite) {
      removeFavourite(person.id);
      setRefusal('');
      return;
    }
    const result = addFavourite(person.id);
    setRefusal(result.ok ? '' : result.message);
  };

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigate(-1)}>
          <BackIcon />
        </button>
        <h1 className={styles.title}>联系人详情</h1>
      </header>

      <section className={styles.card}>
        <ContactAvatar name={person.name} size="large" />
        <p className={styles.name}>{person.name}</p>
        <p className={styles.note}>{deptAndTitle(person)}</p>
      </section>

      <button
        type="button"
        className={favourite ? `${styles.favourite} ${styles.favouriteOn}` : styles.favourite}
        aria-pressed={favourite}
        onClick={toggleFavourite}
      >
        <StarIcon filled={favourite} />
        {favourite ? '已加入常用' : '添加到常用'}
      </button>
      {refusal && (
        <p className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
    </div>
  );
}
