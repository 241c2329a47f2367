// The mark of the kit's selectable regions. Inside one, a mouse drag selects text, so gestures that
// a mouse drag would also start (a swipe back of the page) leave that pointer alone.
export const SELECTABLE_REGION_ATTRIBUTE = 'data-selectable';

export function selectsTextOnDrag(event: PointerEvent): boolean {
  if (event.pointerType !== 'mouse') return false;
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest(`[${SELECTABLE_REGION_ATTRIBUTE}]`) != null;
}
