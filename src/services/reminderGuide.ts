/**
 * The once-per-install guide that leads Android users to the exact-alarm and
 * battery settings so that reminders arrive while the app is in the
 * background.
 *
 * Services do not draw anything. The sheet itself is a component
 * (`BackgroundReminderGuideHost` in src/components) that registers itself
 * here as the presenter while it is mounted; `showBackgroundReminderGuideOnce`
 * asks the presenter to show the sheet and waits for the user's answer.
 */
import { isAndroid } from '@/platform/runtime';
import { readStoredText } from '@/shared/storage';
import { checkExactAlarm } from './notificationPermission';
import { openPushBatterySettings } from './push';

export type ReminderGuideWording = 'reminder' | 'approval';

/** Shows the sheet and resolves true for "去开启", false for "稍后再说" or a tap outside. */
export type ReminderGuidePresenter = (wording: ReminderGuideWording) => Promise<boolean>;

export const REMINDER_GUIDE_PROMPTED_KEY = 'backgroundReminderGuidePromptedV1';

let presenter: ReminderGuidePresenter | null = null;

/** Installs the presenter; the returned function removes it again (only if it is still the one installed). */
export function registerReminderGuidePresenter(next: ReminderGuidePresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

function wasPrompted(): boolean {
  return readStoredText(REMINDER_GUIDE_PROMPTED_KEY) === '1';
}

function markPrompted(): void {
  try {
    localStorage.setItem(REMINDER_GUIDE_PROMPTED_KEY, '1');
  } catch {
    // storage unavailable: the guide may come again on a later start
  }
}

/**
 * On Android, the first time only: shows the guide and, when the user agrees,
 * opens the exact-alarm setting (if not granted) and the battery settings.
 * The flag is written before the sheet appears, so an app stopped while the
 * sheet is up does not show it again. Resolves once the sheet is closed;
 * never rejects.
 */
export async function showBackgroundReminderGuideOnce(wording: ReminderGuideWording = 'reminder'): Promise<void> {
  if (!isAndroid() || wasPrompted()) return;
  const present = presenter;
  // Without a mounted sheet there is nobody to ask; keep the flag unset so a later call can show it.
  if (!present) return;
  markPrompted();
  let agreed = false;
  try {
    agreed = await present(wording);
  } catch (error) {
    console.warn('[notify] 后台提醒引导显示失败', error);
    return;
  }
  if (!agreed) return;
  try {
    await checkExactAlarm({ requestIfDenied: true });
  } catch (error) {
    console.warn('[notify] 打开精确闹钟设置失败', error);
  }
  await openPushBatterySettings();
}
