import { definePage } from './definePage';

/** The page of a route whose own page is not built yet: it shows the route's title. */
export const placeholderPage = definePage(() => ({ placeholder: true as const }));
