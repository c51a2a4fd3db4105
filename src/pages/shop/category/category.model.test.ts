/*
 * Runs the category page model inside a test context with scripted API replies and checks its
 * state, the requests it sent, the UI log and the page stack. The flow is the same in nearly every
 * case: script a reply, launch the page, flush, then act on the model. The clock is faked around
 * each test so that the pull-down delay can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { CategoryNode } from '../../../services/api/records';
import type { CategoryModel } from './category.model';

const CATEGORY = '/pages/shop/category/category';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const node = (ID: number, Title: string, children: CategoryNode[] = []): CategoryNode => ({ ID, Title, Image: `/c/${ID}.png`, children });
/**
 * Three shapes on purpose: a node with two children, one with a single child and one with none, so
 * a selection can lead to a filled or an empty right pane.
 */
const TREE = [node(1, '食品', [node(101, '零食'), node(102, '饮品')]), node(2, '家居', [node(201, '床品')]), node(3, '空类')];

/**
 * The setup runs before the launch because the page reads its tree on load; a reply scripted later
 * would miss that read. The stored login is needed too, since the load stops without one.
 */
async function open(setup: (t: TestContext) => void = (t) => t.api.ok('get_category_list', { list: TREE })) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CATEGORY] });
  setup(t);
  await t.runtime.relaunch(CATEGORY);
  await t.flush();
  return { t, m: t.model<CategoryModel>() };
}

const titles = (nodes: CategoryNode[]) => nodes.map((n) => n.Title);

describe('the category page', () => {
  it('reads the tree and makes the first top-level node current', async () => {
    const { t, m } = await open();
    // The outer list has one entry, so a second read during the load would fail here as well.
    expect(t.api.sent('get_category_list').map((r) => [r.body, r.token])).toEqual([[{}, 'tok-1']]);
    expect([titles(m.state.list), m.state.currentId, titles(m.children())]).toEqual([['食品', '家居', '空类'], 1, ['零食', '饮品']]);
  });

  it('shows the children of the node tapped on the left', async () => {
    const { m } = await open();
    m.selectCategory(m.state.list[1]!);
    expect([m.state.currentId, titles(m.children())]).toEqual([2, ['床品']]);
    m.selectCategory(m.state.list[2]!);
    expect([m.state.currentId, m.children()]).toEqual([3, []]);
  });

  it.each([
    ['an empty tree', (t: TestContext) => t.api.ok('get_category_list', { list: [] })],
    ['a refused read', (t: TestContext) => t.api.fail('get_category_list', 1, '失败')],
  ])('after %s leaves both panes empty, no node current and shows nothing', async (_name, setup) => {
    const { t, m } = await open(setup);
    expect([m.state.list, m.state.currentId, m.children()]).toEqual([[], null, []]);
    // An empty log means that even a refused read stays silent.
    expect(t.ui.log).toEqual([]);
  });

  it('a pull-down reads the tree again, starts at its first node and closes the indicator 1000 ms after the pull', async () => {
    const { t, m } = await open();
    // Moving off the first node makes the reset visible: a kept selection would still be 2 after
    // the pull.
    m.selectCategory(m.state.list[1]!);
    t.api.ok('get_category_list', { list: [node(5, '新类', [node(501, '新子类')]), ...TREE] });
    t.runtime.pullDown();
    // At 999 ms the new tree is already in place while the indicator is still open, so the delay
    // holds back the indicator and not the data.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.api.sent('get_category_list')).toHaveLength(2);
    expect([m.state.currentId, titles(m.children())]).toEqual([5, ['新子类']]);
    expect(t.top().refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.top().refreshing).toBe(false);
  });

  it('an empty tree after a pull-down leaves no node current', async () => {
    const { t, m } = await open();
    t.api.ok('get_category_list', { list: [] });
    t.runtime.pullDown();
    await t.flush();
    expect([m.state.list, m.state.currentId]).toEqual([[], null]);
  });

  it('a child opens the shop product list of its category on top', async () => {
    const { t, m } = await open();
    // Node 1 is current after the load, so index 1 is child 102; its number arrives in the query
    // as text.
    m.openProducts(m.children()[1]!);
    await t.flush();
    expect(t.stack()).toEqual([CATEGORY, '/pages/shop/index']);
    expect(t.top().query).toEqual({ cid: '102' });
  });

  it('the search bar opens the search page on top', async () => {
    const { t, m } = await open();
    m.openSearch();
    await t.flush();
    expect(t.stack()).toEqual([CATEGORY, '/pages/shop/search/search']);
  });

  it('without a login reads nothing', async () => {
    // Builds its own context because the shared opener always stores a login.
    const t = createTestContext({ pages: [CATEGORY] });
    await t.runtime.relaunch(CATEGORY);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });
});
