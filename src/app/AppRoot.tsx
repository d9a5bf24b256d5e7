import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { hasStoredSession, subscribeSession } from '@/api/session';
import { isNativePlatform } from '@/platform/runtime';
import { isPrivacyAccepted, PRIVACY_KEY, writeLocalConsent } from './privacy';
import { routes } from './routes';

const BackgroundWorkHost = lazy(() => import('./BackgroundWorkHost'));
// Shown once, before consent: its code (and the platform plugins it calls) loads only then.
const PrivacyConsentDialog = lazy(() => import('./PrivacyConsentDialog').then((m) => ({ default: m.PrivacyConsentDialog })));

export type AppRouter = ReturnType<typeof createBrowserRouter>;

let appRouter: AppRouter | null = null;

/** The one router of the app, made on first use. */
export function getAppRouter(): AppRouter {
  appRouter ??= createBrowserRouter(routes);
  return appRouter;
}

export function AppRoot({ router }: { router?: AppRouter }) {
  const [accepted, setAccepted] = useState(isPrivacyAccepted);
  const [ready, setReady] = useState(() => accepted || !isNativePlatform());

  useEffect(() => {
    if (ready) return;
    let cancelled = false;
    import('@/platform/preferences')
      .then(({ getPreference }) => getPreference(PRIVACY_KEY))
      .then((value) => {
        if (cancelled || value !== '1') return;
        writeLocalConsent();
        setAccepted(true);
      })
      // An unreadable native store counts as no consent: the dialog is shown.
      .catch(() => undefined)
      .finally(() => {
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, [ready]);

  // Feishu sign-in in the Android app comes back as a deep link, possibly
  // one that launches the app: listen from the first draw, consent or not.
  useEffect(() => {
    if (!isNativePlatform()) return;
    // Its code (and the browser plugin's) loads only in the app; the launch link is read once it has.
    let stop: (() => void) | null = null;
    let removed = false;
    import('@/pages/auth/login/feishu/callback')
      .then(({ installFeishuDeepLinkHandler }) => {
        if (removed) return;
        stop = installFeishuDeepLinkHandler((path, state) => void (router ?? getAppRouter()).navigate(path, { replace: true, state }));
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      stop?.();
    };
  }, [router]);

  // The background work (stores, services) loads in the app, or in a browser once somebody is signed in,
  // and then stays: a signed-out browser's first screens never fetch it.
  const hasSession = useSyncExternalStore(subscribeSession, hasStoredSession);
  const [backgroundWanted, setBackgroundWanted] = useState(() => isNativePlatform() || hasStoredSession());
  if (!backgroundWanted && hasSession) setBackgroundWanted(true);

  const activeRouter = useMemo(() => (accepted ? (router ?? getAppRouter()) : null), [accepted, router]);

  const background = backgroundWanted && (
    <Suspense fallback={null}>
      <BackgroundWorkHost accepted={accepted} />
    </Suspense>
  );
  if (!ready) return background;
  if (!activeRouter) {
    return (
      <>
        <Suspense fallback={null}>
          <PrivacyConsentDialog onAccept={() => setAccepted(true)} />
        </Suspense>
        {background}
      </>
    );
  }
  return (
    <>
      <RouterProvider router={activeRouter} />
      {background}
    </>
  );
}
