/**
 * The API dispatcher: every `POST /Api/<Controller>/<Action>` goes through one
 * route that plays a scripted fault, checks the token of non-public paths and
 * hands the body to the handler of that path. Handlers are typed by the app's
 * own contract, so a reply that drifts from what the pages read fails to
 * compile.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiName, BodyOf, DataOf } from '../src/services/api/contract';
import type { ApiReply } from '../src/services/api/records';
import { API_URL, publicPaths } from '../src/services/api/table';
import type { ServerContext } from './context';
import { playFault } from './faults';
import { memberOfToken } from './sessions';
import type { MemberState, ServerState } from './state';
import type { WireBody } from './wire';

// The reply builders and field readers live with the records; handlers keep
// importing them from here.
export { fail, flag, int, ok, optionalInt, text, type WireBody } from './wire';

export type Reply<K extends ApiName> = ApiReply<DataOf<K>>;

interface CallBase<K extends ApiName> {
  body: WireBody<BodyOf<K>>;
  server: ServerContext;
  state: ServerState;
  /** The time of the request, from the server's clock. */
  now: number;
}

/** A call of a public path: no member is known. */
export interface PublicCall<K extends ApiName> extends CallBase<K> {
  member: null;
}

/** A call of a non-public path: the token's member, whose records alone it may touch. */
export interface MemberCall<K extends ApiName> extends CallBase<K> {
  member: MemberState;
  token: string;
}

type Result<K extends ApiName> = Reply<K> | Promise<Reply<K>>;

/** A handler says whether its path is public; the dispatcher checks that against `publicPaths`. */
export type HandlerEntry<K extends ApiName> =
  | { public: true; handle(call: PublicCall<K>): Result<K> }
  | { public: false; handle(call: MemberCall<K>): Result<K> };

export type HandlerTable = { [K in ApiName]?: HandlerEntry<K> };

/** The server path of an API key or fixed path. */
export function pathOfName(name: string): string {
  return (API_URL as Record<string, string>)[name] ?? name;
}

interface Route {
  name: string;
  entry: HandlerEntry<ApiName>;
}

/** Builds the path → handler map; throws when a handler's `public` flag disagrees with `publicPaths`. */
export function buildRoutes(tables: HandlerTable[]): Map<string, Route> {
  const routes = new Map<string, Route>();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table) as [string, HandlerEntry<ApiName>][]) {
      const path = pathOfName(name);
      if (routes.has(path)) throw new Error(`two handlers for ${path}`);
      if (entry.public !== publicPaths.includes(path)) {
        throw new Error(`handler for ${path} says public: ${entry.public}, the path list says otherwise`);
      }
      routes.set(path, { name, entry });
    }
  }
  return routes;
}

function tokenOf(request: FastifyRequest): string | null {
  const token = (request.query as Record<string, unknown> | undefined)?.token;
  return typeof token === 'string' && token ? token : null;
}

function apiPathOf(request: FastifyRequest): string {
  return request.url.split('?')[0]!.replace(/^\//, '');
}

/** Registers the API route of every handler table. */
export function registerApi(app: FastifyInstance, server: ServerContext, tables: HandlerTable[]): void {
  const routes = buildRoutes(tables);

  app.post('/Api/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPathOf(request);
    const fault = server.faults.take(path);
    if (fault && (await playFault(server.faults, fault, reply))) return reply;

    const isPublic = publicPaths.includes(path);
    let member: MemberState | null = null;
    let token: string | null = null;
    if (!isPublic) {
      token = tokenOf(request);
      member = token ? memberOfToken(server, token) : null;
      if (!member) return reply.code(401).send({ message: 'unauthorized' });
    }

    const route = routes.get(path);
    if (!route) return reply.code(404).send({ message: `no handler for ${path}` });

    const raw = request.body ?? {};
    if (typeof raw !== 'object' || Array.isArray(raw) || raw === null) {
      return reply.code(400).send({ message: 'the body must be a JSON object' });
    }
    const base = { body: raw as WireBody<unknown>, server, state: server.state, now: server.now() };
    const result = route.entry.public
      ? await route.entry.handle({ ...base, member: null })
      : await route.entry.handle({ ...base, member: member!, token: token! });
    return reply.code(200).send(result);
  });
}
