/** The IM bottom bar shown as a page of its own. */
import { definePage, type ModelOf } from '../../../runtime/definePage';

const definition = definePage(() => ({}));

export default definition;
export type BottomImPageModel = ModelOf<typeof definition>;
