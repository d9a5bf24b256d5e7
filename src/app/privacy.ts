import { readStoredText } from '@/shared/storage';

export const PRIVACY_KEY = 'privacyAccepted';

export function isPrivacyAccepted(): boolean {
  return readStoredText(PRIVACY_KEY) === '1';
}

export function writeLocalConsent(): void {
  try {
    localStorage.setItem(PRIVACY_KEY, '1');
  } catch {
    // storage unavailable; the native copy still counts on the phone
  }
}
