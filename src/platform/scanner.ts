/** Scanning a barcode or QR code with the camera. */

export type ScanOutcome =
  /** A code was read; `result` is its text, exactly as the code holds it. */
  | { type: 'scanned'; result: string }
  /** The member closed the scanner, or it could not read a code. */
  | { type: 'cancelled' };

export interface ScannerService {
  /** Opens the scanner, from the camera only (never from the album). */
  scan(): Promise<ScanOutcome>;
}

/**
 * The browser stand-in: a small dialog in which a person pastes or types the
 * text a code would hold (a merchant's pay code, for instance). Reading codes
 * from the camera is left out: it needs a QR decoder library, which this
 * build does not carry.
 */
export function createBrowserScanner(doc: Document = document): ScannerService {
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

        const note = doc.createElement('p');
        note.textContent = '浏览器中不能使用相机扫码，请粘贴或输入二维码的内容';
        note.style.cssText = 'margin:0 0 10px;color:#999;font-size:12px;line-height:1.5;';

        const input = doc.createElement('input');
        input.name = 'scanText';
        input.type = 'text';
        input.autocomplete = 'off';
        input.placeholder = '二维码内容';
        input.style.cssText = 'box-sizing:border-box;width:100%;height:38px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:14px;';

        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;margin-top:14px;';
        const button = (text: string, type: 'button' | 'submit', primary: boolean) => {
          const b = doc.createElement('button');
          b.type = type;
          b.textContent = text;
          b.style.cssText = `flex:1;height:38px;border:0;border-radius:19px;font-size:15px;cursor:pointer;${primary ? 'background:#e93b3d;color:#fff;' : 'background:#f2f2f2;color:#666;'}`;
          return b;
        };
        const cancel = button('取消', 'button', false);
        const confirm = button('确定', 'submit', true);
        actions.append(cancel, confirm);
        box.append(title, note, input, actions);
        mask.append(box);

        let done = false;
        const finish = (outcome: ScanOutcome) => {
          if (done) return;
          done = true;
          mask.remove();
          resolve(outcome);
        };
        cancel.addEventListener('click', () => finish({ type: 'cancelled' }));
        box.addEventListener('submit', (e) => {
          e.preventDefault();
          // Nothing typed reads as no code found.
          finish(input.value ? { type: 'scanned', result: input.value } : { type: 'cancelled' });
        });
        doc.body.append(mask);
        input.focus();
      });
    },
  };
}
