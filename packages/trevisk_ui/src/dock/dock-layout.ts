// The cells of the floating dock's bar and the lens over them. Positions are in cell units (i is
// the centre of cell i, fractions lie between centres, values beyond either end while a finger
// drags past it); x values are pixels from the start edge of the bar's inner area.
import type { SizedRect } from '../shapes/rect';
import { clamp } from '../foundation/clamp';

function centersOf(widths: readonly number[], inset: number): number[] {
  let start = inset;
  return widths.map((width) => {
    const center = start + width / 2;
    start += width;
    return center;
  });
}

/** The widest cells give up width first, down to a common level; none goes below the floor. */
function squeeze(widths: readonly number[], room: number): number[] {
  const n = widths.length;
  if (n === 0) return [];
  const floor = Math.min(room / n, 32);
  const sorted = [...widths].sort((a, b) => b - a);
  let cut = 0;
  let sum = 0;
  for (let k = 1; k <= n; k++) {
    sum += sorted[k - 1]!;
    cut = (sum - (room - (n - k) * floor)) / k;
    if (k === n || sorted[k]! - cut <= floor) break;
  }
  return widths.map((width) => Math.max(width - cut, floor));
}

export class DockLayout {
  readonly centers: readonly number[];

  private constructor(
    /** Space before the first cell and after the last. */
    readonly inset: number,
    readonly widths: readonly number[],
    /** Width of the lens when it rests on each cell. */
    readonly lensWidths: readonly number[],
  ) {
    this.centers = centersOf(widths, inset);
  }

  static readonly empty = DockLayout.even(0, 0, 0);

  /** Equal cells under lenses `lensWidth` wide; the first lens starts at 0, the last ends at `width`. */
  static even(count: number, width: number, lensWidth: number): DockLayout {
    if (count === 0) return new DockLayout(4, [], []);
    if (count === 1) return new DockLayout(4, [Math.max(width - 8, 0)], [width]);
    const gap = (lensWidth * count - width) / (count - 1);
    const cell = Math.max(lensWidth - gap, 0);
    return new DockLayout(gap / 2, Array(count).fill(cell), Array(count).fill(lensWidth));
  }

  /** Cells sized by their labels: spare room shared in proportion, a lack of it squeezed. */
  static titled(cells: readonly number[], width: number, gap: number): DockLayout {
    const total = cells.reduce((sum, cell) => sum + cell, 0);
    const room = Math.max(width - gap, 0);
    const widths = room >= total ? cells.map((cell) => (cell * room) / total) : squeeze(cells, room);
    return new DockLayout(
      gap / 2,
      widths,
      widths.map((cell) => cell + gap),
    );
  }

  static squeeze = squeeze;

  get count(): number {
    return this.widths.length;
  }

  get last(): number {
    return this.count - 1;
  }

  cellStart(index: number): number {
    return this.centers[index]! - this.widths[index]! / 2;
  }

  /** The cell whose span contains `x`; the last one beyond the end. */
  indexAt(x: number): number {
    let end = this.inset;
    for (let i = 0; i < this.count - 1; i++) {
      end += this.widths[i]!;
      if (end > x) return i;
    }
    return Math.max(this.count - 1, 0);
  }

  private pairAt(position: number): number {
    return clamp(Math.floor(position), 0, this.count - 2);
  }

  /** Distance between the centres around `position`. */
  pitchAt(position: number): number {
    if (this.count === 0) return 1;
    if (this.count === 1) return this.widths[0]!;
    const a = this.pairAt(position);
    return this.centers[a + 1]! - this.centers[a]!;
  }

  /** The pixel of a position; beyond the ends it goes on with the end pitch. */
  centerAt(position: number): number {
    if (this.count === 0) return 0;
    if (this.count === 1) return this.centers[0]! + position * this.pitchAt(0);
    const a = this.pairAt(position);
    return this.centers[a]! + (position - a) * this.pitchAt(position);
  }

  /** The inverse of `centerAt`. */
  positionOf(x: number): number {
    if (this.count === 0) return 0;
    let i = 0;
    while (i < this.count - 2 && x > this.centers[i + 1]!) i++;
    const pitch = this.pitchAt(i);
    // Collapsed cells have no extent to divide by: the position stays on the cell.
    return pitch > 0 ? i + (x - this.centers[i]!) / pitch : i;
  }

  lensAt(position: number): number {
    if (this.count === 0) return 0;
    const v = clamp(position, 0, this.count - 1);
    const f = Math.floor(v);
    if (f < this.count - 1) {
      const a = this.lensWidths[f]!;
      return a + (this.lensWidths[f + 1]! - a) * (v - f);
    }
    return this.lensWidths[this.count - 1]!;
  }

  /**
   * The lens in bar coordinates: a lift of 1 grows it by 16 px each way; positive jelly widens and
   * flattens it, negative jelly narrows and heightens it.
   */
  lensRect(height: number, lift: number, position: number, jelly: number): SizedRect {
    const width = (this.lensAt(position) + 16 * lift) * (1 + jelly);
    const tall = (height + 16 * lift) * (1 - 1.4 * jelly);
    return {
      left: this.centerAt(position) - width / 2,
      top: (height - tall) / 2,
      width,
      height: tall,
    };
  }

  equals(other: DockLayout): boolean {
    const same = (a: readonly number[], b: readonly number[]) =>
      a.length === b.length && a.every((value, i) => value === b[i]);
    return (
      this.inset === other.inset && same(this.widths, other.widths) && same(this.lensWidths, other.lensWidths)
    );
  }
}

interface Spacing {
  readonly loose: number;
  readonly most: number;
  readonly reach: number;
  readonly rest: number;
  readonly slack: number;
}

function spacingOf(count: number, short: boolean): Spacing {
  return count === 4
    ? { loose: 28, most: 22, reach: 40, rest: short ? 13.333333333333334 : 9.333333333333334, slack: 82 }
    : { loose: 22, most: 20, reach: 34, rest: 8.25, slack: 78 };
}

/**
 * The dock's geometry for its measured label widths. Up to three destinations share the width in
 * equal cells whose lenses overlap by 8 px; more get cells sized from their labels when equal
 * cells would not hold them.
 */
export function dockLayout(labelWidths: readonly number[], width: number): DockLayout {
  const n = labelWidths.length;
  if (n < 4) return DockLayout.even(n, width, (width + 8 * (n - 1)) / Math.max(n, 1));
  const widest = Math.max(...labelWidths);
  const cells = labelWidths.map((label) => Math.max(54, label + 12));
  const short = widest + 12 <= 54;
  const { loose, most, reach, rest, slack } = spacingOf(n, short);
  const total = cells.reduce((sum, cell) => sum + cell, 0);
  if (width < total + slack) return DockLayout.titled(cells, width, 8.25);
  let lens = Math.max((width + rest * (n - 1)) / n, widest + reach);
  if ((lens * n - width) / (n - 1) > most) return DockLayout.titled(cells, width, loose);
  if (n === 4 && short) lens = Math.max(lens, 94);
  return DockLayout.even(n, width, lens);
}
