// Shared steps of the project's commands.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...(opts.env ?? {}) } });
  return result.status ?? 1;
}

/** Installs the dependencies when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const modules = join(root, 'node_modules');
  const marker = join(modules, '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('> installing dependencies (npm ci)');
  const status = run('npm', ['ci', '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error('npm ci failed');
    process.exit(status);
  }
}

/** The Chromium binary: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return '';
}

function hasFont(pattern) {
  try {
    return execSync(`fc-list ${pattern} family`, { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

// Screenshots need Chinese glyphs and colour emoji (leave types carry an emoji).
const hasFonts = () => hasFont(':lang=zh') && hasFont('"Noto Color Emoji"');

/** Installs Debian's chromium (and a Chinese font for screenshots) when absent and we are root. */
export function ensureChromium() {
  const found = findChromium();
  if (found && hasFonts()) return found;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    if (found) return found;
    console.error('Chromium is needed for the end-to-end tests. Install it with:\n  sudo apt-get install -y chromium fonts-wqy-microhei fonts-noto-color-emoji\nor set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
  console.log('> installing chromium, fonts-wqy-microhei and fonts-noto-color-emoji with apt-get');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  const status = run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-wqy-microhei', 'fonts-noto-color-emoji'], { env });
  const now = findChromium();
  if (status !== 0 || !now) {
    console.error('apt-get could not install chromium');
    process.exit(1);
  }
  return now;
}

/**
 * Build settings that point Feishu sign-in at the local backend, which stands
 * in for the Feishu open platform with its demo application and key.
 */
export function localFeishuEnv(backendUrl) {
  const demo = JSON.parse(readFileSync(join(root, 'backend/src/core/feishuDemo.json'), 'utf8'));
  return {
    VITE_FEISHU_APP_ID: process.env.VITE_FEISHU_APP_ID ?? demo.appId,
    VITE_FEISHU_RSA_PUBLIC_KEY: process.env.VITE_FEISHU_RSA_PUBLIC_KEY ?? demo.publicKey,
    VITE_FEISHU_OPEN_HOST: process.env.VITE_FEISHU_OPEN_HOST ?? backendUrl,
  };
}

/** A program on PATH, or ''. */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (existsSync(p)) return p;
  }
  return '';
}

/** Installs Debian's faketime when absent and we are root; returns its path. */
export function ensureFaketime() {
  const found = findOnPath('faketime');
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('faketime is needed for the clock tests. Install it with:\n  sudo apt-get install -y faketime');
    process.exit(1);
  }
  console.log('> installing faketime with apt-get');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], { env });
  const status = run('apt-get', ['install', '-y', '--no-install-recommends', 'faketime'], { env });
  const now = findOnPath('faketime');
  if (status !== 0 || !now) {
    console.error('apt-get could not install faketime');
    process.exit(1);
  }
  return now;
}
