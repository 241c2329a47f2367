// The flag a scroll bar sets on a scroll position while its thumb is dragged: a sheet's scroll
// position then hands pointer scrolling straight to its content instead of to the sheet.
import type { AbstractConstructor } from '../navigation/drag-back-route';

export interface ScrubbableScrollPosition {
  scrubbing: boolean;
}

const scrubbableBrand = Symbol('scrubbable');

export function ScrubbableScrollPositionMixin<B extends AbstractConstructor<object>>(Base: B) {
  abstract class Scrubbable extends Base implements ScrubbableScrollPosition {
    readonly [scrubbableBrand] = true;
    scrubbing = false;
  }
  return Scrubbable;
}

export function isScrubbable(position: object | undefined): position is ScrubbableScrollPosition {
  return position !== undefined && scrubbableBrand in position;
}
