// The tap from the home feed to a product's first screen, timed in the page
// (shared by the tap bench and the Lighthouse bench).

export const HOME = '/pages/index/index/index';
export const DETAIL = '/pages/shop/detail/detail';

/**
 * Page text (the page must not see helpers of the bench's process) that sets
 * `window.__benchTap`: a promise of the milliseconds from the next tap to the
 * detail page showing its title, price block and a loaded picture.
 */
export const TAP_TO_DETAIL = `window.__benchTap = new Promise((resolve) => {
  let tapped = 0;
  addEventListener('click', (e) => { tapped = e.timeStamp; }, { capture: true, once: true });
  const drawn = () => {
    const frame = document.querySelector('section.page-frame:not(.page-frame--hidden)[data-route="${DETAIL}"]');
    const title = frame && frame.querySelector('[data-test=price-block] h1');
    const picture = frame && frame.querySelector('.detail__swipe img');
    return !!(title && title.textContent.trim() && picture && picture.complete && picture.naturalWidth > 0);
  };
  const check = () => { if (tapped && drawn()) { watch.disconnect(); clearInterval(poll); resolve(performance.now() - tapped); } };
  const watch = new MutationObserver(check);
  watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  const poll = setInterval(check, 5);
}); undefined`;
