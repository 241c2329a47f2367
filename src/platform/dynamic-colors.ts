/** The system's own colours, where the platform has them; ARGB integers. */
export interface DynamicColorFacility {
  /** The system's core tonal palette; null when it has none. */
  corePalette(): Promise<readonly number[] | null>;
  /** The system accent colour; null when it has none. */
  accentColor(): Promise<number | null>;
}

/** A page has an accent colour when the browser knows the CSS system colour, and no palette. */
export const browserDynamicColors: DynamicColorFacility = {
  corePalette: () => Promise.resolve(null),
  accentColor: () => {
    if (typeof document === 'undefined' || !CSS.supports('color', 'AccentColor')) {
      return Promise.reject(new Error('This platform has no accent colour'));
    }
    const probe = document.createElement('span');
    probe.style.color = 'AccentColor';
    document.body.append(probe);
    try {
      return Promise.resolve(argbOfCssColor(getComputedStyle(probe).color));
    } finally {
      probe.remove();
    }
  },
};

/** An opaque "rgb(r, g, b)" computed colour as ARGB; null for any other form. */
export function argbOfCssColor(color: string): number | null {
  const match = /^rgb\((\d{1,3}), (\d{1,3}), (\d{1,3})\)$/.exec(color);
  if (match === null) return null;
  const [red, green, blue] = match.slice(1).map(Number) as [number, number, number];
  return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
}
