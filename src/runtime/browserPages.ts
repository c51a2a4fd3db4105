/** The page views of the app, each its own lazily loaded chunk. */
import { createViewLoader } from './pageLoader';

export const browserPageLoader = createViewLoader(import.meta.glob('../pages/**/*Page.vue'));
