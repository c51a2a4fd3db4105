/**
 * Serves the built app. A GET for a path that is neither a file nor a server
 * route gets index.html, so the app starts from any address; a missing file
 * (a path whose last part has an extension) stays a 404.
 *
 * As a real web server should: the build's brotli or gzip copy of a file is
 * sent when the browser accepts it; the hashed files under assets/ are cached
 * for a year and never asked for again, everything else (index.html above
 * all) is asked for again on every start.
 */
import fastifyStatic from '@fastify/static';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

const SERVER_PREFIXES = ['/Api/', '/__test/', '/static-gen/', '/uploads/', '/stand-in/'];

/** Files whose name carries a hash of their content. */
const HASHED = /[\\/]assets[\\/]/;
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_OTHER = 'no-cache';

export function registerStatic(app: FastifyInstance, distDir: string | undefined): void {
  if (distDir) {
    void app.register(fastifyStatic, {
      root: resolve(distDir),
      index: ['index.html'],
      preCompressed: true,
      setHeaders: (reply, path) => void reply.header('Cache-Control', HASHED.test(path) ? CACHE_HASHED : CACHE_OTHER),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const lastPart = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      !lastPart.includes('.');
    if (distDir && isPage) return reply.type('text/html; charset=utf-8').header('Cache-Control', CACHE_OTHER).sendFile('index.html');
    return reply.code(404).send({ message: 'not found' });
  });
}
