/**
 * Route addresses: resolving absolute and relative routes, reading and
 * writing their queries. Query values are encoded when a route is built and
 * decoded once when it is opened, so text taken from data (names, keywords)
 * can never add parameters of its own.
 */
import { findRoute } from './routes';

/** A route query as a page receives it: a record of texts. */
export type Query = Record<string, string>;

export interface ResolvedRoute {
  /** Absolute path of a route of the table. */
  path: string;
  query: Query;
}

/** Values a route builder accepts; null and undefined leave the name out. */
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, '%20'));
  } catch {
    return value;
  }
}

/** "a=1&b=x%20y" → { a: "1", b: "x y" }; the first of repeated names wins. */
export function parseQuery(text: string): Query {
  const query: Query = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
    if (name && !(name in query)) query[name] = value;
  }
  return query;
}

/** { a: 1, b: "x y" } → "a=1&b=x%20y"; names keep their order. */
export function buildQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/** A route with its query values encoded: `buildRoute('/pages/shop/detail/detail', { id: 5 })`. */
export function buildRoute(path: string, query: QueryInput = {}): string {
  const qs = buildQuery(query);
  return qs ? `${path}?${qs}` : path;
}

/** Joins a relative path onto the directory of `from`, folding "." and "..". */
function joinRelative(from: string, relative: string): string {
  const dir = from.split('/').slice(0, -1);
  for (const part of relative.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (dir.length > 1) dir.pop();
    } else dir.push(part);
  }
  return dir.join('/') || '/';
}

/**
 * Resolves a route address against the current page's route: absolute ("/pages/…")
 * or relative to the current route's directory ("../index/index"). Gives null when
 * the result is not a route of the table.
 */
export function resolveRoute(url: string, currentPath: string | null): ResolvedRoute | null {
  const q = url.indexOf('?');
  const rawPath = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  let path: string;
  if (rawPath.startsWith('/')) path = joinRelative('/', rawPath.slice(1));
  else if (currentPath) path = joinRelative(currentPath, rawPath);
  else path = joinRelative('/', rawPath);
  return findRoute(path) ? { path, query } : null;
}

/**
 * The check for a route string that came from outside the app (a server link,
 * a scanned code): absolute, no scheme, no "..", and a route of the table
 * that outside routes may open (not one of the app's own pages only).
 * Gives the route rebuilt from its decoded query, or null.
 */
export function safeAppRoute(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('/') || trimmed.startsWith('//')) return null;
  const q = trimmed.indexOf('?');
  const rawPath = q < 0 ? trimmed : trimmed.slice(0, q);
  if (rawPath.split('/').some((p) => p === '..' || p === '.') || /[\\:#%]/.test(rawPath)) return null;
  const route = findRoute(rawPath);
  if (!route || route.inAppOnly) return null;
  const query = q < 0 ? {} : parseQuery(trimmed.slice(q + 1).split('#')[0]!);
  return buildRoute(rawPath, query);
}

/** The route and query of an opened page as one address text, for the browser's address bar. */
export function routeAddress(path: string, query: Query): string {
  return buildRoute(path, query);
}
