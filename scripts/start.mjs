// npm start: install what is missing, start the local backend and the app.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { ensureDependencies, localFeishuEnv, root } from './lib.mjs';

ensureDependencies();

const BACKEND_PORT = process.env.BACKEND_PORT ?? '8787';
const APP_PORT = process.env.APP_PORT ?? '5173';
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;

// Each child leads its own process group, so stopping it reaches everything it
// started (npx, then tsx or vite, then their node processes and esbuild).
const children = [];
let stopping = false;

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.log(`[${name}] exited with ${code ?? signal}`);
      stopAll(code ?? 1);
    } else if (children.every((c) => c.exited)) exitWhenFree(stopCode);
  });
  children.push(child);
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

/** Whether something accepts connections on the port. */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once the ports are in the wanted state (listening or free), asking every 100 ms. */
async function portsAre(wanted, ports) {
  for (;;) {
    const states = await Promise.all(ports.map(listening));
    if (states.every((s) => s === wanted)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

let stopCode = 0;
/**
 * Stops both children's process groups, and exits once they have ended and
 * their ports are free (forcing them after 5 s).
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  stopCode = code;
  for (const c of children) if (!c.exited) signalGroup(c, 'SIGTERM');
  if (children.every((c) => c.exited)) exitWhenFree(code);
  setTimeout(() => {
    for (const c of children) signalGroup(c, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

function exitWhenFree(code) {
  void portsAre(false, [BACKEND_PORT, APP_PORT]).then(() => process.exit(code));
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

// Started through npm (or any other parent): when that parent goes away (a
// process manager or `kill` stopped the npm process, which does not pass the
// signal on), this process is handed to another parent. Stop then as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 500).unref();
// Should this process end some other way, its children go with it.
process.on('exit', () => {
  for (const c of children) if (!c.exited) signalGroup(c, 'SIGKILL');
});

start('backend', 'npx', ['tsx', 'backend/src/server.ts'], {
  BACKEND_PORT,
  TZ: process.env.TZ ?? 'Asia/Shanghai',
  FEISHU_APP_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
});
start('app', 'npx', ['vite', '--port', APP_PORT, '--strictPort'], { VITE_API_BASE_URL: backendUrl, ...localFeishuEnv(backendUrl) });

// The addresses are printed once both servers answer.
void portsAre(true, [BACKEND_PORT, APP_PORT]).then(() => {
  if (stopping) return;
  console.log(`
  App:      http://127.0.0.1:${APP_PORT}
  Backend:  ${backendUrl}

  Demo sign-in (password tab), password Demo@123:
    13800000001  张伟  applicant (研发中心)
    13800000002  李娜  approver (研发经理)
    13800000003  王芳  finance
    13800000000  陈总  administrator
  SMS code: tap 获取验证码, then read it from the backend log above,
    or GET ${backendUrl}/__test/sms-code?phone=13800000001
`);
});
