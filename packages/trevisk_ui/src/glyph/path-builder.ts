// A path as a list of commands in glyph units, with the bounds of its points. The painter turns it
// into a canvas path; the bounds centre the scaling of small marks.

export type PathCommand =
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

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class GlyphPathData {
  readonly commands: PathCommand[] = [];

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

  /** Replays the commands onto a canvas path. */
  replay(target: CanvasPathTarget): void {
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
}

export type CanvasPathTarget = Pick<
  CanvasPath,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'ellipse' | 'closePath'
>;

/** The angles of an arc's two ends and of every axis extreme it passes. */
function arcExtremes(start: number, sweep: number): number[] {
  const [from, to] = sweep >= 0 ? [start, start + sweep] : [start + sweep, start];
  const angles = [from, to];
  for (let k = Math.ceil(from / (Math.PI / 2)); k * (Math.PI / 2) < to; k++) angles.push((k * Math.PI) / 2);
  return angles;
}
