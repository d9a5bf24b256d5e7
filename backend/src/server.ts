/*
 * Starts the backend's HTTP server and its WebSocket support on one port, and exits on SIGINT or
 * SIGTERM. The order matters: the WebSocket helper needs the app, and its upgrade handling can
 * only be injected once `serve` has returned the server.
 */
import { serve } from '@hono/node-server';
import { createNodeWebSocket } from '@hono/node-ws';
import { createBackendApp } from './app';
import { attachRealtime } from './realtime';

const port = Number(process.env.BACKEND_PORT ?? process.env.PORT ?? 8787);
const host = process.env.BACKEND_HOST ?? '127.0.0.1';

const app = createBackendApp();
const { injectWebSocket, upgradeWebSocket } = createNodeWebSocket({ app });
attachRealtime(app, upgradeWebSocket);

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`[backend] listening on http://${host}:${info.port}`);
});
injectWebSocket(server);

const stop = () => {
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
