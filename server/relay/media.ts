/**
 * Pictures and recordings sent in chats. A device uploads the raw file to
 * `POST /im/media` with its IM session in `Authorization`; the relay keeps
 * it in memory under a random name and answers its address, which is the only
 * kind of address a picture or voice message may carry.
 *
 * Pictures are taken only as PNG, JPEG, GIF or WebP, recognised by their
 * bytes; recordings only under a known audio type. Everything is served with
 * `nosniff` and a sandboxing content policy, so an upload can never run as a
 * page of this origin.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { MediaKind } from '../../src/services/im/ops';
import { RELAY_MEDIA_PATH } from '../../src/services/im/relayProtocol';
import { imageTypeOf } from '../handlers/uploadImage';

/** Recording types a voice message may carry, with the file ending they are stored under. */
const AUDIO_TYPES: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/amr': 'amr',
  'audio/3gpp': '3gp',
};

interface StoredMedia {
  contentType: string;
  bytes: Buffer;
  owner: string;
}

export interface MediaStore {
  /** Stores an upload of `owner`; answers its kind and file name, or why it was refused. */
  put(contentType: string, bytes: Buffer, owner: string): { kind: MediaKind; name: string } | { refused: 'type' | 'empty' };
  get(name: string): StoredMedia | undefined;
  clear(): void;
  /** Bytes held. */
  readonly size: number;
}

/**
 * The media of all users, at most `perUserBytes` of each user: past it the
 * user's oldest files are forgotten.
 */
export function createMediaStore(perUserBytes = Infinity): MediaStore {
  const files = new Map<string, StoredMedia>();
  /** Owner → names of their files, oldest first, and the bytes they take. */
  const byOwner = new Map<string, { names: string[]; bytes: number }>();
  let size = 0;

  function keepWithinShare(owner: string): void {
    const own = byOwner.get(owner)!;
    while (own.bytes > perUserBytes && own.names.length > 1) {
      const name = own.names.shift()!;
      const file = files.get(name)!;
      files.delete(name);
      own.bytes -= file.bytes.length;
      size -= file.bytes.length;
    }
  }

  return {
    put(contentType, bytes, owner) {
      if (bytes.length === 0) return { refused: 'empty' };
      const type = contentType.split(';')[0]!.trim().toLowerCase();
      let stored: StoredMedia;
      let ext: string;
      let kind: MediaKind;
      if (type.startsWith('image/')) {
        const image = imageTypeOf(bytes);
        if (!image) return { refused: 'type' };
        stored = { contentType: image.contentType, bytes, owner };
        ext = image.ext;
        kind = 'image';
      } else if (AUDIO_TYPES[type]) {
        stored = { contentType: type, bytes, owner };
        ext = AUDIO_TYPES[type]!;
        kind = 'voice';
      } else {
        return { refused: 'type' };
      }
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      files.set(name, stored);
      size += bytes.length;
      const own = byOwner.get(owner) ?? { names: [], bytes: 0 };
      own.names.push(name);
      own.bytes += bytes.length;
      byOwner.set(owner, own);
      keepWithinShare(owner);
      return { kind, name };
    },
    get: (name) => files.get(name),
    clear() {
      files.clear();
      byOwner.clear();
      size = 0;
    },
    get size() {
      return size;
    },
  };
}

export interface MediaRouteDeps {
  store: MediaStore;
  maxBytes: number;
  /** The IM user of a session token, or undefined. */
  userOfSession(token: string): string | undefined;
  /** An upload was stored under `url` for `owner`. */
  stored(owner: string, kind: MediaKind, url: string): void;
  /** The server's own origin, for absolute addresses ('' gives a path). */
  origin(): string;
}

export function registerMediaRoutes(app: FastifyInstance, deps: MediaRouteDeps): void {
  void app.register(async (scope) => {
    // Raw bodies for pictures and recordings in this scope only.
    scope.addContentTypeParser(/^(image|audio)\//i, { parseAs: 'buffer', bodyLimit: deps.maxBytes }, (_request, body, done) => done(null, body));

    scope.post(RELAY_MEDIA_PATH, { bodyLimit: deps.maxBytes }, async (request, reply) => {
      const token = (request.headers.authorization ?? '').trim();
      const owner = token ? deps.userOfSession(token) : undefined;
      if (!owner) return reply.code(401).send({ message: 'an IM session is needed' });
      const contentType = request.headers['content-type'] ?? '';
      if (!Buffer.isBuffer(request.body)) return reply.code(415).send({ message: 'a picture or a recording is expected' });
      const put = deps.store.put(contentType, request.body, owner);
      if ('refused' in put) {
        return put.refused === 'empty'
          ? reply.code(400).send({ message: 'the upload is empty' })
          : reply.code(415).send({ message: 'only PNG, JPEG, GIF and WebP pictures and common recordings are taken' });
      }
      const url = `${deps.origin()}${RELAY_MEDIA_PATH}/${put.name}`;
      deps.stored(owner, put.kind, url);
      return { url };
    });
  });

  app.get<{ Params: { file: string } }>(`${RELAY_MEDIA_PATH}/:file`, async (request, reply) => {
    const file = deps.store.get(request.params.file);
    if (!file) return reply.code(404).send({ message: 'not found' });
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=86400')
      .send(file.bytes);
  });
}
