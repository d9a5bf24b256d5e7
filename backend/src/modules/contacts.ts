import type { Hono } from 'hono';

export function register(_app: Hono): void {
  // routes of this area are added with the screens that use them
}
