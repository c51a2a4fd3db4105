/**
 * The rows a chat room draws while an older page joins the top of its list.
 * Drawing a whole page of rows at once is one long frame on a slow phone
 * (creating the rows, then laying out and painting them), so a joining page
 * is drawn a few rows per frame from the next frame on, so that the task
 * that takes the page in stays short too: its oldest rows first, right at
 * the top where the room scrolls to, then the next ones below them, down to
 * the rows that were already there. Rows that come one at a time (sent,
 * received) and the first page are drawn at once.
 */
import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue';

/** Rows of a joining older page drawn per frame. */
export const JOINING_ROWS_PER_FRAME = 3;

export function useJoiningRows<T extends { msgId: string }>(rows: () => T[], perFrame = JOINING_ROWS_PER_FRAME): ComputedRef<T[]> {
  // While a page joins, rows [drawn, joined) of `rows` wait for their frame.
  const drawn = shallowRef(0);
  const joined = shallowRef(0);
  let frame: number | null = null;

  function stop() {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    drawn.value = 0;
    joined.value = 0;
  }

  function step() {
    frame = null;
    drawn.value += perFrame;
    if (drawn.value >= joined.value) stop();
    else frame = requestAnimationFrame(step);
  }

  watch(rows, (now, before) => {
    // A page that comes while another is still joining: the earlier one shows at once.
    stop();
    const first = before?.[0];
    if (!first || now.length <= before.length) return;
    const added = now.length - before.length;
    // Only rows put in front of the same rows join; any other change is drawn as it is.
    if (now[added]?.msgId !== first.msgId) return;
    drawn.value = 0;
    joined.value = added;
    frame = requestAnimationFrame(step);
  });

  onBeforeUnmount(stop);

  return computed(() => {
    const all = rows();
    return joined.value ? [...all.slice(0, drawn.value), ...all.slice(joined.value)] : all;
  });
}
