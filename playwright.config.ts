import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
}

const backendPort = process.env.E2E_BACKEND_PORT ?? '8799';
const appPort = process.env.E2E_APP_PORT ?? '4179';
/** The screen tour runs in its own workers, each with a backend of its own, beside the other tests. */
const tourWorkers = Number(process.env.TOUR_WORKERS ?? 3);
const TOUR = /accessibility\.spec\.ts$/;
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  // The other end-to-end tests share one backend and run one after the other.
  workers: 1 + tourWorkers,
  projects: [
    { name: 'e2e', testIgnore: TOUR, workers: 1 },
    // A state whose control is missing fails in seconds, not at the end of its part's time.
    {
      name: 'tour',
      testMatch: TOUR,
      fullyParallel: true,
      workers: tourWorkers,
      use: {
        actionTimeout: 10_000,
        navigationTimeout: 20_000,
        // The voice recorder is toured with Chromium's fake microphone.
        launchOptions: { executablePath: chromiumPath() || undefined, args: [...BROWSER_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
      },
    },
  ],
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath() || undefined,
      args: BROWSER_ARGS,
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx backend/src/server.ts`,
      url: `http://127.0.0.1:${backendPort}/__test/sockets`,
      env: { BACKEND_PORT: backendPort, TZ: 'Asia/Shanghai', FEISHU_APP_ORIGIN: `http://127.0.0.1:${appPort}` },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
