/**
 * Slides out of sight wait for the first: a swiper asks for the pictures of
 * its later slides only once the first slide's picture is in (or failed),
 * so on a slow line the picture on screen does not share it with pictures
 * that show seconds later.
 */
import { ref } from 'vue';

export function useFirstSlideFirst() {
  const drawn = ref(false);
  return {
    /** The first slide's picture is in, or failed, or there is none. */
    drawn,
    /** The address slide `index` shows now: none yet for a later slide. */
    src: (index: number, image: string | undefined) => (index === 0 || drawn.value ? image : undefined),
    firstDrawn() {
      if (drawn.value) return;
      drawn.value = true;
    },
  };
}
