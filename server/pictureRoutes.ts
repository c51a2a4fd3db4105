/** Serves the pictures the server draws, from the live state. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { drawPicture } from './pictures';

export function registerPictures(app: FastifyInstance, server: ServerContext): void {
  app.get<{ Params: { kind: string; file: string } }>('/static-gen/:kind/:file', async (request, reply) => {
    const match = /^(\d{1,9})(?:-([2-9]|[1-9]\d))?\.svg$/.exec(request.params.file);
    const svg = match ? drawPicture(server.state, request.params.kind, Number(match[1]), match[2] ? Number(match[2]) : 1) : null;
    if (!svg) return reply.code(404).send({ message: 'not found' });
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'no-cache').send(svg);
  });
}
