/**
 * The sample catalogue: two category trees, 48 products (45 on sale, two off
 * the shelf, one deleted) with single variants and with option groups,
 * their reviews, and the seed members' favourites. Every name and text is made
 * up here; the pictures are drawn by pictures.ts.
 */
import { AGRICULTURAL_ZONE_CATEGORY, CatalogueType, type CategoryNode, type StandardGroup } from '../src/services/api/records';
import { skuText } from './catalogue';
import { chinaTime, DAY_MS } from './clock';
import { pictureUrl } from './pictures';
import type { CategoryTrees, CollectionState, EvaluationState, ProductState, SkuState } from './state';

/**
 * A node written without `children` is a leaf and gets an empty array of its own, so recursive
 * walks need no check for a missing list.
 */
function node(ID: number, Title: string, children: CategoryNode[] = []): CategoryNode {
  return { ID, Title, Image: pictureUrl('category', ID), children };
}

/**
 * Builds new trees on each call. The rows of `PRODUCTS` name leaf ids from here as their
 * CategoryID, so renumbering a leaf means changing its products too. Nothing checks the link, and
 * a product whose id is found nowhere would count as a shop product.
 */
export function seedCategories(): CategoryTrees {
  return {
    shop: [
      node(1, '食品饮料', [node(101, '休闲零食'), node(102, '冲调饮品'), node(103, '生鲜肉禽'), node(104, '粮油调味')]),
      node(2, '家居日用', [node(201, '床品家纺'), node(202, '厨房餐具'), node(203, '收纳清洁')]),
      node(3, '个护清洁', [node(301, '洗发沐浴'), node(302, '手工香皂')]),
      node(4, '服饰配件', [node(401, '围巾手套'), node(402, '上衣T恤')]),
      node(5, '数码家电', [node(501, '小家电'), node(502, '手机配件')]),
    ],
    // The zone's tree: its areas, then the kinds of produce of each area.
    agricultural: [
      node(21, '东北黑土', [node(2101, '大米杂粮'), node(2102, '山珍干货')]),
      node(22, '云贵高原', [node(2201, '咖啡茶饮'), node(2202, '蜂蜜花茶')]),
      node(23, '江南水乡', [node(2301, '名优绿茶'), node(2302, '米酒糕点')]),
      node(24, '西北风光', [node(2401, '红枣枸杞'), node(2402, '坚果干果')]),
    ],
  };
}

/** The agricultural category ids; their products belong to the zone's catalogue. */
function agriculturalIds(trees: CategoryTrees): Set<number> {
  // The zone's own id is put in by hand because the walk adds only the ids of nodes inside the
  // tree.
  const ids = new Set<number>([AGRICULTURAL_ZONE_CATEGORY]);
  // The comma expression adds the node's id and then descends, so areas such as 21 are collected
  // as well as leaves such as 2101.
  const walk = (nodes: CategoryNode[]) => nodes.forEach((n) => (ids.add(n.ID), walk(n.children)));
  walk(trees.agricultural);
  return ids;
}

/** [ID, Title, Describe, CategoryID, Price, Point, MarkPrice, Stock, Sales]; a product with groups takes its prices from `SPECS`. */
type ProductRow = [number, string, string | null, number, number, number, number, number, number];

/**
 * For a product with groups, the row's Price, Point and MarkPrice are the base that the amounts in
 * `SPECS` are added to. Its Stock is given to each combination without a figure of its own, not
 * divided among them: product 15 has stock 40 and four combinations, so 160 pieces in total.
 */
