// Controls read the text direction where they are laid out, at the moment they need it.
export function isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}
