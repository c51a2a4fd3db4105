/** Writes a seed's chat sample data into the relay's IM world. */
import { RELAY_MEDIA_PATH } from '../../src/services/im/relayProtocol';
import type { ImWorld } from '../im/world';
import type { ImSeed } from '../chatSeeds';
import type { MediaStore } from './media';

/** Writes the seed into a fresh IM world; pictures and recordings go to the relay's media store. */
export function applyImSeed(seed: ImSeed, world: ImWorld, media: MediaStore): void {
  for (const [a, b] of seed.friends) if (world.hasUser(a) && world.hasUser(b)) world.makeFriends(a, b);
  for (const { media: file, retracted, ...message } of seed.messages) {
    let messageString = message.messageString ?? '';
    if (file) {
      const put = media.put(file.contentType, file.bytes, message.from);
      if ('refused' in put) continue;
      messageString = `${RELAY_MEDIA_PATH}/${put.name}`;
    }
    const added = world.addMessage({ ...message, messageString });
    if (retracted && added.result.errorCode === 0 && added.result.data) world.retract(added.result.data.messageId, message.from);
  }
}
