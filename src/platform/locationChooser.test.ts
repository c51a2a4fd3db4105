// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext } from '../../test/harness';
import { definePage, type PageDefinition } from '../runtime/definePage';
import { createBrowserLocationChooser, SAMPLE_PLACES, type ChooseLocationOutcome } from './locationChooser';

/**
 * This finds the mask, the outermost element, so null means the whole sheet has been removed.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-test=location-chooser]');
const places = () => [...sheet()!.querySelectorAll<HTMLButtonElement>('[data-test=location-place]')];
const field = () => sheet()!.querySelector<HTMLInputElement>('input[name=address]')!;
const buttonNamed = (text: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the location chooser stand-in', () => {
  it('answers the tapped place with its position and the address as the member edited it', async () => {
    // The sheet is built inside the promise's executor, which runs at once, so it can be queried
    // before anything is awaited.
    const choice = createBrowserLocationChooser().chooseLocation();
    expect(places()).toHaveLength(SAMPLE_PLACES.length);
    expect(buttonNamed('确定').disabled).toBe(true);
    places()[1].click();
    expect(field().value).toBe(SAMPLE_PLACES[1].address);
    // The edit has to follow the tap, since tapping a place overwrites the field with that place's
    // address.
    field().value = `${SAMPLE_PLACES[1].address}8号铺`;
    buttonNamed('确定').click();
    expect(await choice).toEqual({
      type: 'chosen',
      name: SAMPLE_PLACES[1].name,
      address: `${SAMPLE_PLACES[1].address}8号铺`,
      longitude: SAMPLE_PLACES[1].longitude,
      latitude: SAMPLE_PLACES[1].latitude,
    });
    expect(sheet()).toBeNull();
  });

  it.each([
    ['取消', () => buttonNamed('取消').click()],
    ['a tap beside the sheet', () => sheet()!.click()],
    ['the back key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('answers nothing after %s, even with a place tapped', async (_, close) => {
    const choice = createBrowserLocationChooser().chooseLocation();
    // A tapped place is only remembered; nothing is answered until the form is submitted, so
    // closing now must still give `cancelled`.
    places()[0].click();
    close();
    expect(await choice).toEqual({ type: 'cancelled' });
    expect(sheet()).toBeNull();
  });

  it('keeps the back key from reaching the page beneath while open, and lets it go once closed', async () => {
    let pageBacks = 0;
    const onBack = (e: KeyboardEvent) => {
      if (e.key === 'Escape') pageBacks++;
    };
    // The page's listener is registered first and would count both keys. The sheet listens in the
    // capture phase and stops immediate propagation, so the first Escape ends there. Closing
    // removes that listener, and only the second Escape is counted: 1.
    window.addEventListener('keydown', onBack);
    const choice = createBrowserLocationChooser().chooseLocation();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await choice;
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.removeEventListener('keydown', onBack);
    expect(pageBacks).toBe(1);
  });
});

describe('the location chooser over the pages', () => {
  const HOME = '/pages/index/index/index';
  const FORM = '/pages/merchant/form/form';

  // Two pages are stacked so that a back key which gets past the sheet shows up as a shorter
  // stack. With `overlay` given, the sheet adds no key listener of its own and depends on
  // `systemBack` reaching its `back` handler.
  async function formOverHome() {
    const t = createTestContext({ loader: async () => ({ definition: definePage(() => ({})) as PageDefinition }) });
    await t.runtime.relaunch(HOME);
    await t.runtime.open(FORM);
    const chooser = createBrowserLocationChooser({ overlay: (handlers) => t.runtime.overlays.add(handlers) });
    return { t, chooser };
  }

  it('closes on the back key, answering nothing, before the back key reaches the page', async () => {
    const { t, chooser } = await formOverHome();
    const choice = chooser.chooseLocation();
    places()[0].click();
    await t.runtime.systemBack();
    expect(await choice).toEqual({ type: 'cancelled' });
    expect([sheet(), t.stack()]).toEqual([null, [HOME, FORM]]);
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
  });

  it('goes away with the page that opened it, and its answer never comes', async () => {
    const { t, chooser } = await formOverHome();
    let answer: ChooseLocationOutcome | undefined;
    // The outcome is caught with `then` because awaiting it would hang: `dismiss` closes the sheet
    // without resolving the promise, so `answer` has to stay undefined.
    void chooser.chooseLocation().then((outcome) => (answer = outcome));
    await t.runtime.back();
    await t.flush();
    expect([sheet(), answer, t.runtime.overlays.size]).toEqual([null, undefined, 0]);
  });

  it('leaves the overlays once answered, so the next back key closes the page', async () => {
    const { t, chooser } = await formOverHome();
    const choice = chooser.chooseLocation();
    places()[2].click();
    buttonNamed('确定').click();
    expect((await choice).type).toBe('chosen');
    // Answering calls the release function that `overlay` returned. An entry left behind would
    // still stand between the next back key and the page.
    expect(t.runtime.overlays.size).toBe(0);
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
  });
});
