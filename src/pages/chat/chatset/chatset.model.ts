/** The chat settings: the friend profile without menu, report or secret chat. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { createFriendProfile } from '../_friends/friendProfile';

const definition = definePage((ctx, page) => createFriendProfile(ctx, page, 'chatset'));

export default definition;
export type ChatsetModel = ModelOf<typeof definition>;
