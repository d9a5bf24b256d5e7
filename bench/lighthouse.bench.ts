/**
 * Lighthouse 12 (mobile preset, performance only) on the production build:
 * the login page, and the workplace home signed in with a seeded session.
 * The build, the local backend and the preview server run on free ports for
 * the length of the run; each page is measured in a fresh Chromium profile.
 * The full reports land in e2e-artifacts/.
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import WebSocket from 'ws';
import { DEMO_CLIENT_ID } from '../backend/src/core/tokens';
import { DEMO_PASSWORD, SEED_ACCOUNTS } from '../backend/src/core/users';

export const name = 'Lighthouse 12, mobile: /login and three runs of the signed-in /workplace (targets: score ≥ 95, TBT < 100 ms, CLS < 0.05; a miss fails the bench)';

const root = new URL('..', import.meta.url).pathname;
/** The full reports, kept as artefacts (not committed). */
const REPORTS = join(root, 'e2e-artifacts');

/** Debian's Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
function findChromium(): string {
  // A CHROMIUM_PATH that names no existing file is passed over and PATH is searched instead. The
  // shell lookup exits non-zero when it finds neither name, execSync then throws, and the empty
  // string from the catch becomes an error in measurePage.
  const given = process.env.CHROMIUM_PATH;
  if (given && existsSync(given)) return given;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
}

/**
 * Asks the system for an unused loopback port by listening on port 0. The promise resolves from
 * the close callback, so the listener has let go of the port before the caller hands it to a
 * server.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function start(cmd: string, args: string[], env: Record<string, string>): ChildProcess {
  // detached makes the child the leader of its own process group, which stop relies on to reach
  // the server that npx starts beneath it. stdout is dropped, stderr still shows.
  return spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
}

/**
 * Signals the whole group through the negative pid, so the child must come from start; ending npx
 * alone could leave the server running. A child that never spawned or already has an exit code is
 * left alone.
 */
function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      // Any status below 500 counts as up, so a 404 is enough. A refused connection throws instead
      // and is tried again 250 ms later.
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}

/**
 * Builds the app with the backend's address baked in, which is why run picks the ports before
 * building. --emptyOutDir is spelled out because Vite does not clear a folder outside the project
 * root by itself.
 */
function build(outDir: string, backendPort: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}` },
      stdio: 'inherit',
    });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  });
}

async function signInToken(backend: string): Promise<{ token: string; expireIn: number }> {
  const res = await fetch(`${backend}/auth/phone/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ClientID: DEMO_CLIENT_ID },
    body: JSON.stringify({ phone: SEED_ACCOUNTS.approver.phone, password: DEMO_PASSWORD, clientId: DEMO_CLIENT_ID, tenantId: '000000' }),
  });
  const reply = (await res.json()) as { code: number; msg?: string; data?: { access_token?: string; expire_in?: number } };
  // The outcome is read from the code in the body, and a reply with code 200 but no access token
  // counts as failed too.
  if (reply.code !== 200 || !reply.data?.access_token) throw new Error(`sign-in failed: ${reply.msg ?? reply.code}`);
  return { token: reply.data.access_token, expireIn: reply.data.expire_in ?? 604800 };
}

