// npm test: typecheck, lint, unit and component tests, build, bundle budget, end-to-end tests.
import { ensureChromium, ensureDependencies, localFeishuEnv, run } from './lib.mjs';

ensureDependencies();
/**
 * The path goes into `env` below, so each step receives it as CHROMIUM_PATH.
 */
const chromium = ensureChromium();

const E2E_BACKEND_PORT = process.env.E2E_BACKEND_PORT ?? '8799';
const env = { TZ: 'Asia/Shanghai', CHROMIUM_PATH: chromium };

/**
 * Order matters: the vite build inlines VITE_API_BASE_URL, so the bundle is tied to the port
 * chosen above (8799 by default) before the end-to-end tests start.
 */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build'], { VITE_API_BASE_URL: `http://127.0.0.1:${E2E_BACKEND_PORT}`, ...localFeishuEnv(`http://127.0.0.1:${E2E_BACKEND_PORT}`) }],
  ['bundle budget', 'node', ['scripts/bundle-size.mjs']],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

const started = Date.now();
for (const [name, cmd, args, extra] of steps) {
  console.log(`\n=== ${name} ===`);
  const t = Date.now();
  // A step's own variables override the shared ones, but E2E_BACKEND_PORT comes last and so
  // matches the port in the build.
  const status = run(cmd, args, { env: { ...env, ...(extra ?? {}), E2E_BACKEND_PORT } });
  // The first failure ends the run with that step's status; later steps do not start.
  if (status !== 0) {
    console.error(`\n✗ ${name} failed (exit ${status})`);
    process.exit(status);
  }
  console.log(`✓ ${name} (${((Date.now() - t) / 1000).toFixed(1)} s)`);
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
