// npm start: install what is missing, start the local backend and the app.
import { spawn } from 'node:child_process';
import { ensureDependencies, localFeishuEnv, root } from './lib.mjs';

ensureDependencies();

const BACKEND_PORT = process.env.BACKEND_PORT ?? '8787';
const APP_PORT = process.env.APP_PORT ?? '5173';
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;

const children = [];
function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stopAll(code ?? 0);
  });
  children.push(child);
}
function stopAll(code) {
  for (const c of children) if (!c.killed) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('backend', 'npx', ['tsx', 'backend/src/server.ts'], {
  BACKEND_PORT,
  TZ: process.env.TZ ?? 'Asia/Shanghai',
  FEISHU_APP_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
});
start('app', 'npx', ['vite', '--port', APP_PORT, '--strictPort'], { VITE_API_BASE_URL: backendUrl, ...localFeishuEnv(backendUrl) });

setTimeout(() => {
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
}, 2500);
