/** The friend profile, opened from the chat room's header with the peer's user name. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { createFriendProfile } from '../_friends/friendProfile';

const definition = definePage((ctx, page) => createFriendProfile(ctx, page, 'profile'));

export default definition;
export type ImUserModel = ModelOf<typeof definition>;
