import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { routePreload } from './scripts/routePreload.ts';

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
      preserveEntrySignatures: 'exports-only',
    },
  },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
