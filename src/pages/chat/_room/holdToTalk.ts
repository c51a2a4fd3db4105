/**
 * Hold to talk, as both chat rooms (and the demo room) run it: one finger on
 * "按住 说话" starts the recorder, the counter runs from the recorder's start,
 * sliding the finger up cancels, lifting it stops the recorder and sends the
 * recording unless cancelled. Nothing records without a finger down: a finger
 * lifted before the recorder has reported its start stops it all the same,
 * and a start reported after the finger is up is stopped at once.
 */
import type { AudioRecorder, RecorderEvent } from '../../../platform/audio';
import { CANCEL_SLIDE_UNITS, RECORD_CANCEL_HINT, RECORD_HINT, VOICE_IDLE, VOICE_RECORDING } from './chatDrawer';

/** The recording counter's step. */
export const RECORD_TICK_MS = 1000;

/** The hold-to-talk part of a room's state. */
export interface TalkState {
  recording: boolean;
  /** The finger slid far enough up (or the touch was cancelled): the recording is not sent. */
  willStop: boolean;
  voiceTis: string;
  recordTis: string;
  /** The finger and its vertical position when the touch began. */
  initPoint: { identifier: number; Y: number };
  /** Seconds recorded. */
  recordLength: number;
}

/** One finger of a touch event, as the view hands it on. */
export interface Finger {
  identifier: number;
  clientY: number;
}

export interface HoldToTalkOptions {
  recorder: AudioRecorder;
  /** Pixels of a length in layout units. */
  upx2px: (units: number) => number;
  /** Asked when the finger comes down, before the recorder starts; false records nothing. */
  mayRecord?: () => Promise<boolean>;
  /** A recording that ended without being cancelled: the recorded file and its seconds. */
  onRecorded: (path: string, seconds: number) => void;
  /** The recorder could not record. */
  onError?: (reason: string) => void;
}

export interface HoldToTalk {
  /** Touch start on the talk area: one finger only. */
  voiceBegin(touches: Finger[]): Promise<void>;
  /** Touch move while recording: far enough up marks the recording cancelled. */
  voiceIng(touches: Finger[]): void;
  /** Touch end. */
  voiceEnd(): void;
  /** Touch cancelled by the phone: the same as an end, and nothing is sent. */
  voiceCancel(): void;
  /** The page closes: a running recording stops unsent. */
  close(): void;
}

export function createHoldToTalk(state: TalkState, options: HoldToTalkOptions): HoldToTalk {
  const { recorder } = options;
  let timer: ReturnType<typeof setInterval> | null = null;
  /** A finger is on the talk area (from touch start to touch end or cancel). */
  let fingerDown = false;
  /** The recorder was started and has not reported its stop. */
  let recorderRunning = false;
  let closed = false;

  function stopCounter() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function idle() {
    state.recording = false;
    state.voiceTis = VOICE_IDLE;
    state.recordTis = RECORD_HINT;
  }

  function onEvent(event: RecorderEvent) {
    if (event.type === 'start') {
      if (!fingerDown || closed) {
        // Reported after the finger was lifted: the stop asked for then may have found nothing to stop.
        state.willStop = true;
        recorder.stop();
        return;
      }
      state.recording = true;
      state.voiceTis = VOICE_RECORDING;
      state.recordLength = 0;
      stopCounter();
      timer = setInterval(() => {
        state.recordLength++;
      }, RECORD_TICK_MS);
      return;
    }
    stopCounter();
    recorderRunning = false;
    idle();
    const cancelled = state.willStop;
    state.willStop = false;
    if (event.type === 'error') {
      options.onError?.(event.reason);
      return;
    }
    if (cancelled || closed || !event.path) return;
    options.onRecorded(event.path, state.recordLength);
  }
  recorder.onEvent(onEvent);

  function start(finger: Finger) {
    state.initPoint = { identifier: finger.identifier, Y: finger.clientY };
    recorderRunning = true;
    recorder.start({ format: 'mp3' });
  }

  function voiceBegin(touches: Finger[]): Promise<void> {
    if (touches.length !== 1 || fingerDown || recorderRunning || closed) return Promise.resolve();
    const finger = touches[0]!;
    fingerDown = true;
    state.willStop = false;
    if (!options.mayRecord) {
      start(finger);
      return Promise.resolve();
    }
    return options.mayRecord().then((granted) => {
      // Released before the answer came: nothing records without a finger down.
      if (!granted || !fingerDown || closed) {
        fingerDown = false;
        return;
      }
      start(finger);
    });
  }

  function voiceIng(touches: Finger[]) {
    if (!state.recording) return;
    const finger = touches.find((t) => t.identifier === state.initPoint.identifier) ?? touches[0];
    if (!finger) return;
    const slid = state.initPoint.Y - finger.clientY >= options.upx2px(CANCEL_SLIDE_UNITS);
    state.willStop = slid;
    state.recordTis = slid ? RECORD_CANCEL_HINT : RECORD_HINT;
  }

  function finishTouch(cancel: boolean) {
    const wasDown = fingerDown;
    fingerDown = false;
    if (cancel) state.willStop = true;
    if (!recorderRunning) {
      // The permission answer is still on its way: the recording will not start.
      if (wasDown) state.willStop = true;
      return;
    }
    idle();
    recorder.stop();
  }

  return {
    voiceBegin,
    voiceIng,
    voiceEnd: () => finishTouch(false),
    voiceCancel: () => finishTouch(true),
    close() {
      closed = true;
      fingerDown = false;
      stopCounter();
      if (recorderRunning) {
        state.willStop = true;
        recorder.stop();
      }
    },
  };
}
