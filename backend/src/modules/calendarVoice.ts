/**
 * What the voice parser received: the name, type and size of every uploaded
 * recording since the last reset, for tests that check how the app names and
 * labels its upload ("/__test/voice-uploads").
 */
import type { Hono } from 'hono';
import { ok } from '../core/envelope';
import { defineState } from '../core/state';

export interface VoiceUpload {
  userId: string;
  name: string;
  type: string;
  size: number;
}

const uploads = defineState<VoiceUpload[]>('calendarVoiceUploads', () => []);

export function noteVoiceUpload(userId: string, file: { name?: string; type?: string; size: number }): void {
  uploads().push({ userId, name: file.name ?? '', type: file.type ?? '', size: file.size });
}

export function register(app: Hono): void {
  app.get('/__test/voice-uploads', (c) => ok(c, uploads()));
}
