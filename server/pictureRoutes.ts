/**
 * Serves the pictures the server draws, from the live state. A bitmap is
 * drawn once per address and kept; the browser may keep it for a day.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { bitmapOf, drawPicture, pictureExtension } from './pictures';

/** Drawn bitmaps kept per server, at most this many. */
const KEPT_BITMAPS = 2000;

export function registerPictures(app: FastifyInstance, server: ServerContext): void {
  const kept = new Map<string, Buffer>();
  app.get<{ Params: { kind: string; file: string } }>('/static-gen/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const match = /^(\d{1,9})(?:-([2-9]|[1-9]\d))?\.(svg|png)$/.exec(file);
    const id = Number(match?.[1]);
    const n = match?.[2] ? Number(match[2]) : 1;
    // The record is looked up on every request (it may have gone since); only the bitmap is kept.
    const svg = match && match[3] === pictureExtension(kind) ? drawPicture(server.state, kind, id, n) : null;
    if (!svg) return reply.code(404).send({ message: 'not found' });
    if (match![3] === 'svg') return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'no-cache').send(svg);
    const key = `${kind}/${file}`;
    let png = kept.get(key);
    if (!png) {
      png = bitmapOf(svg, id + n - 1);
      if (kept.size < KEPT_BITMAPS) kept.set(key, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
