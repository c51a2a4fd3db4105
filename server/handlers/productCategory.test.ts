/*
 * Runs the same checks against the shop's category tree and the agricultural zone's, through the
 * server's own request handling. Each test gets a fresh app and a login token from beforeEach, so
 * nothing one test changes carries over to the next. The trees are read through the tree helper,
 * which also asserts a successful reply, and a last test outside the shared block compares the IDs
 * of both trees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AGRICULTURAL_ZONE_CATEGORY, type CategoryNode } from '../../src/services/api/records';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
});
// Returning the promise of close makes vitest wait for the shutdown before the next test starts.
afterEach(() => app.close());

/**
 * Lists a node before its children, at any depth, so the checks on pictures and IDs cover both
 * levels.
 */
const flat = (nodes: CategoryNode[]): CategoryNode[] => nodes.flatMap((n) => [n, ...flat(n.children)]);

describe.each([
  ['get_category_list', ['食品饮料', '家居日用', '个护清洁', '服饰配件', '数码家电']],
  ['get_agricultural_category_list', ['东北黑土', '云贵高原', '江南水乡', '西北风光']],
] as const)('%s', (key, titles) => {
  const tree = async () => {
    const { reply } = await call(app, key, {}, token);
    expect(reply.code).toBe(0);
    return reply.data!.list;
  };

  it('gives the top level in order, each with children and no third level', async () => {
    const list = await tree();
    // toEqual on the mapped titles pins their order as well as their presence.
    expect(list.map((n) => n.Title)).toEqual(titles);
    for (const top of list) {
      expect(top.children.length).toBeGreaterThan(0);
      for (const child of top.children) expect(child.children).toEqual([]);
    }
  });

  it('files products on sale under every second-level category', async () => {
    for (const child of (await tree()).flatMap((n) => n.children)) {
      // A total above 0 is enough, so the page size of 6 doesn't limit what is checked.
      const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, CategoryID: child.ID }, token);
      expect(reply.data!.total, child.Title).toBeGreaterThan(0);
    }
  });

  it('serves a picture for every node', async () => {
    for (const node of flat(await tree())) {
      expect((await app.inject({ method: 'GET', url: node.Image })).statusCode, node.Image).toBe(200);
    }
  });

  it('hands out a copy that a caller cannot change the tree through', async () => {
    const list = await tree();
    // Emptying the array in place would only show up in the second request if the reply shared it
    // with the state.
    list[0]!.children.length = 0;
    expect((await tree())[0]!.children.length).toBeGreaterThan(0);
  });

  it('needs a login', async () => {
    expect((await call(app, key, {})).status).toBe(401);
  });
});

it('gives every category of both trees an id of its own, none of them the zone’s', async () => {
  const shop = (await call(app, 'get_category_list', {}, token)).reply.data!.list;
  const zone = (await call(app, 'get_agricultural_category_list', {}, token)).reply.data!.list;
  const ids = flat([...shop, ...zone]).map((n) => n.ID);
  // A set drops duplicates, so equal sizes mean that no ID occurs twice, within a tree or across
  // the two.
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).not.toContain(AGRICULTURAL_ZONE_CATEGORY);
});
