// A path of moves, lines, cubic Béziers and closes, filled by the non-zero rule. It replays onto a
// canvas path (Path2D or a 2-D context) and writes SVG path data for CSS `clip-path: path()`.
import type { Cubic } from './cubic';

export type ShapePathCommand =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubic';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

/** The part of the canvas path interface a shape path draws with. */
export interface ShapePathTarget {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

export class ShapePath {
  readonly commands: ShapePathCommand[] = [];

  moveTo(x: number, y: number): this {
    this.commands.push({ op: 'move', x, y });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.commands.push({ op: 'line', x, y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.commands.push({ op: 'cubic', c1x, c1y, c2x, c2y, x, y });
    return this;
  }

  close(): this {
    this.commands.push({ op: 'close' });
    return this;
  }

  /** A closed polygon through the points, as one further sub-path. */
  addPolygon(points: readonly { readonly x: number; readonly y: number }[]): this {
    const [first, ...rest] = points;
    if (first === undefined) return this;
    this.moveTo(first.x, first.y);
    for (const p of rest) this.lineTo(p.x, p.y);
    return this.close();
  }

  /** Appends the other path's sub-paths. */
  addPath(other: ShapePath): this {
    this.commands.push(...other.commands);
    return this;
  }

  replay(target: ShapePathTarget): void {
    for (const c of this.commands) {
      switch (c.op) {
        case 'move':
          target.moveTo(c.x, c.y);
          break;
        case 'line':
          target.lineTo(c.x, c.y);
          break;
        case 'cubic':
          target.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'close':
          target.closePath();
          break;
      }
    }
  }

  /** SVG path data in absolute commands; numbers keep their full precision. */
  toSvgPathData(): string {
    return this.commands
      .map((c) => {
        switch (c.op) {
          case 'move':
            return `M${c.x} ${c.y}`;
          case 'line':
            return `L${c.x} ${c.y}`;
          case 'cubic':
            return `C${c.c1x} ${c.c1y} ${c.c2x} ${c.c2y} ${c.x} ${c.y}`;
          case 'close':
            return 'Z';
        }
      })
      .join('');
  }

  /** The value of CSS `clip-path` for this path. */
  toCssClipPath(): string {
    return `path(nonzero, "${this.toSvgPathData()}")`;
  }
}

/** One closed sub-path through the cubics, which are expected to join end to start. */
export function pathFromCubics(cubics: readonly Cubic[]): ShapePath {
  const path = new ShapePath();
  const first = cubics[0];
  if (first === undefined) return path;
  path.moveTo(first.anchor0X, first.anchor0Y);
  for (const c of cubics)
    path.cubicTo(c.control0X, c.control0Y, c.control1X, c.control1Y, c.anchor1X, c.anchor1Y);
  return path.close();
}
