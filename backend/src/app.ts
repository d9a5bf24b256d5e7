/*
 * Assembles one Hono application in a fixed order: CORS, the fault middleware, the error mapping,
 * the `/__test` control routes and then whatever `modules` registers. What a handler throws ends
 * in `onError`, which turns it into an envelope. The control routes change module-level state in
 * the core files (slices, faults, sockets), so two apps built in one process share it.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { BusinessError, fail, ok, send } from './core/envelope';
import { readJsonBody } from './core/body';
import { addFault, clearFaults, faultMiddleware, setLatency, type Fault } from './core/faults';
import { Unauthorized } from './core/guard';
import { dropSockets, openSocketCount, sentFrames } from './core/hub';
import { resetState } from './core/state';
import { modules } from './modules';

/** Builds the whole backend: CORS, fault injection, every module and the test control. */
export function createBackendApp(): Hono {
  const app = new Hono();

  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['Authorization', 'ClientID', 'Content-Type', 'encrypt-key'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Content-Disposition'],
      maxAge: 600,
    }),
  );
  // Comes after CORS so that an injected failure still carries the CORS headers and a browser
  // client can read it.
  app.use('*', faultMiddleware);

  app.onError((err, c) => {
    if (err instanceof BusinessError) return fail(c, err.message, err.code);
    // Sent with HTTP 200, like a business error: the client has to look at `code`, not at the
    // status.
    if (err instanceof Unauthorized) return send(c, { code: 401, msg: err.message });
    console.error('[backend] unhandled error on', c.req.method, c.req.path, err);
    return send(c, { code: 500, msg: '服务器内部错误' }, 500);
  });

  app.notFound((c) => send(c, { code: 404, msg: `接口不存在：${c.req.method} ${c.req.path}` }, 404));

  // Test control: reset the state and make the next replies fail.
  app.post('/__test/reset', (c) => {
    resetState();
    return ok(c);
  });
  app.post('/__test/fault', async (c) => {
    const body = (await readJsonBody(c)) as unknown as Fault;
    if (!body.kind) throw new BusinessError('kind 不能为空');
    addFault(body);
    return ok(c);
  });
  app.delete('/__test/fault', (c) => {
    clearFaults();
    return ok(c);
  });
  app.post('/__test/latency', async (c) => {
    const body = await readJsonBody(c);
    // A missing or non-numeric `ms` becomes 0, which switches the latency off.
    setLatency(Number(body.ms) || 0);
    return ok(c);
  });
  // An empty `userId` turns into undefined, which selects the frames of every user.
  app.get('/__test/frames', (c) => ok(c, sentFrames(c.req.query('userId') || undefined)));
  app.get('/__test/sockets', (c) => ok(c, openSocketCount(c.req.query('userId') || undefined)));
  app.post('/__test/drop-sockets', async (c) => {
    const body = await readJsonBody(c);
    return ok(c, dropSockets(String(body.userId ?? ''), Number(body.code) || 4000));
  });

  // Echo of what reached the backend (request-client tests) and a plain file download.
  app.all('/__test/echo', async (c) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    return ok(c, { method: c.req.method, query: c.req.queries(), headers, body: await c.req.text() });
  });
  app.get('/__test/file', (c) =>
    c.body('file-content', 200, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': 'attachment; filename="report.xlsx"',
    }),
  );

  // Hono runs matching handlers in registration order, so the modules must follow the `*`
  // middleware to be covered by it.
  for (const register of modules) register(app);
  return app;
}
