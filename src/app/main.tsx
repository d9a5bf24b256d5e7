import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setSessionExpiredHook } from '@/api/client';
import { setPushNavigator } from '@/services/pushNavigator';
import '@/styles/global.css';
import { applyStoredAppearance } from './appearance';
import { AppRoot, getAppRouter } from './AppRoot';
import { initSafeAreaVars } from './safeArea';

// 1. constants and the expired-session hook
setSessionExpiredHook(() => {
  const router = getAppRouter();
  // A reply of the old session that lands after the login page has opened
  // (and re-armed the guard) finds the user there already: nothing to replace.
  if (router.state.location.pathname === '/login') return;
  void router.navigate('/login', { replace: true });
});
// A tapped push notification opens its page as a new history entry.
setPushNavigator((route) => void getAppRouter().navigate(route));
// 2. safe area, 3. appearance, 4. the root
initSafeAreaVars();
applyStoredAppearance();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
