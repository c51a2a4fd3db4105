/**
 * Serves the built app. A GET for a path that is neither a file nor a server
 * route gets index.html, so the app starts from any address; a missing file
 * (a path whose last part has an extension) stays a 404.
 */
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

const SERVER_PREFIXES = ['/Api/', '/__test/', '/static-gen/', '/uploads/'];

export function registerStatic(app: FastifyInstance, distDir: string | undefined): void {
  if (distDir) {
    void app.register(fastifyStatic, { root: resolve(distDir), index: ['index.html'] });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const lastPart = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      !lastPart.includes('.');
    if (distDir && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ message: 'not found' });
  });
}
