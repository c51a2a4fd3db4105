/** Pictures: choosing them from the album or the camera, reading their size, showing them full screen. */
import { openSheet, type SheetOverlay } from './sheet';

/** Where a picture may come from. */
export type ImageSource = 'album' | 'camera';

/** Full-size pictures, or pictures the phone has made smaller. */
export type ImageSize = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** How many pictures the member may pick at most (1 by default). */
  count?: number;
  /** Album, camera, or both (both by default: the phone lets the member choose). */
  sourceType?: ImageSource[];
  /** Full-size, compressed, or whichever the member prefers (both by default). */
  sizeType?: ImageSize[];
}

/** One picked picture. */
export interface ChosenImage {
  /** A local address of the picture, valid for this run of the app (a `blob:` address in the browser). */
  path: string;
  /** The picture itself, e.g. for an upload. */
  file: Blob;
  /** The file's name, or a made-up one. */
  name: string;
  /** Size in bytes. */
  size: number;
}

export type ImageChoice =
  /** The pictures in the order the member picked them; never empty. */
  | { type: 'chosen'; images: ChosenImage[] }
  /** The member closed the chooser without a picture. */
  | { type: 'cancelled' };

/** Width and height of a picture in pixels. */
export type ImageInfo = { type: 'info'; path: string; width: number; height: number } | { type: 'failed'; reason: string };

export interface PreviewOptions {
  /** The pictures to page through, in order. */
  urls: string[];
  /** The picture shown first: its address or its index in `urls` (the first by default). */
  current?: string | number;
  /** How the position is shown: "number" shows "2/5". */
  indicator?: 'number' | 'none';
}

export interface MediaService {
  /** Lets the member take or pick pictures. */
  chooseImage(options?: ChooseImageOptions): Promise<ImageChoice>;
  /** Reads a picture's size in pixels. */
  getImageInfo(path: string): Promise<ImageInfo>;
  /** Shows pictures full screen; a tap or the back key closes the preview. */
  previewImage(options: PreviewOptions): void;
}

/** The index of the picture a preview opens on. */
export function previewStartIndex(options: PreviewOptions): number {
  const { urls, current } = options;
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  if (typeof current === 'string') {
    const index = urls.indexOf(current);
    return index < 0 ? 0 : index;
  }
  return 0;
}

export interface BrowserMediaOptions {
  /** Makes a local address of a file; `URL.createObjectURL` by default. */
  createUrl?: (file: Blob) => string;
  /**
   * Joins the picture choice and the preview to the back key and to the page
   * that opened them (see sheet.ts).
   */
  overlay?: SheetOverlay;
}

/**
 * The browser stand-in: a file input picks the pictures (with `capture`, the
 * phone's browser goes to the camera), the picture's own size is read by
 * loading it, and the preview is an overlay over the page. A choice still
 * open answers the back key as cancelled, and goes unanswered with its page.
 */
export function createBrowserMedia(doc: Document = document, options: BrowserMediaOptions = {}): MediaService {
  const createUrl = options.createUrl ?? ((file: Blob) => URL.createObjectURL(file));
  return {
    chooseImage(choose = {}) {
      return new Promise<ImageChoice>((resolve) => {
        const count = Math.max(1, Math.floor(choose.count ?? 1));
        const sources = choose.sourceType ?? ['album', 'camera'];
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = count > 1;
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
        input.setAttribute('data-test', 'image-chooser');
        input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0;';
        const finish = (choice: ImageChoice) => {
          if (sheet.close()) resolve(choice);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
          if (!files.length) return finish({ type: 'cancelled' });
          finish({
            type: 'chosen',
            images: files.slice(0, count).map((file) => ({ path: createUrl(file), file, name: file.name || 'image.png', size: file.size })),
          });
        });
        input.addEventListener('cancel', () => finish({ type: 'cancelled' }));
        const sheet = openSheet(doc, input, { overlay: options.overlay, cancel: () => finish({ type: 'cancelled' }) });
        input.click();
      });
    },

    getImageInfo(path) {
      return new Promise<ImageInfo>((resolve) => {
        const view = doc.defaultView;
        if (!view) return resolve({ type: 'failed', reason: 'no window' });
        const img = new view.Image();
        img.onload = () => resolve({ type: 'info', path, width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => resolve({ type: 'failed', reason: '图片读取失败' });
        img.src = path;
      });
    },

    previewImage(preview) {
      showPreviewOverlay(doc, preview, options.overlay);
    },
  };
}

/**
 * The full-screen preview: one picture at a time on black, the position as
 * "2/5" when asked for, a swipe or the arrow keys page, a tap closes it. The
 * back key closes it through the app's overlays (`overlay`), as it closes a
 * dialog, and so does the page under it closing.
 */
export function showPreviewOverlay(doc: Document, preview: PreviewOptions, overlay?: SheetOverlay): { close(): void } {
  const urls = preview.urls.filter((u) => typeof u === 'string' && u !== '');
  let index = previewStartIndex({ ...preview, urls });
  const mask = doc.createElement('div');
  mask.setAttribute('data-test', 'image-preview');
  mask.setAttribute('role', 'dialog');
  mask.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:#000;touch-action:none;user-select:none;';
  const img = doc.createElement('img');
  img.alt = '';
  img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
  const counter = doc.createElement('div');
  counter.setAttribute('data-test', 'image-preview-index');
  counter.style.cssText =
    'position:absolute;left:0;right:0;top:calc(16px + env(safe-area-inset-top));text-align:center;color:#fff;font-size:16px;';
  mask.append(img);
  if (preview.indicator === 'number' && urls.length) mask.append(counter);

  const draw = () => {
    img.src = urls[index] ?? '';
    counter.textContent = `${index + 1}/${urls.length}`;
  };
  const go = (step: number) => {
    const next = index + step;
    if (next < 0 || next >= urls.length) return;
    index = next;
    draw();
  };
  let startX: number | null = null;
  let moved = false;
  const close = () => {
    if (sheet.close()) doc.removeEventListener('keydown', onKey);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft') go(-1);
    else if (e.key === 'ArrowRight') go(1);
  };
  mask.addEventListener('pointerdown', (e) => {
    startX = e.clientX;
    moved = false;
  });
  mask.addEventListener('pointerup', (e) => {
    if (startX === null) return;
    const dx = e.clientX - startX;
    startX = null;
    if (Math.abs(dx) > 40) {
      moved = true;
      go(dx < 0 ? 1 : -1);
    }
  });
  mask.addEventListener('click', () => {
    if (moved) {
      moved = false;
      return;
    }
    close();
  });
  doc.addEventListener('keydown', onKey);
  draw();
  const sheet = openSheet(doc, mask, { overlay, cancel: close });
  return { close };
}
