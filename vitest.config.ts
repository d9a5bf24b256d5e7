/*
 * Runs the tests in jsdom within forked processes, with the time zone fixed and tests/setup.ts
 * loaded before each test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@backend': fileURLToPath(new URL('./backend/src', import.meta.url)),
};

// The users live in China; every date in the tests is read in their zone.
process.env.TZ = 'Asia/Shanghai';

/**
 * The API address must keep matching TEST_API_BASE in tests/setup.ts, whose server treats
 * unhandled requests as errors.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  define: {
    'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://backend.test'),
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    testTimeout: 15000,
    pool: 'forks',
  },
});
