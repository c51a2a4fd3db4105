/** The chat room with one friend: text, emoji, pictures, voice and transfers. */
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { createRoom } from '../_room/room';

const definition = definePage((ctx, page) => createRoom(ctx, page, 'normal'));

export default definition;
export type DetailModel = ModelOf<typeof definition>;
