/*
 * Runs the evaluation of a received order end to end: it logs two members in on a fresh server,
 * submits reviews through the API and then reads both the replies and the server's own state. Each
 * refusal is checked twice, by its message and by the order still awaiting evaluation. The success
 * case changes the order, so the tests rely on the new server that beforeEach builds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState } from '../../src/services/api/records';
import { TEXT_NO_ORDER } from '../orders';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_REVIEW, TEXT_NOT_TO_REVIEW } from './orderReview';

// Member 1's order awaiting evaluation.
const RECEIVED = 100003;

let app: FastifyInstance;
let member1: string;
let member2: string;
beforeEach(async () => {
  app = testServer({ now: () => Date.UTC(2025, 6, 1, 2) });
  // Promise.all keeps the order of its input, so the tokens match the phones whichever login
  // finishes first.
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

/**
 * A function and not a constant, because app is replaced before each test and the order must be
 * found in the current state.
 */
const order = () => app.mellora.state.orders.find((o) => o.ID === RECEIVED)!;
/**
 * Builds one valid row per order line. The change is spread last, so it overrides that field in
 * all rows and leaves the others valid.
 */
const data = (change: Record<string, unknown> = {}) =>
  order().Lines.map((l) => ({ OrderDetailID: l.ID, Score: 2, Content: '不错', Image: '/uploads/a.png,/uploads/b.png', ...change }));

describe('the evaluation', () => {
  it('lands every line’s review on its product and moves the order from awaiting evaluation to completed, once', async () => {
    const productId = order().Lines[0]!.ProductID;
    const { reply } = await call(app, 'submit_evaluation', { OrderID: RECEIVED, EvaluationData: data() }, member1);
    expect(reply).toMatchObject({ code: 0, message: '评价成功' });
    expect(order().State).toBe(OrderState.Completed);
    const reviews = (await call(app, 'get_evaluation_list', { productID: productId, pageIndex: 1, pageSize: 10, type: 0 }, member1)).reply.data!;
    expect(reviews.list[0]).toMatchObject({ Content: '不错', Nickname: '林小满' });
    // The same data is sent again; only the order's state has changed, so the refusal comes from
    // the state check.
    expect((await call(app, 'submit_evaluation', { OrderID: RECEIVED, EvaluationData: data() }, member1)).reply.message).toBe(TEXT_NOT_TO_REVIEW);
  });

  it('refuses another member’s order', async () => {
    expect((await call(app, 'submit_evaluation', { OrderID: RECEIVED, EvaluationData: data() }, member2)).reply.message).toBe(TEXT_NO_ORDER);
    expect(order().State).toBe(OrderState.AwaitingEvaluation);
  });

  it.each([
    [{ Score: 4 }],
    [{ Content: '' }],
    [{ Content: '不错！' }],
    [{ Image: 'https://evil.example/a.png' }],
  ])('refuses a line %j', async (change) => {
    // Each change breaks one rule of readLine: a score above 3, an empty text, a full-width
    // exclamation mark outside the allowed characters, a picture outside the uploads prefix.
    expect((await call(app, 'submit_evaluation', { OrderID: RECEIVED, EvaluationData: data(change) }, member1)).reply.message).toBe(TEXT_BAD_REVIEW);
    expect(order().State).toBe(OrderState.AwaitingEvaluation);
  });
});
