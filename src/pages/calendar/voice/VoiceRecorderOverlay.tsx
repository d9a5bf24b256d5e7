/*
 * Turns a press on one large button into start and stop calls for a recording, and draws the state
 * the parent reports through `phase`. A press arms a timer; when it fires with the pointer still
 * down, onStartRecording is called, and the release calls onStopRecording with true or false for
 * cancel. The gesture lives in a ref, because timers and pointer events need its current value
 * between renders, while `cancelling` is state since it changes the drawing. The parent moves the
 * phase; this component never sets it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import type { VoicePhase } from './useVoiceCreation';
import { NO_RECORDER_TEXT } from './useVoiceCreation';
import { VoiceWaveform } from './VoiceWaveform';
import styles from './VoiceOverlay.module.css';

/**
 * A press released sooner than this clears the timer, so a tap starts nothing.
 */
export const HOLD_MS = 180;
export const CANCEL_DISTANCE_PX = 80;

export interface VoiceRecorderOverlayProps {
  open: boolean;
  phase: VoicePhase;
  stream: MediaStream | null;
  error: string;
  /** False where this environment has no media recorder. */
  canRecord?: boolean;
  onClose: () => void;
  /**
   * May return a promise or a plain value; the caller wraps it, so the follow-up runs in both
   * cases.
   */
  onStartRecording: () => unknown;
  /** True to cancel, false to finish. */
  onStopRecording: (cancel: boolean) => unknown;
}

/**
 * One gesture from press to release. The object is mutated in place, and its identity tells a late
 * timer whether its own press is still the current one.
 */
interface Press {
  pointerId: number;
  startY: number;
  down: boolean;
  started: boolean;
  cancel: boolean;
  /** The outcome of a release that came while recording was being started. */
  remembered: boolean | null;
}

function MicIcon() {
  return (
    <svg width="2.5rem" height="2.5rem" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
    </svg>
  );
}

/** Hold to talk: recording starts after a short hold; sliding up before the release cancels it. */
export function VoiceRecorderOverlay({ open, phase, stream, error, canRecord = true, onClose, onStartRecording, onStopRecording }: VoiceRecorderOverlayProps) {
  const press = useRef<Press | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [cancelling, setCancelling] = useState(false);
  // The timer and the promise callback outlive the render that created them. Reading the callbacks
  // through this ref gives them the latest props instead of those from the moment of the press.
  const handlers = useRef({ onStartRecording, onStopRecording });
  useEffect(() => {
    handlers.current = { onStartRecording, onStopRecording };
  });

  useEffect(() => {
    if (phase !== 'recording') {
      // Once recording ends for whatever reason, a press still held must not carry its cancel mark
      // onward.
      if (press.current) press.current.cancel = false;
      setCancelling(false);
    }
  }, [phase]);

  useEffect(
    () => () => {
      // Unmounting during the short hold would otherwise start a recording with no button left to
      // stop it.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (!open) return null;

  const processing = phase === 'processing';
  const recording = phase === 'recording';
  const disabled = processing || !canRecord;
  const label = !canRecord ? NO_RECORDER_TEXT : processing ? '正在识别' : '长按录音';

  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // A new press is accepted from the error phase too, so the user can try again without leaving
    // the overlay.
    if (disabled || (phase !== 'armed' && phase !== 'error')) return;
    // A second finger is ignored until the first press has ended.
    if (press.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    const p: Press = { pointerId: e.pointerId, startY: e.clientY, down: true, started: false, cancel: false, remembered: null };
    press.current = p;
    try {
      // With capture, moves keep arriving after the finger slides off the button, which the upward
      // cancel gesture depends on.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety; the release still reaches the button in most cases.
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      if (press.current !== p || !p.down) return;
      p.started = true;
      void Promise.resolve(handlers.current.onStartRecording()).then(() => {
        // Released while the microphone was still opening: apply that release now.
        if (!p.down && p.remembered !== null) void handlers.current.onStopRecording(p.remembered);
      });
    }, HOLD_MS);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId || !p.started) return;
    // clientY grows downwards, so a slide up gives a positive difference. From 600, reaching 520
    // makes 80 and cancels, while 521 does not; sliding back down clears the mark again.
    const cancel = p.startY - e.clientY >= CANCEL_DISTANCE_PX;
    if (cancel !== p.cancel) {
      p.cancel = cancel;
      setCancelling(cancel);
    }
  };

  const end = (e: ReactPointerEvent<HTMLButtonElement>, pointerCancelled: boolean) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    // Still pending means the hold was too short; clearing it keeps the recording from starting
    // after the release.
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    // A gesture taken away by the browser, for example for scrolling, discards the recording like
    // a slide up.
    const cancel = pointerCancelled || p.cancel;
    p.down = false;
    if (p.started) {
      // Kept on the press object, which the start callback still holds after the ref is cleared. A
      // release during a slow start therefore calls onStopRecording here and again once the start
      // settles.
      p.remembered = cancel;
      void handlers.current.onStopRecording(cancel);
    }
    p.started = false;
    p.cancel = false;
    press.current = null;
    setCancelling(false);
  };

  // The slide may pass the limit before the phase turns to recording; the cancel look waits for
  // both.
  const showCancel = recording && cancelling;

  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label="长按语音输入">
      <button type="button" className={styles.backdrop} aria-label="退出语音输入" disabled={recording || processing} onClick={onClose} />
      <div className={styles.stage}>
        {recording && (
          <div className={styles.waveCard}>
            <VoiceWaveform stream={stream} cancelling={showCancel} />
          </div>
        )}
        {phase === 'error' && error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        {!canRecord && (
          <p className={styles.error} role="alert">
            {NO_RECORDER_TEXT}
          </p>
        )}
        <button
          type="button"
          className={`${styles.holdButton} ${recording ? styles.holdRecording : ''} ${showCancel ? styles.holdCancel : ''}`}
          aria-label={label}
          disabled={disabled}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => end(e, false)}
          onPointerCancel={(e) => end(e, true)}
          onContextMenu={(e) => e.preventDefault()}
        >
          {recording && !showCancel && <span className={styles.ring} aria-hidden="true" />}
          {processing ? <span className={styles.spinner} aria-hidden="true" /> : <MicIcon />}
        </button>
        <p className={styles.caption} aria-hidden="true">
          {label}
        </p>
      </div>
    </div>,
    document.body,
  );
}
