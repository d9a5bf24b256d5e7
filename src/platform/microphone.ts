/**
 * Microphone capture, the media recorder and the audio analyser, through the
 * web view's own media APIs (the same in the app and in a plain browser).
 */
import { createBackendSlot } from './backendSlot';

/** What the voice screens need of a recorder. */
export interface AudioRecorder {
  readonly mimeType: string;
  readonly state: 'inactive' | 'recording' | 'paused';
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}

/** What the waveform needs of an audio context. */
export interface LevelMeter {
  /** Fills `into` with the current frequency levels (0 to 255). */
  read(into: Uint8Array): void;
  readonly binCount: number;
  close(): void;
}

export interface MicrophoneBackend {
  /** Whether this environment can record at all. */
  canRecord(): boolean;
  /** Opens the microphone (audio only); rejects when refused or absent. */
  open(): Promise<MediaStream>;
  /** A recorder on the stream in the platform's default format. */
  recorder(stream: MediaStream): AudioRecorder;
  /** A level meter fed from the stream, or null without an audio context. */
  meter(stream: MediaStream, options: { fftSize: number; smoothing: number }): LevelMeter | null;
}

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

export const webMicrophone: MicrophoneBackend = {
  canRecord: () =>
    typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
  open: () => {
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      return Promise.reject(new Error('当前环境不支持录音'));
    }
    return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
  },
  recorder: (stream) => new MediaRecorder(stream) as unknown as AudioRecorder,
  meter: (stream, options) => {
    const Ctx = audioContextClass();
    if (!Ctx) return null;
    let context: AudioContext;
    try {
      context = new Ctx();
    } catch {
      return null;
    }
    const analyser = context.createAnalyser();
    analyser.fftSize = options.fftSize;
    analyser.smoothingTimeConstant = options.smoothing;
    let source: MediaStreamAudioSourceNode | null = null;
    try {
      source = context.createMediaStreamSource(stream);
      source.connect(analyser);
    } catch {
      void context.close().catch(() => undefined);
      return null;
    }
    return {
      binCount: analyser.frequencyBinCount,
      read: (into) => analyser.getByteFrequencyData(into as Uint8Array<ArrayBuffer>),
      close: () => {
        source?.disconnect();
        analyser.disconnect();
        if (context.state !== 'closed') void context.close().catch(() => undefined);
      },
    };
  },
};

const slot = createBackendSlot<MicrophoneBackend>(() => webMicrophone);

export const setMicrophoneBackend = slot.set;
export const resetMicrophoneBackend = slot.reset;

export function canRecordAudio(): boolean {
  return slot.get().canRecord();
}

export function openMicrophone(): Promise<MediaStream> {
  return slot.get().open();
}

export function createAudioRecorder(stream: MediaStream): AudioRecorder {
  return slot.get().recorder(stream);
}

export function createLevelMeter(stream: MediaStream, options: { fftSize: number; smoothing: number }): LevelMeter | null {
  return slot.get().meter(stream, options);
}

/** Stops every track of a stream; never fails. */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  try {
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Already gone.
  }
}
