import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
});
afterEach(() => app.close());

const TOTAL = 30;

describe('product list', () => {
  it.each([
    [1, 20, 20, 1],
    [2, 20, 10, 21],
    [3, 20, 0, undefined],
    [5, 6, 6, 25],
    [1, 100, TOTAL, 1],
  ])('page %i of %i rows gives %i rows from id %s, with the total of all pages', async (pageIndex, pageSize, rows, firstId) => {
    const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize, OnTop: 0 }, token);
    expect(reply.code).toBe(0);
    expect(reply.data!.total).toBe(TOTAL);
    expect(reply.data!.list).toHaveLength(rows);
    expect(reply.data!.list[0]?.ID).toBe(firstId);
  });

  it('gives the rows the grid shows, in the server spelling', async () => {
    const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 20, OnTop: 0 }, token);
    expect(Object.keys(reply.data!.list[0]!).sort()).toEqual(
      ['Describe', 'ID', 'Image', 'MinMarkPrice', 'MinPoint', 'MinPrice', 'Sales', 'Title'].sort(),
    );
  });

  it('lists only the products on top for OnTop 1', async () => {
    const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 20, OnTop: 1 }, token);
    expect(reply.data!.total).toBe(6);
    expect(reply.data!.list).toHaveLength(6);
  });

  it.each([
    [0, 20],
    [-1, 20],
    [1, 0],
    [1, 101],
    ['x', 20],
  ])('refuses page %j of %j rows', async (pageIndex, pageSize) => {
    const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize } as never, token);
    expect(reply.code).toBe(1);
  });

  it('serves a picture for each product it lists', async () => {
    const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: TOTAL }, token);
    for (const product of reply.data!.list) {
      const picture = await app.inject({ method: 'GET', url: product.Image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });

  it.each(['/static-gen/product/999.svg', '/static-gen/product/1.png', '/static-gen/other/1.svg'])('has no picture at %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