const PRODUCTS: ProductRow[] = [
  [1, '山茶花手工皂', '冷制工艺，温和洁净', 302, 19.9, 0, 29.9, 120, 356],
  [2, '高山云雾绿茶', '明前采摘，清香回甘', 2301, 68, 0, 88, 40, 268],
  [3, '五常稻花香米', '当季新米，粒粒饱满', 2101, 59.9, 0, 79, 80, 724],
  [4, '野生蜂蜜 500g', '深山百花，自然结晶', 2202, 49.9, 10, 69, 60, 812],
  [5, '竹纤维毛巾三条装', '柔软吸水，不易掉毛', 203, 39.9, 0, 59, 200, 530],
  [6, '陶瓷保温杯', '双层隔热，长效保温', 202, 69, 0, 99, 30, 402],
  [7, '手工红糖姜茶', '古法熬制，暖身驱寒', 102, 29.9, 5, 39.9, 90, 267],
  [8, '有机黑木耳 250g', '肉厚无根，泡发率高', 2102, 35.8, 0, 48, 70, 143],
  [9, '纯棉四件套', '60支长绒棉，亲肤透气', 201, 299, 20, 459, 20, 615],
  [10, '坚果礼盒', '六种坚果，每日一包', 101, 89, 20, 128, 150, 690],
  [11, '红枣枸杞茶', '养生搭配，冲泡方便', 2401, 25.9, 0, 36, 85, 204],
  [12, '竹制砧板', '整竹压制，不易开裂', 202, 45, 0, 69, 40, 98],
  [13, '桂花米酒', '低度微甜，清香宜人', 2302, 32, 5, 45, 55, 176],
  [14, '羊毛围巾', '细腻保暖，不扎不痒', 401, 129, 10, 199, 15, 233],
  [15, '云南小粒咖啡豆', '果香明显，回甘持久', 2201, 58, 0, 78, 40, 178],
  [16, '手工挂面 2kg', '日晒面条，久煮不烂', 104, 28.8, 0, 38, 100, 321],
  [17, '原切牛排套餐', '草饲牛肉，急冻锁鲜', 103, 199, 50, 268, 25, 88],
  [18, '玫瑰花茶', '平阴重瓣，花香浓郁', 2202, 26.5, 0, 35, 65, 159],
  [19, '不锈钢炒锅', '复合锅底，少油不粘', 202, 159, 30, 229, 30, 77],
  [20, '香菇干货 300g', '花菇厚实，香味浓', 2102, 42, 0, 58, 50, 132],
  [21, '珍珠奶茶礼包', '十杯装，多种口味', 102, 39.9, 0, 55, 120, 410],
  [22, '茶油 1L', '压榨山茶油，清香不腻', 104, 118, 20, 158, 35, 64],
  [23, '蚕丝被', '桑蚕长丝，轻盈保暖', 201, 599, 100, 899, 0, 45],
  [24, '腊肉腊肠组合', '柴火熏制，咸香适口', 103, 88, 10, 118, 45, 233],
  [25, '竹编收纳篮', '手工编织，透气耐用', 203, 36, 0, 49, 80, 118],
  [26, '黑芝麻丸', '九蒸九晒，独立小包', 101, 29.9, 0, 42, 140, 389],
  [27, '纯牛奶整箱', '牧场直供，每日新鲜', 102, 59.9, 10, 72, 200, 905],
  [28, '草本洗发水', '无硅油配方，清爽蓬松', 301, 49, 0, 79, 110, 276],
  [29, '核桃仁 500g', '薄皮新货，香脆饱满', 2402, 46.8, 0, 62, 75, 187],
  [30, '青花瓷餐具套装', '釉下彩，耐高温', 202, 268, 40, 388, 20, 52],
  [31, '纯棉短袖T恤', '精梳棉面料，透气不闷', 402, 79, 0, 129, 25, 342],
  [32, '珊瑚绒毛毯', '细密绒面，柔软亲肤', 201, 89, 10, 129, 60, 144],
  [33, '玻璃密封罐六件套', '高硼硅玻璃，密封防潮', 203, 59, 0, 85, 90, 96],
  [34, '乳木果沐浴露', '绵密泡沫，滋润不干', 301, 45.9, 0, 65, 130, 301],
  [35, '迷你电炖锅', '陶瓷内胆，预约炖煮', 501, 129, 20, 199, 18, 96],
  [36, '无线充电器', '15W快充，兼容多机型', 502, 79, 10, 119, 70, 163],
  [37, '棉麻桌布', '北欧格纹，可机洗', 201, 49.9, 0, 69, 55, 71],
  [38, '抽屉分隔收纳盒', '自由组合，整洁有序', 203, 25.9, 0, 35, 160, 248],
  [39, '羊绒手套', '触屏设计，保暖轻薄', 401, 69, 0, 99, 45, 83],
  [40, '真空保温饭盒', '三层分格，长效保温', 202, 99, 10, 139, 50, 121],
  [41, '硅藻泥地垫', '秒吸水，防滑速干', 203, 39, 0, 59, 100, 207],
  [42, '宁夏枸杞 250g', '颗粒饱满，免洗即食', 2401, 32.9, 0, 45, 95, 266],
  [43, '东北黑米 1kg', '黑土种植，软糯香甜', 2101, 26.8, 0, 36, 85, 112],
  [44, '绿豆糕礼盒', '传统工艺，细腻清甜', 2302, 38, 5, 52, 60, 139],
  [45, '冻干草莓脆', null, 101, 22.9, 0, 32, 180, 455],
  [46, '手绘帆布包', '原创手绘，结实耐用', 402, 59, 0, 89, 40, 34],
  [47, '复古台灯', '黄铜灯杆，暖光护眼', 501, 189, 20, 259, 15, 21],
  [48, '香薰蜡烛', '大豆蜡，天然精油', 203, 49, 0, 69, 30, 58],
];

