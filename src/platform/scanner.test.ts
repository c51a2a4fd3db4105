// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QrDecoder } from './qrDecoder';
import { createBrowserScanner, type BrowserScannerOptions } from './scanner';

/**
 * The scanner runs here with a fake camera and decoder handed in through its options. The tests
 * follow a scan down its routes: a code is read, the member cancels, the camera opens too late, or
 * no camera works and a paste field takes over. Whichever route it takes, the promise must settle,
 * the dialog must go, and a camera that did open must have its tracks stopped.
 */
const PAY_CODE = '/pages/member/transfer/transfer?id=12';

const dialog = () => document.querySelector<HTMLElement>('[data-test=scanner]');
/**
 * Null means an open dialog without the paste field; with no dialog at all this throws, so it is
 * asked only during a scan.
 */
const input = () => dialog()!.querySelector<HTMLInputElement>('input[name=scanText]');
const video = () => dialog()!.querySelector('video');
const buttonNamed = (text: string) => [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === text);

/** A camera stream of two tracks that records whether they were stopped. */
function fakeStream() {
  // Two tracks, so that a scanner stopping only the first one fails the check.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream;
  return { stream, allStopped: () => tracks.every((t) => t.stop.mock.calls.length > 0) };
}

/** A decoder whose reading the test drives: `read(text)` is a code coming into view. */
function fakeDecoder() {
  const stop = vi.fn();
  // Filled when the scanner calls `start`; calling `read` earlier throws, which is why tests wait
  // for `start` first.
  let onText: ((text: string) => void) | undefined;
  const start = vi.fn<QrDecoder['start']>(async (_stream, _video, callback) => {
    onText = callback;
    return { stop };
  });
  return {
    decoder: { start } satisfies QrDecoder,
    start,
    stop,
    read: (text: string) => onText!(text),
  };
}

/** A camera that opens with `stream`, and the decoder reading from it. */
function withCamera(stream: MediaStream) {
  const getUserMedia = vi.fn(async () => stream);
  const dec = fakeDecoder();
  // Both the camera and the decoder are replaced, so a scan needs no device and loads no real
  // decoder.
  const options: BrowserScannerOptions = { mediaDevices: { getUserMedia }, loadDecoder: async () => dec.decoder };
  return { options, getUserMedia, ...dec };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser scanner with a camera', () => {
  it('answers the first code read from the back camera exactly, then releases the camera and closes', async () => {
    const { stream, allStopped } = fakeStream();
    const cam = withCamera(stream);
    const scanning = createBrowserScanner(document, cam.options).scan();
    await vi.waitFor(() => expect(cam.start).toHaveBeenCalled());
    // Only the request for the back camera is fixed; other constraints may stand beside it.
    expect(cam.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }));
    expect(cam.start.mock.calls[0]![0]).toBe(stream);
    expect(cam.start.mock.calls[0]![1]).toBe(video());
    // The paste field stays hidden while the camera works.
    expect(input()).toBeNull();

    cam.read(PAY_CODE);
    // A decoder reads continuously and may report again before it is stopped; the second code must
    // not replace the first.
    cam.read('/pages/member/transfer/transfer?id=99');
    expect(await scanning).toEqual({ type: 'scanned', result: PAY_CODE });
    expect(allStopped()).toBe(true);
    expect(cam.stop).toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('取消 answers cancelled, stops the reading and releases the camera', async () => {
    const { stream, allStopped } = fakeStream();
    const cam = withCamera(stream);
    const scanning = createBrowserScanner(document, cam.options).scan();
    await vi.waitFor(() => expect(cam.start).toHaveBeenCalled());
    // Pressed once reading has begun, so both the decoder's `stop` and the camera tracks have to
    // be dealt with.
    buttonNamed('取消')!.click();
    expect(await scanning).toEqual({ type: 'cancelled' });
    expect(cam.stop).toHaveBeenCalled();
    expect(allStopped()).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('releases a camera that finishes opening after 取消, and never starts reading from it', async () => {
    const { stream, allStopped } = fakeStream();
    // Keeps the resolver, so the test decides when the camera finishes opening.
    let open!: (s: MediaStream) => void;
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((r) => (open = r)));
    const dec = fakeDecoder();
    const scanning = createBrowserScanner(document, { mediaDevices: { getUserMedia }, loadDecoder: async () => dec.decoder }).scan();
    buttonNamed('取消')!.click();
    // The answer comes while the camera request is still pending, so cancelling does not wait for
    // it.
    expect(await scanning).toEqual({ type: 'cancelled' });
    open(stream);
    // The stream arrives after the dialog is gone, and nothing else holds it; unless its tracks
    // are stopped now, the camera stays on.
    await vi.waitFor(() => expect(allStopped()).toBe(true));
    expect(dec.start).not.toHaveBeenCalled();
  });
});

describe('the browser scanner without a usable camera', () => {
  // A function, so the rejection is created only when the scanner asks and can handle it; a
  // promise rejected up front could be reported as unhandled.
  const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

  // Each row is a setup function, giving its test fresh fakes. `allStopped` is returned only where
  // a camera really opened.
  it.each<[string, () => { options: BrowserScannerOptions; allStopped?: () => boolean }]>([
    ['the browser has no camera', () => ({ options: { mediaDevices: null } })],
    ['the camera is refused', () => ({ options: { mediaDevices: { getUserMedia: refused }, loadDecoder: async () => fakeDecoder().decoder } })],
    [
      'the decoder cannot be loaded',
      () => {
        // Here the camera opens and only the decoder fails, so there is a live stream to release
        // before the paste field appears.
        const { stream, allStopped } = fakeStream();
        return {
          options: { mediaDevices: { getUserMedia: async () => stream }, loadDecoder: () => Promise.reject(new Error('offline')) },
          allStopped,
        };
      },
    ],
  ])('offers the paste field with a note when %s', async (_name, setup) => {
    const { options, allStopped } = setup();
    const scanning = createBrowserScanner(document, options).scan();
    // Refusals and load failures arrive through promises, so the field may not be there at once.
    await vi.waitFor(() => expect(input()).not.toBeNull());
    expect(dialog()!.textContent).toContain('无法打开相机');
    expect(video()).toBeNull();
    // A camera that did open is let go before falling back.
    if (allStopped) expect(allStopped()).toBe(true);
    input()!.value = PAY_CODE;
    buttonNamed('确定')!.click();
    expect(await scanning).toEqual({ type: 'scanned', result: PAY_CODE });
    expect(dialog()).toBeNull();
  });

  // Typed text counts only with "确定", and an empty field is answered as cancelled, not as a
  // scanned empty string.
  it.each([
    ['取消 with text typed', PAY_CODE, '取消'],
    ['确定 with nothing typed', '', '确定'],
  ])('%s reads as no code', async (_name, text, button) => {
    const scanning = createBrowserScanner(document, { mediaDevices: null }).scan();
    // No wait is needed: with `mediaDevices` null, the field is already there when `scan` returns.
    input()!.value = text;
    buttonNamed(button)!.click();
    expect(await scanning).toEqual({ type: 'cancelled' });
    expect(dialog()).toBeNull();
  });

  it('falls back to the paste field in a browser without media devices', async () => {
    // Called without arguments, so the scanner's own defaults must cope with an environment that
    // offers no camera.
    const scanning = createBrowserScanner().scan();
    await vi.waitFor(() => expect(input()).not.toBeNull());
    buttonNamed('取消')!.click();
    expect(await scanning).toEqual({ type: 'cancelled' });
  });
});
