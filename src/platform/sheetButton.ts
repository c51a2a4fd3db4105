/**
 * The buttons of the stand-in sheets (payment, WeChat authorisation, contact
 * book, place chooser, scanner's paste field): one look per kind of sheet, so
 * the sheets a person tries by hand stay alike.
 */

/** `round`: the green-confirm sheets of the payment and permission stand-ins; `form`: the red-confirm form sheets. */
export type SheetButtonLook = 'round' | 'form';

const LOOKS: Record<SheetButtonLook, { base: string; primary: string }> = {
  round: { base: 'flex:1;height:42px;border:0;border-radius:21px;font-size:15px;cursor:pointer;', primary: 'background:#07c160;color:#fff;' },
  form: { base: 'flex:1;height:38px;border:0;border-radius:19px;font-size:15px;cursor:pointer;', primary: 'background:#e93b3d;color:#fff;' },
};

/** A sheet's button: the primary one in the sheet's colour, the other grey. */
export function sheetButton(
  doc: Document,
  text: string,
  { look, primary, type = 'button' }: { look: SheetButtonLook; primary: boolean; type?: 'button' | 'submit' },
): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = type;
  b.textContent = text;
  b.style.cssText = LOOKS[look].base + (primary ? LOOKS[look].primary : 'background:#f2f2f2;color:#666;');
  return b;
}
