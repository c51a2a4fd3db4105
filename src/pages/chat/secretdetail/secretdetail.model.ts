/** The secret chat with one friend: messages are deleted from the phone once read. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { createRoom } from '../_room/room';

const definition = definePage((ctx, page) => createRoom(ctx, page, 'secret'));

export default definition;
export type SecretdetailModel = ModelOf<typeof definition>;