/** Off the shelf; their detail pages show the sold-out view. */
const OFF_SHELF = new Set([46, 47]);
/**
 * A deleted product stays in the seeded list with State 0, so IsDelete alone keeps it from being
 * on sale.
 */
const DELETED = new Set([48]);
/** Placed on top. */
const ON_TOP = new Set([1, 2, 3, 4, 5, 6]);

/** A value: [ID, Name, price added, credit added]. */
type ValueRow = [number, string, number?, number?];

/**
 * The order of `groups` settles the order of each SKU's ValueIDs and of the names in a `stock`
 * key. A key with its names in another order, or misspelt, matches nothing, and the combination
 * silently gets the row's stock.
 */
interface SpecRow {
  /** [group ID, group Name, values]. */
  groups: [number, string, ValueRow[]][];
  /** Stock of single combinations, by their value names joined with "/"; the others have the row's stock. */
  stock?: Record<string, number>;
}

// Value ids are chosen so that a choice sorted by number differs from one
// sorted as text (e.g. 6 and 51), and so that the later group of a product may
// hold the smaller ids.
const SPECS: Record<number, SpecRow> = {
  2: { groups: [[21, '规格', [[31, '100g'], [32, '250g', 90, 10]]]], stock: { '250g': 12 } },
  3: { groups: [[31, '重量', [[33, '5kg'], [34, '10kg', 49.1, 10]]]], stock: { '10kg': 30 } },
  6: {
    groups: [
      [61, '颜色', [[41, '月白'], [42, '墨黑'], [43, '樱粉']]],
      [62, '容量', [[11, '350ml'], [12, '500ml', 10]]],
    ],
    stock: { '樱粉/500ml': 0 },
  },
  9: {
    groups: [
      [91, '颜色', [[51, '米白'], [52, '浅灰'], [53, '雾蓝']]],
      [92, '尺寸', [[5, '1.5m床'], [6, '1.8m床', 40, 10]]],
    ],
    stock: { '米白/1.5m床': 3, '雾蓝/1.8m床': 0 },
  },
  14: { groups: [[141, '颜色', [[61, '驼色'], [62, '酒红'], [63, '藏青']]]], stock: { 酒红: 0, 藏青: 7 } },
  15: {
    groups: [
      [151, '烘焙', [[71, '中度烘焙'], [72, '深度烘焙']]],
      [152, '重量', [[13, '250g'], [14, '500g', 50, 10]]],
    ],
  },
  31: {
    groups: [
      [311, '颜色', [[81, '白色'], [82, '黑色']]],
      [312, '尺码', [[1, 'S'], [2, 'M'], [3, 'L']]],
    ],
    stock: { '黑色/L': 0 },
  },
  35: { groups: [[351, '容量', [[91, '0.8L'], [92, '1.5L', 40]]]] },
};

/**
 * Sums of decimal prices can carry binary fractions, so they are brought back to two decimals:
 * 59.9 + 49.1 gives 109 for the larger pack of product 3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Gives every way of taking one item from each list, the last list changing fastest: [a, b] and
 * [1, 2] give a1, a2, b1, b2. The start value holds one empty prefix; without it there would be
 * nothing to extend and the result would stay empty.
 */
function combinations<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((prefix) => list.map((item) => [...prefix, item])), [[]]);
}

/**
 * SKU ids are the product's ID times 100 plus a position counted from 1, so they stay distinct
 * across products while none has more than 99 combinations. Inserting or reordering values shifts
 * these ids, and `seedCollections` names some of them literally.
 */
