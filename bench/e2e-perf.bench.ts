/**
 * The browser figures: builds the app and runs the end-to-end performance
 * specs (e2e/*.perf.spec.ts) with their time budgets switched on.
 */
import { spawnSync } from 'node:child_process';

export const name = 'browser performance (Playwright, Chromium)';

export function run(): void {
  const backendPort = process.env.E2E_BACKEND_PORT ?? '8799';
  const env = { ...process.env, TZ: 'Asia/Shanghai', E2E_PERF_BUDGETS: '1' };
  const build = spawnSync('npx', ['vite', 'build'], {
    stdio: 'inherit',
    env: { ...env, VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}` },
  });
  if (build.status !== 0) throw new Error('the build failed');
  const result = spawnSync('npx', ['playwright', 'test', 'perf.spec'], { stdio: 'inherit', env });
  if (result.status !== 0) process.exitCode = 1;
}
