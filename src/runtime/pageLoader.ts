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
  /**
   * The view while its chunk is still on the way. The page opens as soon as
   * its model is in, so its first reads leave without waiting for the view.
   */
  pendingView?: Promise<Component | undefined>;
}

export type PageLoader = ((path: string) => Promise<LoadedPage>) & {
  /** Starts loading the page's code before the page is opened; opening it later reuses what arrived. */
  prefetch?(path: string): void;
};

type Modules = Record<string, () => Promise<unknown>>;

const models = import.meta.glob('../pages/**/*.model.ts') as Modules;

/** Loads a route's model from the given model files; null when it has none. */
const modelLoader = (files: Modules) => async (path: string): Promise<PageDefinition | null> => {
  const load = files[`../pages/${pageFilesOf(path).model}`];
  if (!load) return null;
  const mod = (await load()) as { default: PageDefinition };
  return mod.default;
};
const loadModel = modelLoader(models);

/** Loads page models only: the runtime as model tests drive it. */
export const loadModelOnly: PageLoader = async (path) => ({
  definition: (await loadModel(path)) ?? placeholderPage,
});

/** Loads a page's model and view: the runtime in the browser (`modelFiles` stands in for the models in tests). */
export function createViewLoader(views: Modules, modelFiles: Modules = models): PageLoader {
  const loadModel = modelLoader(modelFiles);
  const viewOf = (path: string) => views[`../pages/${pageFilesOf(path).view}`];
  const loader = (async (path) => {
    const loadView = viewOf(path);
    const view = loadView ? loadView().then((m) => (m as { default: Component }).default) : undefined;
    // A view that fails to load is reported where it is awaited; this copy only waits.
    view?.catch(() => undefined);
    const definition = (await loadModel(path)) ?? placeholderPage;
    return view ? { definition, pendingView: view } : { definition };
  }) as PageLoader;
  loader.prefetch = (path) => {
    // Once the model is in, it readies what the page loads on demand (a failure shows again on opening).
    void loadModel(path)
      .then((definition) => definition?.prefetch?.())
      .catch(() => undefined);
    void viewOf(path)?.().catch(() => undefined);
  };
  return loader;
}