/** Writes local-storage entries of the app's origin in the browser behind `port`, over the DevTools protocol. */
async function seedStorage(port: number, origin: string, items: Record<string, string>): Promise<void> {
  const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 0;
  // Sends one DevTools command and settles with its reply. Each call takes a new id and adds a
  // listener that skips other messages, events included, until that id comes back, and then
  // removes itself. With a sessionId the command goes to the attached page, without one to the
  // browser.
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++nextId;
      const onMessage = (data: WebSocket.RawData) => {
        const message = JSON.parse(String(data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
        if (message.id !== id) return;
        socket.off('message', onMessage);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result ?? {});
      };
      socket.on('message', onMessage);
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  try {
    // The icon is a page of the origin that runs none of the app.
    const { targetId } = await send('Target.createTarget', { url: `${origin}/icon.svg` });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    const script = `(() => { const items = ${JSON.stringify(items)}; for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v); return localStorage.length; })()`;
    let stored = 0;
    // The new tab may not have reached the origin yet; the script then yields no number, stored
    // stays 0 and it runs again after 100 ms, up to 40 times. Repeating it does no harm, as
    // setItem overwrites.
    for (let i = 0; i < 40 && stored === 0; i++) {
      const result = (await send('Runtime.evaluate', { expression: script, returnByValue: true }, String(sessionId))) as {
        result?: { value?: number };
      };
      stored = result.result?.value ?? 0;
      if (stored === 0) await new Promise((r) => setTimeout(r, 100));
    }
    await send('Target.closeTarget', { targetId });
  } finally {
    socket.close();
  }
}

/**
 * score runs from 0 to 100, lcp and tbt are in milliseconds, and cls has no unit. The last three
 * are NaN when Lighthouse gives no such value.
 */
interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Launches a browser, seeds its storage, and then points Lighthouse at the same browser through
 * its debugging port. Seeding has to come first, because the app reads its session from storage as
 * the page loads. The browser is killed even when a step throws.
 */
async function measurePage(url: string, origin: string, storage: Record<string, string>): Promise<Figures> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  const isRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: isRoot ? ['--headless', '--no-sandbox'] : ['--headless'],
  });
  try {
    await seedStorage(chrome.port, origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      // The seeded session and consent stay; each page has a fresh profile, so the cache starts cold.
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    mkdirSync(REPORTS, { recursive: true });
    // The name comes from the path: /login gives lighthouse-login.json, and a later run of the
    // same path overwrites it.
    writeFileSync(join(REPORTS, `lighthouse${new URL(url).pathname.replace(/\//g, '-')}.json`), JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

export async function run(): Promise<void> {
  const backendPort = await freePort();
  const appPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'oa-lighthouse-'));
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const origin = `http://127.0.0.1:${appPort}`;
  await build(outDir, backendPort);
  const backend = start('npx', ['tsx', 'backend/src/server.ts'], { BACKEND_PORT: String(backendPort), TZ: 'Asia/Shanghai' });
  const preview = start('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], {});
  try {
    await waitFor(`${backendUrl}/__test/sockets`);
    await waitFor(origin);
    const { token, expireIn } = await signInToken(backendUrl);
    const consent = { privacyAccepted: '1' };
    const session = {
      ...consent,
      token,
      accessToken: token,
      Authorization: `Bearer ${token}`,
      ClientID: DEMO_CLIENT_ID,
      clientId: DEMO_CLIENT_ID,
      expireIn: String(expireIn),
    };
    // The signed-in home is measured three times: each run must meet the targets.
    const pages: Array<[string, Record<string, string>]> = [
      ['/login', consent],
      ['/workplace', session],
      ['/workplace', session],
      ['/workplace', session],
    ];
    for (const [path, storage] of pages) {
      const f = await measurePage(`${origin}${path}`, origin, storage);
      // A score of 95 passes, while 100 ms and 0.05 miss. A NaN fails its comparison, so a missing
      // TBT or CLS counts as a miss.
      const met = f.score >= 95 && f.tbt < 100 && f.cls < 0.05;
      // The loop goes on after a miss, so the remaining pages are still measured and printed.
      if (!met) process.exitCode = 1;
      console.log(
        `  ${path.padEnd(11)} performance ${f.score} (bound ≥ 95)  LCP ${(f.lcp / 1000).toFixed(2)} s  TBT ${Math.round(f.tbt)} ms (bound < 100)  CLS ${f.cls.toFixed(3)} (bound < 0.05)  ${met ? 'meets the targets' : 'MISSES the targets'}`,
      );
    }
  } finally {
    // The preview serves its files from outDir, so it is told to stop before the folder is
    // removed.
    stop(preview);
    stop(backend);
    rmSync(outDir, { recursive: true, force: true });
  }
}
