// A windowed list counts its offsets from its own top, though it may sit lower in the box that scrolls.
import type { ScrollPositionLike } from 'trevisk_ui';

/** The scroll box as a list inside it sees it: offsets counted from the list's own top. */
export function scrollerFor(box: HTMLElement, list: HTMLElement): ScrollPositionLike {
  const top = () => list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  return {
    get scrollTop() {
      return box.scrollTop - top();
    },
    set scrollTop(value: number) {
      box.scrollTop = value + top();
    },
    get scrollHeight() {
      return box.scrollHeight - top();
    },
    get clientHeight() {
      return box.clientHeight;
    },
  };
}
