/** Controller ProductCategory: the shop's category tree and the agricultural zone's. */
import type { CategoryNode } from '../../src/services/api/records';
import { ok, type HandlerTable } from '../api';

/**
 * The spread copies only a node's own fields and would share its children array, hence the
 * recursion. It ends at a node with no children, where map returns a new empty array.
 */
function copyTree(nodes: readonly CategoryNode[]): CategoryNode[] {
  return nodes.map((n) => ({ ...n, children: copyTree(n.children) }));
}

export const productCategoryHandlers = {
  get_category_list: {
    public: false,
    handle: ({ state }) => ok({ list: copyTree(state.categories.shop) }),
  },

  get_agricultural_category_list: {
    public: false,
    handle: ({ state }) => ok({ list: copyTree(state.categories.agricultural) }),
  },
} satisfies HandlerTable;
