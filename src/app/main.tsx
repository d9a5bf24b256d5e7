import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setSessionExpiredHook } from '@/api/client';
import '@/styles/global.css';
import { applyStoredAppearance } from './appearance';
import { AppRoot, getAppRouter } from './AppRoot';
import { initSafeAreaVars } from './safeArea';

// 1. constants and the expired-session hook
setSessionExpiredHook(() => {
  void getAppRouter().navigate('/login', { replace: true });
});
// 2. safe area, 3. appearance, 4. the root
initSafeAreaVars();
applyStoredAppearance();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
