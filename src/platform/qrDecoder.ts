/** What the scanner needs of a QR decoder; cameraScanner.ts is the one it loads. */

/** Reads QR codes continuously from a camera stream shown in a video element. */
export interface QrDecoder {
  /** Starts reading; `onText` gets each code's text. The answer stops the reading. */
  start(stream: MediaStream, video: HTMLVideoElement, onText: (text: string) => void): Promise<{ stop(): void }>;
}
