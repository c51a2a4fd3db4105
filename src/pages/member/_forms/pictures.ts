/**
 * Evidence and review pictures: the member picks up to the pictures still
 * allowed, each is uploaded at once, and each stored address is handed on as
 * its upload finishes. A failed upload adds nothing and shows nothing.
 */
import type { AppContext } from '../../../services/context';

/** How many more pictures may be picked: never below 0. */
export function picturesLeft(limit: number, held: number): number {
  return Math.max(0, limit - held);
}

/**
 * Opens the picture choice for at most `limit - held` pictures (album or
 * camera, full size or compressed) and uploads each chosen one side by side.
 * Resolves once every upload has finished.
 */
export async function chooseAndUpload(
  ctx: Pick<AppContext, 'platform' | 'upload'>,
  limit: number,
  held: number,
  add: (url: string) => void,
): Promise<void> {
  const count = picturesLeft(limit, held);
  if (count === 0) return;
  const choice = await ctx.platform.media.chooseImage({ count, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
  if (choice.type !== 'chosen') return;
  await Promise.all(
    choice.images.map(async (image) => {
      const url = await ctx.upload.uploadImage(image.file, image.name);
      if (url) add(url);
    }),
  );
}
