// Runs the real command: the backend and the app on free ports, then a stop signal.
// Every wait is on an event (the printed addresses, the end of the output), never on a set time.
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

interface Started {
  process: ChildProcess;
  /** Resolves when the addresses are printed (both servers answer); rejects when the command ends first. */
  ready: Promise<void>;
  /** The exit code of the process started. */
  exited: Promise<number | null>;
  /** Resolves when the output ends: every process that shared it (the children too) has ended. */
  closed: Promise<void>;
}

let started: ChildProcess | null = null;

afterEach(() => {
  if (started?.pid && started.exitCode === null) process.kill(-started.pid, 'SIGKILL');
  started = null;
});

function run(command: string, args: string[], backend: number, app: number): Started {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, BACKEND_PORT: String(backend), APP_PORT: String(app) },
  });
  started = child;
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const closed = new Promise<void>((resolve) => child.stdout!.once('close', () => resolve()));
  const ready = new Promise<void>((resolve, reject) => {
    const banner = `App:      http://127.0.0.1:${app}`;
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(banner)) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`ended with ${code} before it was ready:\n${output}`)));
  });
  return { process: child, ready, exited, closed };
}

const STOPS: Array<[string, string, string[], NodeJS.Signals]> = [
  ['SIGTERM to the script', process.execPath, ['scripts/start.mjs'], 'SIGTERM'],
  ['SIGINT to the script', process.execPath, ['scripts/start.mjs'], 'SIGINT'],
  ['SIGTERM to the npm process itself', 'npm', ['start', '--silent'], 'SIGTERM'],
];

describe('npm start', () => {
  it.each(STOPS)('stopped with %s, stops the backend and the app it started', async (_name, command, args, signal) => {
    const [backend, app] = [await freePort(), await freePort()];
    const run1 = run(command, args, backend, app);
    await run1.ready;
    expect(await listening(backend)).toBe(true);
    expect(await listening(app)).toBe(true);

    process.kill(run1.process.pid!, signal);
    if (command === process.execPath) expect(await run1.exited).toBe(0);
    await run1.closed;
    // Both ports are free again: a second start would get them.
    expect(await listening(backend)).toBe(false);
    expect(await listening(app)).toBe(false);
  }, 300_000);
});
