import { openUrl, openWindow } from '@/platform/browser';

/** Opens the address in the in-app browser, else in a new window without opener or referrer. */
export async function openExternalUrl(url: string | undefined | null): Promise<void> {
  if (!url) return;
  try {
    await openUrl(url);
  } catch {
    openWindow(url);
  }
}