function skusOf(row: ProductRow, spec: SpecRow | undefined): { standardList: StandardGroup[]; skus: SkuState[] } {
  const [ID, , , , Price, Point, MarkPrice, Stock] = row;
  // The empty ValueIDs are what lets `skuByValues` find a single variant by the empty choice.
  if (!spec) return { standardList: [], skus: [{ ID: ID * 100 + 1, ValueIDs: [], Stock, Price, Point, MarkPrice }] };
  // PID points each value back to its group. The added prices and credits are left out here and
  // show only in the SKUs.
  const standardList = spec.groups.map(([gid, Name, values]) => ({
    ID: gid,
    Name,
    StandardValueList: values.map(([vid, vName]) => ({ ID: vid, PID: gid, Name: vName })),
  }));
  const skus = combinations(spec.groups.map(([, , values]) => values)).map((values, i) => {
    // This must be built just as the `stock` keys are written: value names in group order, joined
    // with "/".
    const names = values.map((v) => v[1]).join('/');
    // Product 9's second combination becomes SKU 902: price 299 + 40 = 339, credit 20 + 10 = 30,
    // mark price 459 + 40 = 499, and the row's stock of 20. `??` falls back only when no figure is
    // given, so a listed stock of 0 stays 0 and the combination is sold out.
    return {
      ID: ID * 100 + i + 1,
      ValueIDs: values.map((v) => v[0]),
      Stock: spec.stock?.[names] ?? Stock,
      Price: round2(Price + values.reduce((s, v) => s + (v[2] ?? 0), 0)),
      Point: Point + values.reduce((s, v) => s + (v[3] ?? 0), 0),
      MarkPrice: round2(MarkPrice + values.reduce((s, v) => s + (v[2] ?? 0), 0)),
    };
  });
  return { standardList, skus };
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. The pattern
 * matches only the four mapped characters, which is why the lookup cannot miss.
 */
function escapeHtml(value: string): string {
  return value.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);
}

/**
 * Makes the three HTML fields of a product, which `seedProducts` spreads into it. A null Describe,
 * as product 45 has, is replaced by the title in the first paragraph.
 */
function richTexts(ID: number, Title: string, Describe: string | null, standardList: StandardGroup[]) {
  const title = escapeHtml(Title);
  // Product 35 reads "容量：0.8L、1.5L"; several groups are separated by "；".
  const specs = standardList.length
    ? standardList.map((g) => `${escapeHtml(g.Name)}：${g.StandardValueList.map((v) => escapeHtml(v.Name)).join('、')}`).join('；')
    : '单一规格';
  return {
    Content: [
      `<p>${escapeHtml(Describe ?? Title)}。</p>`,
      `<p><img src="${pictureUrl('product', ID, 2)}" alt="${title}"></p>`,
      `<p>${title}由Mellora严选，产地直发，品质保障。</p>`,
    ].join(''),
    RuleParameters: [
      '<table>',
      `<tr><th>品名</th><td>${title}</td></tr>`,
      `<tr><th>规格</th><td>${specs}</td></tr>`,
      '<tr><th>发货</th><td>付款后48小时内发货</td></tr>',
      '</table>',
    ].join(''),
    Question: [
      '<p><strong>问：</strong>多久发货？</p><p><strong>答：</strong>付款后48小时内发货，节假日顺延。</p>',
      '<p><strong>问：</strong>可以退换吗？</p><p><strong>答：</strong>收货后7天内，商品完好可申请退换。</p>',
    ].join(''),
  };
}

/**
 * A fixed start instead of the current time keeps the seeded AddTime values the same from run to
 * run.
 */
const CATALOGUE_START = chinaTime(2025, 3, 1, 10);

/**
 * Joins each row with its groups, SKUs and texts into new objects, so a state may change its stock
 * without touching the tables above. OrderNum is the ID, which makes the table's order the default
 * order of the list.
 */
export function seedProducts(trees: CategoryTrees): ProductState[] {
  const agricultural = agriculturalIds(trees);
  return PRODUCTS.map((row) => {
    const [ID, Title, Describe, CategoryID, , , , , Sales] = row;
    // Most products have no entry in `SPECS`; the undefined makes `skusOf` return a single
    // variant.
    const { standardList, skus } = skusOf(row, SPECS[ID]);
    // Hit stays between 20 and 519: for product 14, 14 * 37 = 518, the remainder by 500 is 18, and
    // the result is 38.
    return {
      ID,
      Title,
      Describe,
      CategoryID,
      Type: agricultural.has(CategoryID) ? CatalogueType.Agricultural : CatalogueType.Shop,
      OrderNum: ID,
      // Scattered over four months, so that "新品" orders differently from the default.
      AddTime: CATALOGUE_START + ((ID * 7919) % 120) * DAY_MS + ID * 60_000,
      OnTop: ON_TOP.has(ID) ? 1 : 0,
      Sales,
      Hit: 20 + ((ID * 37) % 500),
      State: OFF_SHELF.has(ID) ? 1 : 0,
      IsDelete: DELETED.has(ID) ? 1 : 0,
      PictureCount: 3,
      ...richTexts(ID, Title, Describe, standardList),
      standardList,
      skus,
    };
  });
}

