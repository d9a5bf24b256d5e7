/** Touch feedback of the calendar; never fails. */
import { impact, notificationFeedback, type FeedbackKind, type ImpactStrength } from '@/platform/haptics';

const strengths: readonly ImpactStrength[] = ['light', 'medium', 'heavy'];
const kinds: readonly FeedbackKind[] = ['success', 'warning', 'error'];

export function impactHaptic(style: string = 'light'): void {
  const s = strengths.includes(style as ImpactStrength) ? (style as ImpactStrength) : 'light';
  try {
    impact(s).catch(() => undefined);
  } catch {
    // No feedback on this device.
  }
}

export function notifyHaptic(type: string = 'success'): void {
  const k = kinds.includes(type as FeedbackKind) ? (type as FeedbackKind) : 'success';
  try {
    notificationFeedback(k).catch(() => undefined);
  } catch {
    // No feedback on this device.
  }
}
