// Runs the real command: the backend and the app on free ports, then a stop signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return check();
}

let started: ChildProcess | null = null;

afterEach(() => {
  if (started?.pid && started.exitCode === null) process.kill(-started.pid, 'SIGKILL');
  started = null;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stopped with %s, stops the backend and the app it started', async (signal) => {
    const [backend, app] = [await freePort(), await freePort()];
    started = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, BACKEND_PORT: String(backend), APP_PORT: String(app) },
    });
    const exited = new Promise<number | null>((resolve) => started!.once('exit', (code) => resolve(code)));
    expect(await until(async () => (await listening(backend)) && (await listening(app)), 40_000)).toBe(true);

    started.kill(signal);
    expect(await exited).toBe(0);
    // Both ports are free again: a second start would get them.
    expect(await until(async () => !(await listening(backend)) && !(await listening(app)), 8_000)).toBe(true);
  }, 60_000);
});
