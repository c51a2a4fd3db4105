/**
 * The receivers of a demo red envelope: always the same sample list. The
 * picture's top corners round off as the page scrolls its first 100 px.
 */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../../runtime/definePage';
import { RECEIVERS_SAMPLE } from '../demoData';

/** The corner radius, in percent, of the picture's top corners at a scroll offset. */
export function cornerRadius(scrollTop: number): number {
  return 100 - Math.max(0, Math.min(scrollTop, 100));
}

const definition = definePage(() => {
  const state = reactive({ ...RECEIVERS_SAMPLE, radius: 100 });

  return {
    state,
    onPageScroll(event: { scrollTop: number }) {
      // Beyond 100 px the corners keep their last value.
      if (event.scrollTop <= 100) state.radius = cornerRadius(event.scrollTop);
    },
  };
});

export default definition;
export type HMDetailsModel = ModelOf<typeof definition>;
