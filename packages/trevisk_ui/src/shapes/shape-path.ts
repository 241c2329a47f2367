// A path of moves, lines, quadratic and cubic Béziers, elliptic arcs and closes, filled by the
// non-zero rule. It replays onto a canvas path (Path2D or a 2-D context) and writes SVG path data for
// CSS `clip-path: path()`.
import type { Cubic } from './cubic';
import type { Rect } from './rect';

export type ShapePathCommand =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  | { readonly op: 'quad'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'cubic';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      readonly start: number;
      readonly sweep: number;
    }
  | { readonly op: 'close' };

/** The part of the canvas path interface a shape path draws with. */
export type ShapePathTarget = Pick<
  CanvasPath,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'ellipse' | 'closePath'
>;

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

  quadraticBezierTo(cx: number, cy: number, x: number, y: number): this {
    this.commands.push({ op: 'quad', cx, cy, x, y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.commands.push({ op: 'cubic', c1x, c1y, c2x, c2y, x, y });
    return this;
  }

  /** An arc of the ellipse, from `start` through `sweep` radians, clockwise for a positive sweep. */
  ellipseArc(cx: number, cy: number, rx: number, ry: number, start: number, sweep: number): this {
    this.commands.push({ op: 'ellipse', cx, cy, rx, ry, start, sweep });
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

  /** The bounds of every point, control points included; arcs by their ends and extreme points. */
  get bounds(): Rect {
    const xs: number[] = [];
    const ys: number[] = [];
    for (const command of this.commands) {
      switch (command.op) {
        case 'move':
        case 'line':
          xs.push(command.x);
          ys.push(command.y);
          break;
        case 'quad':
          xs.push(command.cx, command.x);
          ys.push(command.cy, command.y);
          break;
        case 'cubic':
          xs.push(command.c1x, command.c2x, command.x);
          ys.push(command.c1y, command.c2y, command.y);
          break;
        case 'ellipse':
          for (const angle of arcExtremes(command.start, command.sweep)) {
            xs.push(command.cx + command.rx * Math.cos(angle));
            ys.push(command.cy + command.ry * Math.sin(angle));
          }
          break;
      }
    }
    if (xs.length === 0) return { left: 0, top: 0, right: 0, bottom: 0 };
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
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
        case 'quad':
          target.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
          break;
        case 'cubic':
          target.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
          break;
        case 'ellipse':
          target.ellipse(c.cx, c.cy, c.rx, c.ry, 0, c.start, c.start + c.sweep, c.sweep < 0);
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
      .map((c, i) => {
        switch (c.op) {
          case 'move':
            return `M${c.x} ${c.y}`;
          case 'line':
            return `L${c.x} ${c.y}`;
          case 'quad':
            return `Q${c.cx} ${c.cy} ${c.x} ${c.y}`;
          case 'cubic':
            return `C${c.c1x} ${c.c1y} ${c.c2x} ${c.c2y} ${c.x} ${c.y}`;
          case 'ellipse':
            return svgArc(c, i === 0);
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

/** The angles of an arc's two ends and of every axis extreme it passes. */
function arcExtremes(start: number, sweep: number): number[] {
  const [from, to] = sweep >= 0 ? [start, start + sweep] : [start + sweep, start];
  const angles = [from, to];
  for (let k = Math.ceil(from / (Math.PI / 2)); k * (Math.PI / 2) < to; k++) angles.push((k * Math.PI) / 2);
  return angles;
}

/**
 * An arc as SVG data, joined to the path the way a canvas joins it: a line to its start, or a move
 * when nothing comes before. SVG cannot draw a full turn in one arc, so a full ellipse is two halves.
 */
function svgArc(c: Extract<ShapePathCommand, { op: 'ellipse' }>, first: boolean): string {
  const at = (angle: number): string => `${c.cx + c.rx * Math.cos(angle)} ${c.cy + c.ry * Math.sin(angle)}`;
  const sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, c.sweep));
  const direction = sweep > 0 ? 1 : 0;
  const arc = (to: number, large: boolean): string =>
    `A${c.rx} ${c.ry} 0 ${large ? 1 : 0} ${direction} ${at(to)}`;
  const join = `${first ? 'M' : 'L'}${at(c.start)}`;
  if (Math.abs(sweep) < 2 * Math.PI) return join + arc(c.start + sweep, Math.abs(sweep) > Math.PI);
  return join + arc(c.start + sweep / 2, false) + arc(c.start + sweep, false);
}
