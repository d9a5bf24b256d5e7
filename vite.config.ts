import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { routePreload } from './scripts/routePreload.ts';

const signedInCommon = new RegExp(
  [
    '/src/store/(?!approval(Loader|Leave|Rows))',
    '/src/services/(autoClock|autoClockTrigger|attendanceRecords|financeAccess|notifySettings)\\.',
    '/src/api/(attendance|calendar|payloads|finance|workflow|notice|profile|contacts|subscriptions?)\\.',
    '/src/shared/(settings|leaveDays)\\.',
    '/src/components/(Skeleton|LoadFailed)',
    '/node_modules/zustand/',
  ].join('|'),
);

// Small modules the first screens share, signed in or not: one chunk, not a request each.
const sharedSmall = new RegExp(
  [
    '/src/shared/memoryReset\\.',
    '/src/api/(listReply|failureText)\\.',
    '/src/platform/(push|listeners)\\.',
    '/src/pages/auth/login/phoneRule\\.',
    '/src/components/(form/secretValue|useCountdown|icons)\\.',
  ].join('|'),
);

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@backend': fileURLToPath(new URL('./backend/src', import.meta.url)),
};

export default defineConfig({
  plugins: [react(), routePreload()],
  resolve: { alias },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: 'index.html',
        // The contact search and its pinyin tables: a chunk of its own, loaded
        // on demand (loadContactSearch), built even before a screen imports it
        // so the bundle check weighs it.
        contactSearch: 'src/services/contactSearch.ts',
      },
      // The group below takes its modules without their imports, which needs
      // entries that may export more than their module does.
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // The signed-in screens' common code (the stores and what they and the home
          // read) in one chunk instead of a dozen small ones, each a request of its own
          // on the first screen. What a signed-out screen also uses stays out of it.
          groups: [
            { name: 'signedIn', test: signedInCommon },
            { name: 'shared', test: sharedSmall },
          ],
        },
      },
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
