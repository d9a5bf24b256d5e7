/**
 * Realtime hub: the sockets of each signed-in user, and the frames sent to
 * them (kept for tests).
 */
import { stringifyJson } from './json';
import { onReset } from './state';

export interface HubSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

const sockets = new Map<string, Set<HubSocket>>();
let sent: Array<{ userId: string; frame: unknown }> = [];

onReset(() => {
  sent = [];
});

export function attachSocket(userId: string, socket: HubSocket): void {
  let set = sockets.get(userId);
  if (!set) {
    set = new Set();
    sockets.set(userId, set);
  }
  set.add(socket);
}

export function detachSocket(userId: string, socket: HubSocket): void {
  sockets.get(userId)?.delete(socket);
}

/** Sends one frame to every open socket of a user; recorded even when none is open. */
export function pushToUser(userId: string, frame: unknown): number {
  sent.push({ userId, frame });
  const set = sockets.get(String(userId));
  if (!set) return 0;
  const text = stringifyJson(frame);
  let n = 0;
  for (const s of set) {
    try {
      s.send(text);
      n++;
    } catch {
      set.delete(s);
    }
  }
  return n;
}

export function sentFrames(userId?: string): unknown[] {
  return sent.filter((s) => userId === undefined || s.userId === userId).map((s) => s.frame);
}

export function openSocketCount(userId?: string): number {
  if (userId !== undefined) return sockets.get(userId)?.size ?? 0;
  let n = 0;
  for (const set of sockets.values()) n += set.size;
  return n;
}

/** Closes a user's sockets abnormally (tests of reconnects). */
export function dropSockets(userId: string, code = 4000): number {
  const set = sockets.get(userId);
  if (!set) return 0;
  let n = 0;
  for (const s of [...set]) {
    s.close(code, 'dropped by test control');
    set.delete(s);
    n++;
  }
  return n;
}
