/*
 * Tests prefetching through createViewLoader, with in-memory file tables in place of the real page
 * modules. Prefetch returns nothing to await, so each test lets the pending promises run out
 * before it checks the outcome.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './definePage';
import { createViewLoader } from './pageLoader';

/**
 * The last segment gives both file names: address-book becomes addressBook.model.ts and
 * AddressBookPage.vue, the keys used below.
 */
const BOOK = '/pages/chat/address-book/address-book';

/** Model and view files of one page whose model asks for `prefetch`, each load logged. */
function files(prefetch?: () => unknown) {
  const log: string[] = [];
  const definition = definePage(() => ({}), prefetch ? { prefetch } : {});
  const models = {
    '../pages/chat/address-book/addressBook.model.ts': async () => {
      log.push('model');
      return { default: definition };
    },
  };
  const views = {
    '../pages/chat/address-book/AddressBookPage.vue': async () => {
      log.push('view');
      return { default: {} };
    },
  };
  return { log, loader: createViewLoader(views, models) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the whole prefetch chain has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching a page ahead of a tap', () => {
  it('fetches its model and view, then readies what the model names, once the model is in', async () => {
    const readied: string[][] = [];
    const { log, loader } = files(() => void readied.push([...log]));
    loader.prefetch!(BOOK);
    await settle();
    expect([...log].sort()).toEqual(['model', 'view']);
    // Once, and only after the model had arrived.
    expect(readied.length).toBe(1);
    expect(readied[0]).toContain('model');
  });

  it.each([
    ['throws', () => {
      // Thrown inside a then callback, this turns into a rejection, so the loader's one catch
      // covers both rows.
      throw new Error('no network');
    }],
    ['rejects', () => Promise.reject(new Error('no network'))],
  ])('keeps quiet when the readying %s, and the page still opens', async (_kind, prefetch) => {
    const { loader } = files(prefetch);
    loader.prefetch!(BOOK);
    await settle();
    const opened = await loader(BOOK);
    expect(typeof opened.definition.create).toBe('function');
  });

  it('fetches a page without readying the same as before, and none for a route without a model', async () => {
    const { log, loader } = files();
    loader.prefetch!(BOOK);
    // Neither table has a key for this route: the model comes back null, the view loader is
    // undefined, and nothing is logged.
    loader.prefetch!('/pages/none/none/none');
    await settle();
    expect([...log].sort()).toEqual(['model', 'view']);
  });
});
