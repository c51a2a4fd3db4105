/** Recording and playing voice notes. */

/** What the recorder tells its listener. */
export type RecorderEvent =
  /** Recording has begun. */
  | { type: 'start' }
  /** Recording has ended; `path` is the local address of the recording ('' when nothing was recorded). */
  | { type: 'stop'; path: string; duration: number }
  /** The recorder could not record. */
  | { type: 'error'; reason: string };

export interface RecorderStartOptions {
  /** The format asked for, e.g. "mp3"; a recorder that cannot make it records in its own format. */
  format?: string;
}

export interface AudioRecorder {
  /** Starts recording; the listener hears "start" once it runs, or "error". */
  start(options?: RecorderStartOptions): void;
  /** Stops recording; the listener hears "stop" with the recording. A stop while nothing records does nothing. */
  stop(): void;
  /** The one listener of the recorder's events (a later call replaces it). */
  onEvent(listener: (event: RecorderEvent) => void): void;
}

export interface AudioPlayer {
  /** The address to play. */
  setSource(src: string): void;
  play(): void;
  stop(): void;
  /** The one listener of the end of playback, whether it ran out or was stopped. */
  onEnded(listener: () => void): void;
}

export interface AudioService {
  /** A recorder of the page's own; a page creates one and keeps it. */
  createRecorder(): AudioRecorder;
  /** A player of the page's own. */
  createPlayer(): AudioPlayer;
}

/** The browser's own recording formats in order of preference. */
const BROWSER_FORMATS = ['audio/mpeg', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

const FORMAT_TYPES: Record<string, string> = { mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav' };

export interface BrowserAudioDeps {
  /** The window's `navigator.mediaDevices`, or null without one. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  now?: () => number;
}

/**
 * The browser stand-in: MediaRecorder over the microphone, and an audio
 * element. The asked-for format is used when the browser can make it, else
 * its own format (Chromium: webm with Opus).
 */
export function createBrowserAudio(win: Window = window, deps: BrowserAudioDeps = {}): AudioService {
  const now = deps.now ?? (() => Date.now());
  const mediaDevices = () => (deps.mediaDevices !== undefined ? deps.mediaDevices : (win.navigator.mediaDevices ?? null));
  return {
    createRecorder() {
      let listener: (event: RecorderEvent) => void = () => {};
      let recorder: MediaRecorder | null = null;
      let stream: MediaStream | null = null;
      let wanted = false;
      let startedAt = 0;
      const release = () => {
        stream?.getTracks().forEach((t) => t.stop());
        stream = null;
        recorder = null;
      };
      return {
        onEvent(l) {
          listener = l;
        },
        start(options = {}) {
          if (wanted) return;
          wanted = true;
          const devices = mediaDevices();
          const Recorder = (win as unknown as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
          if (!devices?.getUserMedia || !Recorder) {
            wanted = false;
            listener({ type: 'error', reason: '无法录音' });
            return;
          }
          devices.getUserMedia({ audio: true }).then(
            (opened) => {
              if (!wanted) {
                // Stopped while the microphone was opening: nothing was recorded.
                opened.getTracks().forEach((t) => t.stop());
                listener({ type: 'stop', path: '', duration: 0 });
                return;
              }
              stream = opened;
              const asked = options.format ? FORMAT_TYPES[options.format] : undefined;
              const mimeType = [asked, ...BROWSER_FORMATS].find((t) => t && Recorder.isTypeSupported?.(t));
              const rec = new Recorder(opened, mimeType ? { mimeType } : undefined);
              recorder = rec;
              const chunks: Blob[] = [];
              rec.ondataavailable = (e) => {
                if (e.data.size) chunks.push(e.data);
              };
              rec.onstop = () => {
                const duration = Math.max(0, Math.round((now() - startedAt) / 1000));
                release();
                const blob = new Blob(chunks, { type: rec.mimeType || mimeType || 'audio/webm' });
                listener({ type: 'stop', path: chunks.length ? URL.createObjectURL(blob) : '', duration });
              };
              startedAt = now();
              rec.start();
              listener({ type: 'start' });
            },
            () => {
              wanted = false;
              listener({ type: 'error', reason: '无法打开麦克风' });
            },
          );
        },
        stop() {
          if (!wanted) return;
          wanted = false;
          if (recorder && recorder.state !== 'inactive') recorder.stop();
        },
      };
    },

    createPlayer() {
      const audio = win.document.createElement('audio');
      let ended: () => void = () => {};
      audio.addEventListener('ended', () => ended());
      return {
        setSource(src) {
          audio.src = src;
        },
        play() {
          audio.play().catch(() => ended());
        },
        stop() {
          if (audio.paused) return;
          audio.pause();
          audio.currentTime = 0;
          ended();
        },
        onEnded(l) {
          ended = l;
        },
      };
    },
  };
}
