export const PRIVACY_KEY = 'privacyAccepted';

export function isPrivacyAccepted(): boolean {
  try {
    return localStorage.getItem(PRIVACY_KEY) === '1';
  } catch {
    return false;
  }
}

export function writeLocalConsent(): void {
  try {
    localStorage.setItem(PRIVACY_KEY, '1');
  } catch {
    // storage unavailable; the native copy still counts on the phone
  }
}
