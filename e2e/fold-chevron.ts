// Reads a drawn fold chevron off the page: the gutter's icons are a square with a right and a bottom
// border, turned about its centre, so the corners of those borders are the chevron's three points.

/** The gutter's visible fold icons. */
export function visibleFoldIcons(gutter: Element): HTMLElement[] {
  return [...gutter.querySelectorAll<HTMLElement>('[data-fold-line]')].filter(
    (icon) => icon.style.visibility === 'visible',
  );
}

/** The chevron's points in page coordinates: one arm's end, the tip, the other arm's end. */
export function chevronPoints(icon: HTMLElement): [number, number][] {
  const box = icon.getBoundingClientRect();
  const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
  const { a, b } = new DOMMatrix(getComputedStyle(icon).transform);
  const half = icon.offsetWidth / 2;
  // The unturned top right, bottom right and bottom left corners, turned as the icon is.
  return [
    [half, -half],
    [half, half],
    [-half, half],
  ].map(([x, y]) => [cx + a * x! - b * y!, cy + b * x! + a * y!]);
}
