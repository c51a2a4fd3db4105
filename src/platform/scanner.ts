/** Scanning a barcode or QR code with the camera. */
import type { QrDecoder } from './qrDecoder';
import { openSheet, type SheetOverlay } from './sheet';
import { sheetButton } from './sheetButton';

export type ScanOutcome =
  /** A code was read; `result` is its text, exactly as the code holds it. */
  | { type: 'scanned'; result: string }
  /** The member closed the scanner, or it could not read a code. */
  | { type: 'cancelled' };

export interface ScannerService {
  /** Opens the scanner, from the camera only (never from the album). */
  scan(): Promise<ScanOutcome>;
}

export interface BrowserScannerOptions {
  /** The browser's cameras; `null` when there are none. By default the window's. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  /** Loads the QR decoder. By default zxing, fetched only when the scanner opens. */
  loadDecoder?: () => Promise<QrDecoder>;
  /** Joins the scanner to the back key and to the page that opened it (see sheet.ts). */
  overlay?: SheetOverlay;
}

const loadZxing = async (): Promise<QrDecoder> => (await import('./cameraScanner')).createQrDecoder();

const CAMERA_NOTE = '将二维码放入框内，即可自动扫描';
const PASTE_NOTE = '无法打开相机，请粘贴或输入二维码的内容';

/**
 * The browser stand-in: an overlay showing the back camera that answers with
 * the first QR code it reads. Without a camera, or when the camera cannot be
 * opened (refused, busy, no decoder), it falls back to a field in which a
 * person pastes or types the text a code would hold (a merchant's pay code,
 * for instance). The back key closes it as "取消" does; when the page that
 * opened it closes, it goes away unanswered. The camera is released whenever
 * the overlay closes.
 */
export function createBrowserScanner(doc: Document = document, options: BrowserScannerOptions = {}): ScannerService {
  const mediaDevices = () =>
    options.mediaDevices !== undefined ? options.mediaDevices : (doc.defaultView?.navigator.mediaDevices ?? null);
  const loadDecoder = options.loadDecoder ?? loadZxing;

  return {
    scan() {
      return new Promise<ScanOutcome>((resolve) => {
        const mask = doc.createElement('div');
        mask.setAttribute('data-test', 'scanner');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', '扫一扫');
        mask.style.cssText =
          'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6);';

        const box = doc.createElement('form');
        box.style.cssText = 'width:80%;max-width:320px;padding:18px 16px 14px;border-radius:12px;background:#fff;font-size:14px;color:#333;';

        const title = doc.createElement('h2');
        title.textContent = '扫一扫';
        title.style.cssText = 'margin:0 0 6px;font-size:17px;text-align:center;';

        const video = doc.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.setAttribute('playsinline', '');
        video.setAttribute('data-test', 'scanner-video');
        video.style.cssText = 'display:block;box-sizing:border-box;width:100%;aspect-ratio:1;object-fit:cover;margin:0 0 10px;border-radius:8px;background:#000;';

        const note = doc.createElement('p');
        note.textContent = CAMERA_NOTE;
        note.style.cssText = 'margin:0 0 10px;color:#999;font-size:12px;line-height:1.5;';

        const input = doc.createElement('input');
        input.name = 'scanText';
        input.type = 'text';
        input.autocomplete = 'off';
        input.placeholder = '二维码内容';
        input.style.cssText = 'box-sizing:border-box;width:100%;height:38px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:14px;';

        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;margin-top:14px;';
        const cancel = sheetButton(doc, '取消', { look: 'form', primary: false });
        const confirm = sheetButton(doc, '确定', { look: 'form', primary: true, type: 'submit' });
        actions.append(cancel);
        box.append(title, video, note, actions);
        mask.append(box);

        let stream: MediaStream | null = null;
        let reading: { stop(): void } | null = null;
        const release = () => {
          reading?.stop();
          reading = null;
          stream?.getTracks().forEach((track) => track.stop());
          stream = null;
          video.srcObject = null;
        };
        const finish = (outcome: ScanOutcome) => {
          if (sheet.close()) resolve(outcome);
        };
        const showPasteField = () => {
          if (!sheet.open) return;
          release();
          video.remove();
          note.textContent = PASTE_NOTE;
          note.after(input);
          actions.append(confirm);
          input.focus();
        };

        const onCancel = () => finish({ type: 'cancelled' });
        cancel.addEventListener('click', onCancel);
        box.addEventListener('submit', (e) => {
          e.preventDefault();
          // The form submits only once the paste field shows; nothing typed reads as no code found.
          if (!input.isConnected) return;
          finish(input.value ? { type: 'scanned', result: input.value } : { type: 'cancelled' });
        });
        const sheet = openSheet(doc, mask, { overlay: options.overlay, cancel: onCancel, closed: release });

        const openCamera = async () => {
          const devices = mediaDevices();
          if (!devices?.getUserMedia) return showPasteField();
          const decoder = loadDecoder();
          // A failed load is handled below; keep it from counting as unhandled meanwhile.
          decoder.catch(() => undefined);
          try {
            const opened = await devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
            if (!sheet.open) {
              // Closed while the camera was opening: let it go at once.
              opened.getTracks().forEach((track) => track.stop());
              return;
            }
            stream = opened;
            const started = await (await decoder).start(opened, video, (text) => finish({ type: 'scanned', result: text }));
            if (!sheet.open) started.stop();
            else reading = started;
          } catch {
            showPasteField();
          }
        };
        void openCamera();
      });
    },
  };
}
