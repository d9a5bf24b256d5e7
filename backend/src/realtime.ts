/*
 * Ties each websocket connection to a user in the hub: the token is resolved once per connection,
 * and the open and close handlers share that user and one socket wrapper through the closure.
 */
import type { Hono } from 'hono';
import type { UpgradeWebSocket } from 'hono/ws';
import { attachSocket, detachSocket, type HubSocket } from './core/hub';
import { userForToken } from './core/tokens';

/**
 * "/resource/websocket": the token comes in the `Authorization` query key;
 * a JSON ping is answered with a pong frame.
 */
export function attachRealtime(app: Hono, upgradeWebSocket: UpgradeWebSocket): void {
  app.get(
    '/resource/websocket',
    upgradeWebSocket((c) => {
      const user = userForToken(c.req.query('Authorization') ?? '');
      let socket: HubSocket | null = null;
      return {
        onOpen(_event, ws) {
          // An unknown token is turned away only once the socket is open, with close code 4401.
          if (!user) {
            ws.close(4401, 'unauthorized');
            return;
          }
          socket = { send: (text) => ws.send(text), close: (code, reason) => ws.close(code, reason) };
          attachSocket(user.userId, socket);
        },
        onMessage(event, ws) {
          const text = typeof event.data === 'string' ? event.data : '';
          try {
            const frame = JSON.parse(text) as { type?: string };
            if (frame && frame.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }));
          } catch {
            // not JSON: ignored
          }
        },
        onClose() {
          // A connection refused in onOpen never set `socket`, so there is nothing to detach.
          if (user && socket) detachSocket(user.userId, socket);
        },
      };
    }),
  );
}
