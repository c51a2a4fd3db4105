/**
 * Controller UploadImage: the image upload. A multipart request with one file
 * under "fileData", no token (the app sends none); the reply is a JSON text
 * with the address of the stored image, which this server serves itself.
 * Only PNG, JPEG, GIF and WebP are taken, recognised by their bytes rather
 * than by what the client claims.
 *
 * An upload without a valid login token is held to a size of its own and to
 * a rate per client address (the `uploadAnonymous*` limits), so nobody can
 * fill the server's memory without logging in; one with a login is held to a
 * rate per member and a total kept per member, the oldest dropped first (the
 * `uploadMember*` limits), as chat media are.
 */
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { UploadImageReply } from '../../src/services/api/records';
import { API_URL } from '../../src/services/api/table';
import type { ServerContext } from '../context';
import { playFault } from '../faults';
import { memberOfToken } from '../sessions';
import type { ServerState } from '../state';
import { UPLOADS_PREFIX } from '../uploads';

/** Times of recent uploads, per client address (without a token) or per member, kept with the state (a reseed starts afresh). */
const recentByState = new WeakMap<ServerState, Map<string, number[]>>();

/** Counts an upload against `who`'s share of `perWindow` in `windowMs`; false when the share is used up. */
function takeSlot(server: ServerContext, who: string, perWindow: number, windowMs: number): boolean {
  let map = recentByState.get(server.state);
  if (!map) {
    map = new Map();
    recentByState.set(server.state, map);
  }
  const now = server.now();
  const times = (map.get(who) ?? []).filter((at) => at > now - windowMs);
  if (times.length >= perWindow) {
    map.set(who, times);
    return false;
  }
  times.push(now);
  map.set(who, times);
  return true;
}

/** Keeps a member's uploads within `keptBytes` with room for `incoming` more, dropping their oldest first. */
function makeRoom(state: ServerState, memberId: number, incoming: number, keptBytes: number): void {
  const own = [...state.uploads].filter(([, u]) => u.OwnerID === memberId);
  let total = own.reduce((sum, [, u]) => sum + u.bytes.length, incoming);
  // The map keeps the order in which uploads were stored: the first of the member's is the oldest.
  for (const [name, u] of own) {
    if (total <= keptBytes) break;
    state.uploads.delete(name);
    total -= u.bytes.length;
  }
}

const IMAGE_TYPES: { ext: string; contentType: string; matches(b: Buffer): boolean }[] = [
  { ext: 'png', contentType: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', contentType: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', contentType: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    contentType: 'image/webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function imageTypeOf(bytes: Buffer): (typeof IMAGE_TYPES)[number] | undefined {
  return IMAGE_TYPES.find((t) => t.matches(bytes));
}

export const UPLOAD_FIELD = 'fileData';

export function registerUpload(app: FastifyInstance, server: ServerContext): void {
  const path = API_URL.upload_image;

  // Multipart parsing only for this route: the JSON API takes no multipart bodies.
  void app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: server.settings.uploadMaxBytes, files: 1, fields: 5, parts: 6 },
    });

    scope.post(`/${path}`, async (request, reply) => {
      const fault = server.faults.take(path);
      if (fault && (await playFault(server.faults, fault, reply))) return reply;
      if (!request.isMultipart()) return reply.code(400).send({ message: 'a multipart upload is expected' });
      const token = (request.query as Record<string, unknown> | undefined)?.token;
      const member = typeof token === 'string' && token !== '' ? memberOfToken(server, token) : null;
      const limits = server.settings.limits;
      const allowed = member
        ? takeSlot(server, `member:${member.ID}`, limits.uploadMemberPerWindow, limits.uploadMemberWindowMs)
        : takeSlot(server, `address:${request.ip}`, limits.uploadAnonymousPerWindow, limits.uploadAnonymousWindowMs);
      if (!allowed) return reply.code(429).send({ message: 'too many uploads, try again later' });
      const fileSize = Math.min(server.settings.uploadMaxBytes, member ? limits.uploadMemberKeptBytes : limits.uploadAnonymousMaxBytes);

      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts({ limits: { fileSize, files: 1, fields: 5, parts: 6 } })) {
          if (part.type === 'file') {
            const data = await part.toBuffer();
            if (part.fieldname === UPLOAD_FIELD && !bytes) bytes = data;
          }
        }
      } catch (error) {
        const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
        return reply.code(tooLarge ? 413 : 400).send({ message: tooLarge ? 'the image is too large' : 'a broken upload' });
      }
      if (!bytes) return reply.code(400).send({ message: `no file under "${UPLOAD_FIELD}"` });
      const type = imageTypeOf(bytes);
      if (!type) return reply.code(415).send({ message: 'only PNG, JPEG, GIF and WebP images are taken' });

      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      if (member) makeRoom(server.state, member.ID, bytes.length, limits.uploadMemberKeptBytes);
      server.state.uploads.set(name, { contentType: type.contentType, bytes, OwnerID: member ? member.ID : null });
      const body: UploadImageReply = { url: `${UPLOADS_PREFIX}${name}` };
      // The app reads the reply as a text and parses it itself.
      return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(JSON.stringify(body));
    });
  });

  app.get<{ Params: { file: string } }>(`${UPLOADS_PREFIX}:file`, async (request, reply) => {
    const stored = server.state.uploads.get(request.params.file);
    if (!stored) return reply.code(404).send({ message: 'not found' });
    return reply
      .header('content-type', stored.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(stored.bytes);
  });
}
