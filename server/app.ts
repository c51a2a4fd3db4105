/**
 * The stand-in backend: the API by controller, generated pictures, uploads,
 * the built app, and in test mode the `/__test/*` routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerApi, type HandlerTable } from './api';
import { registerContactBook } from './contactBook';
import { createContext, type ServerContext } from './context';
import { handlerTables } from './handlers';
import { registerUpload } from './handlers/uploadImage';
import { registerPaySheet } from './payments/sheet';
import { registerPictures } from './pictureRoutes';
import { registerImRelay, type RelayOptions } from './relay/relay';
import { resolveSettings, type ServerOptions } from './settings';
import { registerStatic } from './static';
import { registerTestRoutes } from './testRoutes';
import { registerWechatAuth } from './wechatAuth';

export type { ServerOptions } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's settings and live state, for in-process tests and later modules (the IM relay). */
    mellora: ServerContext;
  }
}

export interface CreateServerOptions extends ServerOptions {
  /** Handler tables in place of the app's own; for tests of the dispatcher. */
  handlers?: HandlerTable[];
  /** Options of the IM relay at /im. */
  relay?: RelayOptions;
}

export function createServer(options: CreateServerOptions): FastifyInstance {
  const settings = resolveSettings(options);
  const server = createContext(settings);
  // No request log: the query strings carry login tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.decorate('mellora', server);

  // The app always posts JSON; an empty body counts as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, {});
    parseJson(request, body as string, done);
  });

  registerApi(app, server, options.handlers ?? handlerTables);
  registerUpload(app, server);
  registerPictures(app, server);
  registerPaySheet(app, server);
  registerWechatAuth(app, server);
  registerContactBook(app);
  registerImRelay(app, server, options.relay);
  if (settings.mode === 'test') registerTestRoutes(app, server);
  registerStatic(app, settings.distDir);

  app.addHook('preClose', async () => server.faults.release());
  return app;
}
