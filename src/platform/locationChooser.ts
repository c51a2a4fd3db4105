/** Choosing a place on a map: the shop's position in the merchant forms. */
import { openSheet, type SheetOverlay } from './sheet';
import { sheetButton } from './sheetButton';

export type ChooseLocationOutcome =
  /** A chosen place: its name, its address (as the member left it) and its gcj02 position. */
  | { type: 'chosen'; name: string; address: string; longitude: number; latitude: number }
  /** Closed without a choice. */
  | { type: 'cancelled' };

export interface LocationChooserService {
  /** Opens the chooser; resolves once the member chose or closed it, never rejects. */
  chooseLocation(): Promise<ChooseLocationOutcome>;
}

/** A place the stand-in offers. */
export interface SamplePlace {
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

/** A few places of Hohhot, gcj02. */
export const SAMPLE_PLACES: SamplePlace[] = [
  { name: '内蒙古博物院', address: '内蒙古自治区呼和浩特市新城区新华东街27号', longitude: 111.7836, latitude: 40.8411 },
  { name: '大召寺', address: '内蒙古自治区呼和浩特市玉泉区大召前街', longitude: 111.6575, latitude: 40.7999 },
  { name: '呼和浩特东站', address: '内蒙古自治区呼和浩特市赛罕区站东路', longitude: 111.7654, latitude: 40.8559 },
  { name: '塞上老街', address: '内蒙古自治区呼和浩特市玉泉区塞上老街', longitude: 111.6556, latitude: 40.8013 },
];

export interface BrowserLocationChooserOptions {
  doc?: Document;
  places?: SamplePlace[];
  /** Joins the sheet to the back key and to the page that opened it (see sheet.ts). */
  overlay?: SheetOverlay;
}

/**
 * The browser stand-in: a small sheet with the sample places and an address
 * field. A tap on a place fills the field with its address, which the member
 * may then change (a shop number, a floor); "确定" answers the field with the
 * place's position. "取消", a tap beside the sheet or the back key answer
 * nothing; when the page that opened it closes, it goes away unanswered.
 */
export function createBrowserLocationChooser(options: BrowserLocationChooserOptions = {}): LocationChooserService {
  const { doc = document, places = SAMPLE_PLACES } = options;
  return {
    chooseLocation() {
      return new Promise<ChooseLocationOutcome>((resolve) => {
        const mask = doc.createElement('div');
        mask.setAttribute('data-test', 'location-chooser');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', '选择位置');
        mask.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5);';

        const box = doc.createElement('form');
        box.style.cssText =
          'box-sizing:border-box;width:100%;max-height:80%;overflow:auto;padding:16px 16px calc(14px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;background:#fff;font-size:14px;color:#333;';

        const title = doc.createElement('h2');
        title.textContent = '选择位置';
        title.style.cssText = 'margin:0 0 10px;font-size:16px;text-align:center;';

        const list = doc.createElement('div');
        let chosen: SamplePlace | null = null;
        const rows = places.map((place) => {
          const row = doc.createElement('button');
          row.type = 'button';
          row.setAttribute('data-test', 'location-place');
          row.style.cssText = 'display:block;width:100%;padding:9px 10px;margin:0 0 6px;border:1px solid #eee;border-radius:6px;background:#fff;text-align:left;cursor:pointer;';
          const name = doc.createElement('strong');
          name.textContent = place.name;
          name.style.cssText = 'display:block;font-size:14px;';
          const address = doc.createElement('span');
          address.textContent = place.address;
          address.style.cssText = 'display:block;margin-top:2px;color:#999;font-size:12px;';
          row.append(name, address);
          row.addEventListener('click', () => {
            chosen = place;
            input.value = place.address;
            rows.forEach((r) => (r.style.borderColor = r === row ? '#e93b3d' : '#eee'));
            confirm.disabled = false;
            confirm.style.opacity = '1';
          });
          list.append(row);
          return row;
        });

        const input = doc.createElement('input');
        input.name = 'address';
        input.type = 'text';
        input.autocomplete = 'off';
        input.placeholder = '详细地址';
        input.style.cssText = 'box-sizing:border-box;width:100%;height:38px;margin-top:4px;padding:0 10px;border:1px solid #ddd;border-radius:6px;font-size:14px;';

        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;margin-top:14px;';
        const cancel = sheetButton(doc, '取消', { look: 'form', primary: false });
        const confirm = sheetButton(doc, '确定', { look: 'form', primary: true, type: 'submit' });
        // A position comes only with a place: the field alone has none.
        confirm.disabled = true;
        confirm.style.opacity = '.5';
        actions.append(cancel, confirm);
        box.append(title, list, input, actions);
        mask.append(box);

        const finish = (outcome: ChooseLocationOutcome) => {
          if (sheet.close()) resolve(outcome);
        };
        const onCancel = () => finish({ type: 'cancelled' });
        cancel.addEventListener('click', onCancel);
        mask.addEventListener('click', (e) => {
          if (e.target === mask) onCancel();
        });
        box.addEventListener('submit', (e) => {
          e.preventDefault();
          if (!chosen) return;
          const address = input.value.trim() || chosen.address;
          finish({ type: 'chosen', name: chosen.name, address, longitude: chosen.longitude, latitude: chosen.latitude });
        });
        const sheet = openSheet(doc, mask, { overlay: options.overlay, cancel: onCancel });
      });
    },
  };
}
