/*
 * Checks the generated sample catalogue against what choosing a SKU relies on: distinct ids, one
 * SKU for each combination, and value ids that have to be compared as numbers.
 */
import { describe, expect, it } from 'vitest';
import { skuByValues } from './catalogue';
import { seedCategories, seedProducts } from './catalogueSeeds';

const products = seedProducts(seedCategories());

describe('seed catalogue', () => {
  it('gives every SKU an id of its own across the catalogue', () => {
    const ids = products.flatMap((p) => p.skus.map((s) => s.ID));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has exactly one SKU for every choice of one value per group', () => {
    for (const product of products) {
      // With no groups `reduce` gives its start value 1, the single variant's one SKU.
      const combinations = product.standardList.reduce((n, g) => n * g.StandardValueList.length, 1);
      expect(product.skus, product.Title).toHaveLength(combinations);
      for (const sku of product.skus) expect(skuByValues(product, sku.ValueIDs)).toBe(sku);
    }
  });

  it('holds choices whose ids sort differently as numbers than as texts', () => {
    const choices = products.flatMap((p) => p.skus.map((s) => s.ValueIDs.map(String)));
    // The choice 51 and 6 sorts as 6,51 by number but as 51,6 by text.
    const differs = (ids: string[]) => [...ids].sort().join() !== [...ids].sort((a, b) => Number(a) - Number(b)).join();
    expect(choices.some(differs)).toBe(true);
  });
});
