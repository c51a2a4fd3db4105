/**
 * Finds a route's page by the file rule of the route table, each page its own
 * lazily loaded chunk. Routes whose page is not written yet get the
 * placeholder page, which shows the route's title.
 */
import type { Component } from 'vue';
import type { PageDefinition } from './definePage';
import { placeholderPage } from './placeholder';
import { pageFilesOf } from './routes';

export interface LoadedPage {
  definition: PageDefinition;
  /** The view; absent when the runtime runs without views (model tests). */
  view?: Component;
}

export type PageLoader = (path: string) => Promise<LoadedPage>;

type Modules = Record<string, () => Promise<unknown>>;

const models = import.meta.glob('../pages/**/*.model.ts') as Modules;

async function loadModel(path: string): Promise<PageDefinition | null> {
  const load = models[`../pages/${pageFilesOf(path).model}`];
  if (!load) return null;
  const mod = (await load()) as { default: PageDefinition };
  return mod.default;
}

/** Loads page models only: the runtime as model tests drive it. */
export const loadModelOnly: PageLoader = async (path) => ({
  definition: (await loadModel(path)) ?? placeholderPage,
});

/** Loads a page's model and view: the runtime in the browser. */
export function createViewLoader(views: Modules): PageLoader {
  return async (path) => {
    const files = pageFilesOf(path);
    const loadView = views[`../pages/${files.view}`];
    const [definition, view] = await Promise.all([
      loadModel(path),
      loadView ? loadView().then((m) => (m as { default: Component }).default) : Promise.resolve(undefined),
    ]);
    return view ? { definition: definition ?? placeholderPage, view } : { definition: definition ?? placeholderPage };
  };
}
