// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { bottomItems } from '../bottomBar';
import AppIcon from './AppIcon.vue';
import { ICONS, type IconName } from './icons';

describe('the first-screen icons', () => {
  // The icon name passed as the second argument of `expect` tells which icon of the loop failed.
  it('draw every icon as paths on one 24 × 24 grid, lines unless filled', () => {
    for (const name of Object.keys(ICONS) as IconName[]) {
      const svg = mount(AppIcon, { props: { name } }).get('svg');
      expect(svg.attributes('viewBox'), name).toBe('0 0 24 24');
      // Comparing the whole list checks the number and order of the paths too, not just their
      // presence.
      expect(svg.findAll('path').map((p) => p.attributes('d')), name).toEqual([...ICONS[name]]);
      expect(svg.attributes('fill'), name).toBe(name === 'star-filled' ? 'currentColor' : 'none');
    }
  });

  it('have an icon for every item of the bottom bar', () => {
    // `?.` turns an icon missing from `ICONS` into a failed check instead of a thrown error.
    expect(bottomItems('聊天').every((item) => ICONS[item.icon]?.length > 0)).toBe(true);
  });
});
