// Lets a screen jump to any item of a list, laid out or not. The list it is given to attaches its
// extent store; a controller serves one list at a time.
import type { ExtentManager } from './extent-manager';

/** The scroll position a jump moves: a scrolling element, or anything shaped like one. */
export interface ScrollPositionLike {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export class ListController {
  private manager: ExtentManager | null = null;

  get extentManager(): ExtentManager | null {
    return this.manager;
  }

  attach(manager: ExtentManager): void {
    this.manager = manager;
  }

  /** Forgets the store only when it is still the one given; a newer list may have taken over. */
  detach(manager: ExtentManager): void {
    if (this.manager === manager) this.manager = null;
  }

  /** Jumps, without animation, to the position that centres the item; the list corrects it once the item is measured. */
  jumpToItem(index: number, scroller: ScrollPositionLike): void {
    if (this.manager === null)
      throw new Error('ListController.jumpToItem: the controller is not attached to a list');
    const offset = this.manager.getOffsetToReveal(index);
    if (!Number.isFinite(offset)) return;
    const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    const pixels = scroller.scrollTop;
    if (offset <= 0 && pixels <= 0) return;
    if (offset >= max && pixels >= max) return;
    scroller.scrollTop = offset;
  }
}
