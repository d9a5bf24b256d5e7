/*
 * Draws a microphone stream as a row of bars whose heights follow its frequency levels. An effect
 * opens a level meter per stream and writes heights straight to the elements, so animation frames
 * cause no React render. Without a stream or a meter the bars rest at their idle heights.
 */
import { useEffect, useRef } from 'react';
import { createLevelMeter } from '@/platform/microphone';
import styles from './VoiceOverlay.module.css';

export const BAR_COUNT = 28;
const BIN_COUNT = 32;
const MIN_BAR = 6;
const MAX_BAR = 42;

/** The resting heights, shown without a stream or an audio context. */
export const idleBarHeight = (i: number) => 8 + ((7 * i) % 18);

/** A bar's height for its frequency level (0 to 255). */
export function barHeight(level: number): number {
  // Level 0 gives 6, 100 gives 20 and 255 gives 41.7. These are pixels; callers divide by 16 to
  // get rem.
  return Math.min(MAX_BAR, Math.max(MIN_BAR, MIN_BAR + 0.14 * level));
}

/**
 * Spreads the bars over the bins: bar 0 reads bin 0, bar 14 reads 16 and bar 27 reads 30.
 */
export const binOfBar = (i: number) => Math.min(BIN_COUNT - 1, Math.floor((i * BIN_COUNT) / BAR_COUNT));

/** The microphone level as a row of bars, redrawn once per animation frame. */
export function VoiceWaveform({ stream, cancelling }: { stream: MediaStream | null; cancelling: boolean }) {
  const bars = useRef<Array<HTMLSpanElement | null>>([]);

  useEffect(() => {
    const setIdle = () => {
      bars.current.forEach((el, i) => {
        if (el) el.style.height = `${idleBarHeight(i) / 16}rem`;
      });
    };
    if (!stream) {
      setIdle();
      return undefined;
    }
    const meter = createLevelMeter(stream, { fftSize: 64, smoothing: 0.72 });
    if (!meter) {
      setIdle();
      return undefined;
    }
    // At least BIN_COUNT long, so each index from binOfBar exists even if the meter reports fewer
    // bins; the extra entries stay 0.
    const levels = new Uint8Array(Math.max(BIN_COUNT, meter.binCount));
    let frame = 0;
    const draw = () => {
      meter.read(levels);
      bars.current.forEach((el, i) => {
        if (el) el.style.height = `${barHeight(levels[binOfBar(i)]) / 16}rem`;
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    // Runs on unmount and when the stream changes, stopping the loop before the meter it reads is
    // closed.
    return () => {
      cancelAnimationFrame(frame);
      meter.close();
    };
  }, [stream]);

  return (
    <div className={`${styles.wave} ${cancelling ? styles.waveCancel : ''}`} aria-hidden="true" data-testid="voice-waveform">
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <span
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          className={styles.bar}
          style={{ height: `${idleBarHeight(i) / 16}rem` }}
        />
      ))}
    </div>
  );
}
