import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { createBackendSlot } from './backendSlot';
import { capacitorRuntime } from './runtime';

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type FeedbackKind = 'success' | 'warning' | 'error';

/** Every call resolves, whether or not the device gave any feedback. */
export interface HapticsBackend {
  impact(strength: ImpactStrength): Promise<void>;
  notification(kind: FeedbackKind): Promise<void>;
  /** Milliseconds, or a pattern of on/off milliseconds. */
  vibrate(pattern: number | number[]): Promise<void>;
}

const impactStyles: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const feedbackTypes: Record<FeedbackKind, NotificationType> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
};

/** Browser stand-ins: a short buzz by strength, a double buzz for an error. */
const impactVibrations: Record<ImpactStrength, number> = { light: 15, medium: 25, heavy: 35 };
const feedbackVibrations: Record<FeedbackKind, number | number[]> = {
  success: 25,
  warning: 25,
  error: [30, 40, 30],
};

async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Feedback is a nicety; a device without it is not an error.
  }
}

function browserVibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // Some browsers refuse vibration without a user gesture.
  }
}

/** Total "on" time of a pattern (even positions). */
function onTime(pattern: number | number[]): number {
  if (typeof pattern === 'number') return pattern;
  return pattern.reduce((sum, ms, index) => (index % 2 === 0 ? sum + ms : sum), 0);
}

const nativeHaptics: HapticsBackend = {
  impact: (strength) => quietly(() => Haptics.impact({ style: impactStyles[strength] ?? ImpactStyle.Light })),
  notification: (kind) => quietly(() => Haptics.notification({ type: feedbackTypes[kind] ?? NotificationType.Success })),
  vibrate: (pattern) => quietly(() => Haptics.vibrate({ duration: onTime(pattern) })),
};

export const webHaptics: HapticsBackend = {
  impact: async (strength) => browserVibrate(impactVibrations[strength] ?? impactVibrations.light),
  notification: async (kind) => browserVibrate(feedbackVibrations[kind] ?? feedbackVibrations.success),
  vibrate: async (pattern) => browserVibrate(pattern),
};

const slot = createBackendSlot<HapticsBackend>(() =>
  capacitorRuntime.isNativePlatform() ? nativeHaptics : webHaptics,
);

export const setHapticsBackend = slot.set;
export const resetHapticsBackend = slot.reset;

export const impactLight = (): Promise<void> => slot.get().impact('light');
export const impactMedium = (): Promise<void> => slot.get().impact('medium');
export const impactHeavy = (): Promise<void> => slot.get().impact('heavy');
/** An unknown strength is light. */
export const impact = (strength: ImpactStrength): Promise<void> => slot.get().impact(strength);
/** Success, warning or error feedback; an unknown kind is success. */
export const notificationFeedback = (kind: FeedbackKind): Promise<void> => slot.get().notification(kind);
export const vibrate = (pattern: number | number[]): Promise<void> => slot.get().vibrate(pattern);
