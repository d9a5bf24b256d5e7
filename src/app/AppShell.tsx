import { Outlet } from 'react-router';
import { BottomTabBar } from './BottomTabBar';
import styles from './AppShell.module.css';

/** The five-tab shell: the active tab page scrolls above the fixed tab bar. */
export function AppShell() {
  return (
    <div className={styles.shell}>
      <main className={styles.main}>
        <Outlet />
      </main>
      <BottomTabBar />
    </div>
  );
}
