import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { publicPaths } from '../src/services/api/table';
import { buildRoutes, ok } from './api';
import { createServer } from './app';
import { call, loginAs, testServer } from './testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
// Returning the promise makes the runner wait for the close, whose `preClose` hook releases the
// scripted faults.
afterEach(() => app.close());

describe('token rules', () => {
  // An empty body may not suit a handler, so the test rules out 401 and leaves the other statuses
  // open.
  it.each(publicPaths)('public path %s answers without a token', async (path) => {
    const response = await app.inject({ method: 'POST', url: `/${path}`, payload: {} });
    expect(response.statusCode).not.toBe(401);
  });

  it('a non-public path without a token is refused with 401', async () => {
    const { status } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 20 });
    expect(status).toBe(401);
  });

  it.each([
    ['an unknown token', 'f'.repeat(48)],
    ['an empty token', ''],
  ])('a non-public path with %s is refused with 401', async (_label, token) => {
    const { status } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 20 }, token);
    expect(status).toBe(401);
  });

  it('a repeated token parameter is refused with 401', async () => {
    const { token } = await loginAs(app);
    // Fastify parses a repeated parameter into an array, and `tokenOf` accepts a string alone, so
    // even two copies of a live token count as none.
    const response = await app.inject({ method: 'POST', url: `/Api/Product/GetProductList?token=${token}&token=${token}`, payload: {} });
    expect(response.statusCode).toBe(401);
  });

  it('a non-public path with a live token answers 200', async () => {
    const { token } = await loginAs(app);
    const { status, reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 20 }, token);
    expect(status).toBe(200);
    expect(reply.code).toBe(0);
  });

  it('a path without a handler needs a token first, then answers 404', async () => {
    expect((await app.inject({ method: 'POST', url: '/Api/Nowhere/Nothing', payload: {} })).statusCode).toBe(401);
    const { token } = await loginAs(app);
    expect((await app.inject({ method: 'POST', url: `/Api/Nowhere/Nothing?token=${token}`, payload: {} })).statusCode).toBe(404);
  });
});

describe('request bodies', () => {
  it('an empty JSON body counts as {}', async () => {
    const response = await app.inject({ method: 'POST', url: '/Api/Seo/GetSeo', headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(200);
    expect(response.json().code).toBe(0);
  });

  // Broken JSON fails in the parser; the array and the number parse, then fail the dispatcher's
  // object check.
  it.each([
    ['broken JSON', '{"id":'],
    ['an array', '[1,2]'],
    ['a bare number', '58'],
  ])('%s is refused without a code', async (_label, payload) => {
    // This path has to be public and have a handler, or 401 or 404 would come before the 400.
    const response = await app.inject({
      method: 'POST',
      url: '/Api/About/GetContent',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('handler tables', () => {
  it('refuse a handler that calls a non-public path public', () => {
    expect(() => buildRoutes([{ get_order: { public: true, handle: () => ok(null as never) } }])).toThrow(/Api\/Order\/GetOrder/);
  });

  it('refuse a handler that calls a public path private', () => {
    // `handlers` replaces the app's own tables, and `registerApi` runs synchronously inside
    // `createServer`, so the throw needs no request.
    expect(() => createServer({ mode: 'test', handlers: [{ get_seo: { public: false, handle: () => ok(null as never) } }] })).toThrow(
      /Api\/Seo\/GetSeo/,
    );
  });

  it('refuse two handlers for one path', () => {
    // `as const` keeps `public` the literal `true`, which `HandlerEntry` needs to pick its
    // variant.
    const entry = { public: true as const, handle: () => ok(null as never) };
    expect(() => buildRoutes([{ get_seo: entry }, { get_seo: entry }])).toThrow(/two handlers/);
  });
});
