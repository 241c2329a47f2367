// A pointer released after a drag still makes the browser send a click to whatever lies under it.
// A swipe back that ends over a button must not press it, so the accepted drag eats that click.

/** How long after the release the click may still come; a later one is the user's own. */
const CLICK_AFTER_RELEASE_MS = 1000;

/**
 * From now on eats the next click that a pointer makes on `view`, before any element sees it;
 * returns the function to call when the drag ends. Clicks made by code or keys pass, and the next
 * pointer down, or a second after the release, ends the watch.
 */
export function swallowClicksUntilReleased(view: Window): () => void {
  const stop = () => {
    view.removeEventListener('click', eat, true);
    view.removeEventListener('pointerdown', stop, true);
  };
  const eat = (event: MouseEvent) => {
    if (!event.isTrusted || event.detail === 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    stop();
  };
  view.addEventListener('click', eat, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    view.addEventListener('pointerdown', stop, true);
    view.setTimeout(stop, CLICK_AFTER_RELEASE_MS);
  };
}