/**
 * As many names as the longest score list in `REVIEW_PLAN`, so no name comes twice under one
 * product.
 */
const REVIEWERS = ['山间小清风', '桃', '李娜', '王小明', '欧阳娜娜', '爱吃饭的猫咪', 'Mia', '小鹿乱撞', '陈', '周末去爬山', '晴天', '老张家的', '一只柠檬'];

/**
 * Keyed by score; each score used in `REVIEW_PLAN` needs a non-empty list here, or picking a text
 * fails.
 */
const REVIEW_TEXTS: Record<number, string[]> = {
  3: ['质量很好，和描述的一样，会回购。', '包装仔细，物流也快，家里人都说好。', '用了一段时间才来评价，确实不错。', '性价比很高，推荐购买。', '颜色很正，做工精细。'],
  2: ['还可以，中规中矩。', '有一点小瑕疵，不影响使用。', '物流慢了两天，东西还行。'],
  1: ['和图片差别有点大，不太满意。', '收到时包装破了，联系客服处理中。'],
};

/** [product ID, scores newest first, indexes of the reviews with photos]. */
const REVIEW_PLAN: [number, number[], number[]][] = [
  [9, [3, 3, 2, 3, 1, 3, 3, 2, 3, 3, 1, 2, 3], [0, 3, 4, 8]],
  [4, [3, 3, 2], [1]],
  [1, [3, 1], []],
  [6, [3, 3], [0]],
  [27, [3], []],
];

/**
 * The latest moment reviews count back from. Each step back within a product is two days, and the
 * product's ID in hours is taken off too, which keeps reviews of different products from sharing a
 * time.
 */
const REVIEWS_END = chinaTime(2025, 6, 20, 20, 15);

/**
 * Writes the reviews product by product in plan order, not sorted by time across products. A
 * product named in the plan must exist in `products`, since the lookup is not checked.
 */
export function seedEvaluations(products: ProductState[]): EvaluationState[] {
  const reviews: EvaluationState[] = [];
  let ID = 1;
  for (const [productId, scores, withPhotos] of REVIEW_PLAN) {
    const product = products.find((p) => p.ID === productId)!;
    scores.forEach((Score, i) => {
      // Reviews go round the product's SKUs: with six SKUs, the review at index 7 gets the second
      // one, 902 for product 9.
      const sku = product.skus[i % product.skus.length]!;
      // The text is picked by the review's index, not by a count per score: index 2 with score 2
      // takes the third text of that score.
      const texts = REVIEW_TEXTS[Score]!;
      const id = ID++;
      // MemberID is null because no seed member wrote these. A review with photos has 1 + i % 3 of
      // them, so indexes 0, 3, 4 and 8 of product 9 get 1, 1, 2 and 3.
      reviews.push({
        ID: id,
        ProductID: productId,
        MemberID: null,
        Nickname: REVIEWERS[i % REVIEWERS.length]!,
        FileName: pictureUrl('avatar', id),
        StandardList: skuText(product, sku),
        Content: texts[i % texts.length]!,
        Image: withPhotos.includes(i) ? Array.from({ length: 1 + (i % 3) }, (_, n) => pictureUrl('review', id, n + 1)) : [],
        Score,
        AddTime: REVIEWS_END - i * 2 * DAY_MS - productId * 3_600_000,
      });
    });
  }
  return reviews;
}

/** The seed members' favourites; member 1's include a product off the shelf. */
export function seedCollections(): CollectionState[] {
  // Member 1's favourites lie a day apart, which gives them a definite order by time.
  const at = chinaTime(2025, 6, 10, 12);
  // The SkuIDs follow the numbering in `skusOf`: 901 is the first combination of product 9, 401
  // the single variant of product 4.
  return [
    { ID: 1, MemberID: 1, ProductID: 9, SkuID: 901, AddTime: at },
    { ID: 2, MemberID: 1, ProductID: 4, SkuID: 401, AddTime: at + DAY_MS },
    { ID: 3, MemberID: 1, ProductID: 46, SkuID: null, AddTime: at + 2 * DAY_MS },
    { ID: 4, MemberID: 2, ProductID: 27, SkuID: 2701, AddTime: at },
  ];
}
