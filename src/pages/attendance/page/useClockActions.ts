/**
 * The clock of the clock tab and the update of today's off-duty time: the
 * permission, the position, the request and what the page shows after it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { punchClock, updateClockStatus } from '@/api/attendance';
import { isOkReply, replyMessage } from '@/api/reply';
import {
  hoursMinutesText,
  type AttendanceConfig,
  type ClockPositionFields,
  type ClockType,
} from '@/services/attendanceRecords';
import { cancelOffDutyReminders, cancelOnDutyReminders } from '@/services/clockReminders';
import { isGeofenceOn } from '@/services/location';
import { useAppStore } from '@/store/appStore';
import {
  askLocationPermission,
  currentPositionFields,
  errorMessage,
  locationFailureText,
  readLocationPermission,
} from './locationSteps';
import { AttendanceTexts, BannerMs, CLOCK_REPLY_TIMEOUT_MS } from './texts';
import type { BannerActions } from './useBanners';

/** After a clock the reminders of that side that could still fire are dropped. */
const CANCEL_AFTER_CLOCK: Record<ClockType, () => Promise<void>> = {
  ON_DUTY: () => cancelOnDutyReminders(),
  OFF_DUTY: () => cancelOffDutyReminders(),
};

const SUCCESS_TITLES: Record<ClockType, string> = {
  ON_DUTY: '上班打卡成功',
  OFF_DUTY: '下班打卡成功',
};

/** The request was aborted unanswered: whether it reached the server is not known. */
class UnknownResultError extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'UnknownResultError';
  }
}

/**
 * Sends the request with an abort signal. Once the time is up the request is
 * aborted and an `UnknownResultError` with `unknownText` raised; a reply that
 * still comes is dropped.
 */
function withinTime<T>(send: (signal: AbortSignal) => Promise<T>, ms: number, unknownText: string): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new UnknownResultError(unknownText));
      controller.abort();
    }, ms);
    send(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The `message` text of a reply's `data`, or ''. */
function dataMessage(reply: unknown): string {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

export interface ClockActionsInput {
  config: AttendanceConfig | null;
  banners: BannerActions;
  /** Reloads today's state and the rule (showing the loading state). */
  reload: () => Promise<void>;
  /** Opens the pre-permission sheet for this clock. */
  askBeforeLocating: (clockType: ClockType) => void;
}

export function useClockActions({ config, banners, reload, askBeforeLocating }: ClockActionsInput) {
  const [clocking, setClocking] = useState(false);
  const [locating, setLocating] = useState(false);
  const [updating, setUpdating] = useState(false);
  // The flags as of now, for taps that come before the next redraw.
  const busy = useRef({ clock: false, update: false, locating: false });
  const configRef = useRef(config);
  useEffect(() => {
    configRef.current = config;
  }, [config]);

  const addClockNotification = useAppStore((s) => s.addClockNotification);

  const setLocatingFlag = useCallback((value: boolean) => {
    busy.current.locating = value;
    setLocating(value);
  }, []);

  /** Permission and position for a clock; null when it must stop (the banner is shown). */
  const locate = useCallback(
    async (
      withPosition: boolean,
      permissionText: string,
      bannerMs: number,
    ): Promise<Partial<ClockPositionFields> | null> => {
      setLocatingFlag(true);
      try {
        if (!(await askLocationPermission())) {
          banners.showError(permissionText, bannerMs);
          return null;
        }
        return withPosition ? await currentPositionFields(configRef.current) : {};
      } catch (error) {
        banners.showError(locationFailureText(error), bannerMs);
        return null;
      } finally {
        setLocatingFlag(false);
      }
    },
    [banners, setLocatingFlag],
  );

  const clock = useCallback(
    async (clockType: ClockType, confirmed = false): Promise<void> => {
      if (busy.current.clock || busy.current.locating) return;
      busy.current.clock = true;
      try {
        banners.clear();
        if (!confirmed) {
          const state = await readLocationPermission();
          if (state === 'prompt') {
            askBeforeLocating(clockType);
            return;
          }
        }
        const position = await locate(
          isGeofenceOn(configRef.current),
          AttendanceTexts.clockPermissionNeeded,
          BannerMs.clockLocation,
        );
        if (!position) return;

        setClocking(true);
        try {
          const reply = await withinTime(
            (signal) => punchClock({ clockType, ...position }, { signal }),
            CLOCK_REPLY_TIMEOUT_MS,
            AttendanceTexts.clockUnknown,
          );
          if (!isOkReply(reply)) {
            banners.showError(replyMessage(reply, AttendanceTexts.clockFailed), BannerMs.standard);
            return;
          }
          const message = dataMessage(reply);
          if (message) banners.showSuccess(message, BannerMs.standard);
          const title = SUCCESS_TITLES[clockType];
          addClockNotification({ subtype: 'success', title, body: `${hoursMinutesText(new Date())} ${title}` });
          CANCEL_AFTER_CLOCK[clockType]().catch((error: unknown) => {
            console.warn('[attendance] 取消打卡提醒失败', error);
          });
          await reload();
        } catch (error) {
          banners.showError(errorMessage(error, AttendanceTexts.clockFailed), BannerMs.standard);
          // Whether a clock that never answered reached the server is only known from today's record.
          if (error instanceof UnknownResultError) await reload();
        } finally {
          setClocking(false);
        }
      } finally {
        busy.current.clock = false;
      }
    },
    [banners, askBeforeLocating, locate, addClockNotification, reload],
  );

  const updateOffDuty = useCallback(
    async (canUpdate: boolean): Promise<void> => {
      if (busy.current.update || !canUpdate) return;
      busy.current.update = true;
      try {
        banners.clear();
        const position = await locate(true, AttendanceTexts.updatePermissionNeeded, BannerMs.standard);
        if (!position) return;

        setUpdating(true);
        try {
          const reply = await withinTime(
            (signal) => updateClockStatus({ clockType: 'OFF_DUTY', ...position }, { signal }),
            CLOCK_REPLY_TIMEOUT_MS,
            AttendanceTexts.updateUnknown,
          );
          if (!isOkReply(reply)) {
            banners.showError(replyMessage(reply, AttendanceTexts.updateFailed), BannerMs.standard);
            return;
          }
          banners.showSuccess(dataMessage(reply) || AttendanceTexts.updated, BannerMs.standard);
          await reload();
        } catch (error) {
          banners.showError(errorMessage(error, AttendanceTexts.updateFailed), BannerMs.standard);
          // As with a clock: today's record tells whether the update was made.
          if (error instanceof UnknownResultError) await reload();
        } finally {
          setUpdating(false);
        }
      } finally {
        busy.current.update = false;
      }
    },
    [banners, locate, reload],
  );

  return { clocking, locating, updating, clock, updateOffDuty };
}
