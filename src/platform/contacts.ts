/**
 * The phone's contact book. The app only reads it: every contact with its
 * display name and its phone numbers.
 */
import { openSheet, type SheetOverlay } from './sheet';
import { sheetButton } from './sheetButton';

/** One contact as the phone's book holds it. */
export interface PhoneContact {
  /** The name the book shows; may be empty. */
  displayName: string;
  /** The numbers as they were typed into the book (blanks, dashes, "+86" and all). */
  phoneNumbers: { value: string }[];
}

/**
 * How a read ended: the contacts; the book could not be opened (the phone
 * gives a message, e.g. a refused permission); or it opened but reading the
 * contacts failed.
 */
export type ContactsOutcome =
  | { type: 'read'; contacts: PhoneContact[] }
  | { type: 'bookFailed'; message: string }
  | { type: 'readFailed' };

export interface ContactsService {
  /** Reads every contact with display name and phone numbers. Never rejects. */
  readAll(): Promise<ContactsOutcome>;
}

/** Where the browser stand-in keeps its editable contact book (outside the app's own keys). */
export const STAND_IN_CONTACTS_KEY = 'mellora-standin:contacts';
/** The stand-in server's sample contact book, relative to the API base. */
export const SAMPLE_CONTACTS_PATH = 'stand-in/contact-book.json';
/** The phone's message when the member refuses the stand-in's access question. */
export const REASON_REFUSED = '用户拒绝访问通讯录';

/** Keeps only well-formed contacts out of stored or fetched JSON. */
export function readContactList(value: unknown): PhoneContact[] {
  if (!Array.isArray(value)) return [];
  const out: PhoneContact[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') continue;
    const { displayName, phoneNumbers } = item as Record<string, unknown>;
    const numbers = Array.isArray(phoneNumbers)
      ? phoneNumbers.filter((n): n is { value: string } => n !== null && typeof n === 'object' && typeof (n as { value?: unknown }).value === 'string')
      : [];
    out.push({ displayName: typeof displayName === 'string' ? displayName : '', phoneNumbers: numbers.map((n) => ({ value: n.value })) });
  }
  return out;
}

export interface BrowserContactsOptions {
  /** The API base address, ending with "/". */
  baseUrl: string;
  fetch?: typeof fetch;
  doc?: Document;
  backing?: Storage;
  /** Joins the sheet to the back key and to the page that opened it (see sheet.ts). */
  overlay?: SheetOverlay;
}

/** Above the toast and loading slot, as the payment sheet. */
const SHEET_Z_INDEX = 1160;

/**
 * The browser stand-in: a small contact book kept in localStorage, filled
 * from the stand-in server's sample book the first time. Each read opens a
 * sheet like a phone's permission question, listing the book, with a form
 * to add a contact by hand, "允许" (the read answers the book) and "拒绝"
 * (the book could not be opened). The back key answers as "拒绝"; when the
 * page that asked closes, the sheet goes away unanswered.
 */
export function createBrowserContacts(options: BrowserContactsOptions): ContactsService {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const backing = (): Storage | undefined => options.backing ?? globalThis.localStorage;

  function stored(): PhoneContact[] | null {
    try {
      const raw = backing()?.getItem(STAND_IN_CONTACTS_KEY);
      return raw ? readContactList(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  }

  function store(list: PhoneContact[]): void {
    try {
      backing()?.setItem(STAND_IN_CONTACTS_KEY, JSON.stringify(list));
    } catch {
      // a full or closed storage keeps the book for this read only
    }
  }

  async function book(): Promise<PhoneContact[] | null> {
    const kept = stored();
    if (kept) return kept;
    try {
      const res = await doFetch(new URL(SAMPLE_CONTACTS_PATH, options.baseUrl).href);
      if (!res.ok) return null;
      const list = readContactList(await res.json());
      store(list);
      return list;
    } catch {
      return null;
    }
  }

  return {
    async readAll() {
      const list = await book();
      if (!list) return { type: 'readFailed' };
      const doc = options.doc ?? document;
      return new Promise<ContactsOutcome>((resolve) => {
        const mask = doc.createElement('div');
        mask.setAttribute('data-test', 'contacts-sheet');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', '通讯录');
        mask.style.cssText = `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};display:flex;align-items:flex-end;background:rgba(0,0,0,.5);`;
        const box = doc.createElement('div');
        box.style.cssText =
          'width:100%;max-height:80%;overflow:auto;padding:16px 16px calc(16px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;background:#fff;color:#333;font-size:14px;';
        const title = doc.createElement('h2');
        title.textContent = '“Mellora”想访问您的通讯录';
        title.style.cssText = 'margin:0 0 8px;font-size:16px;font-weight:600;text-align:center;';
        const rows = doc.createElement('ul');
        rows.style.cssText = 'margin:0 0 10px;padding:0;list-style:none;color:#666;font-size:13px;';
        const draw = () => {
          rows.replaceChildren(
            ...list.map((c) => {
              const li = doc.createElement('li');
              li.textContent = `${c.displayName || '（无名）'}  ${c.phoneNumbers.map((n) => n.value).join('，')}`;
              li.style.cssText = 'padding:3px 0;border-bottom:1px solid #f2f2f2;';
              return li;
            }),
          );
        };
        draw();

        const form = doc.createElement('form');
        form.style.cssText = 'display:flex;gap:6px;margin-bottom:12px;';
        const input = (placeholder: string, test: string) => {
          const el = doc.createElement('input');
          el.placeholder = placeholder;
          el.setAttribute('data-test', test);
          el.style.cssText = 'flex:1;min-width:0;height:32px;padding:0 8px;border:1px solid #ddd;border-radius:4px;font-size:13px;';
          return el;
        };
        const nameField = input('姓名', 'contacts-name');
        const phoneField = input('电话', 'contacts-phone');
        const add = doc.createElement('button');
        add.type = 'submit';
        add.textContent = '添加';
        add.style.cssText = 'height:32px;padding:0 12px;border:0;border-radius:4px;background:#2979ff;color:#fff;';
        form.append(nameField, phoneField, add);
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const value = phoneField.value.trim();
          if (!value) return;
          list.push({ displayName: nameField.value.trim(), phoneNumbers: [{ value }] });
          store(list);
          nameField.value = '';
          phoneField.value = '';
          draw();
        });

        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;';
        const refuse = sheetButton(doc, '拒绝', { look: 'round', primary: false });
        const allow = sheetButton(doc, '允许', { look: 'round', primary: true });
        actions.append(refuse, allow);
        box.append(title, rows, form, actions);
        mask.append(box);
        const close = (outcome: ContactsOutcome) => {
          if (sheet.close()) resolve(outcome);
        };
        const onRefuse = () => close({ type: 'bookFailed', message: REASON_REFUSED });
        refuse.addEventListener('click', onRefuse);
        allow.addEventListener('click', () => close({ type: 'read', contacts: list.map((c) => ({ ...c, phoneNumbers: [...c.phoneNumbers] })) }));
        const sheet = openSheet(doc, mask, { overlay: options.overlay, cancel: onRefuse });
      });
    },
  };
}
