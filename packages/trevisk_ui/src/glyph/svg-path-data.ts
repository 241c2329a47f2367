// Reads SVG path data into moves, lines, cubic Béziers and closes: quadratic curves are raised to
// cubics and elliptical arcs split into cubics of at most a quarter turn.

export interface PathDataReceiver {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  close(): void;
}

const ARGUMENTS: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  t: 2,
  a: 7,
  z: 0,
};
/**
 * Four alternatives in order: a command letter, a number, separators, and any other character,
 * which marks the data as bad. Numbers need no separator between them: "1.5.5" reads as 1.5 and
 * .5, and "10-5" as 10 and -5.
 */
const TOKEN = /([MmLlHhVvCcSsQqTtAaZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;

export class PathDataError extends Error {
  override readonly name = 'PathDataError';
}

/**
 * The whole string is split before anything is drawn, so a stray character throws before the
 * receiver gets a call. A missing number is noticed only while reading, after the earlier commands
 * have been delivered.
 */
export function parsePathData(data: string, receiver: PathDataReceiver): void {
  const tokens: (string | number)[] = [];
  for (const [, command, number, , other] of data.matchAll(TOKEN)) {
    if (other !== undefined) throw new PathDataError(`Unexpected "${other}" in path data "${data}"`);
    if (command !== undefined) tokens.push(command);
    else if (number !== undefined) tokens.push(Number(number));
  }
  new PathDataReader(tokens, receiver, data).read();
}

class PathDataReader {
  #index = 0;
  #x = 0;
  #y = 0;
  /**
   * Where the current subpath began; a close moves the pen back here.
   */
  #startX = 0;
  #startY = 0;
  // The last control point, reflected by the smooth forms S and T.
  #cubicControl: [number, number] | null = null;
  /**
   * Held apart from the cubic one, so a T after a C finds null instead of reflecting the wrong
   * kind of control.
   */
  #quadControl: [number, number] | null = null;

  constructor(
    private readonly tokens: readonly (string | number)[],
    private readonly receiver: PathDataReceiver,
    private readonly data: string,
  ) {}

  /**
   * A command stays in force until the next letter, so "L 1 2 3 4" draws two lines.
   */
  read(): void {
    let command: string | null = null;
    while (this.#index < this.tokens.length) {
      const token = this.tokens[this.#index]!;
      if (typeof token === 'string') {
        command = token;
        this.#index++;
      } else if (command === null || command === 'z' || command === 'Z') {
        // A close takes no numbers, so repeating it for a number would never advance the index and
        // the loop would not end.
        throw new PathDataError(`A number without a command in path data "${this.data}"`);
      }
      const lower = command.toLowerCase();
      const args = this.#take(ARGUMENTS[lower]!);
      this.#apply(command, lower, args);
      // Extra coordinate pairs after a move are lines.
      if (lower === 'm') command = command === 'm' ? 'l' : 'L';
    }
  }

  /**
   * Past the end the token is undefined, which fails the same test as a command letter in a
   * number's place.
   */
  #take(count: number): number[] {
    const args: number[] = [];
    for (let i = 0; i < count; i++) {
      const token = this.tokens[this.#index++];
      if (typeof token !== 'number') throw new PathDataError(`Missing numbers in path data "${this.data}"`);
      args.push(token);
    }
    return args;
  }

  #apply(command: string, lower: string, a: number[]): void {
    const relative = command === lower && lower !== 'z';
    // Fixed before the pen moves: each pair of a relative curve is measured from the point where
    // the command began.
    const ox = relative ? this.#x : 0;
    const oy = relative ? this.#y : 0;
    let cubic: [number, number] | null = null;
    let quad: [number, number] | null = null;
    switch (lower) {
      case 'm':
        this.#x = this.#startX = ox + a[0]!;
        this.#y = this.#startY = oy + a[1]!;
        this.receiver.moveTo(this.#x, this.#y);
        break;
      case 'l':
        this.#lineTo(ox + a[0]!, oy + a[1]!);
        break;
      case 'h':
        this.#lineTo(ox + a[0]!, this.#y);
        break;
      case 'v':
        this.#lineTo(this.#x, oy + a[0]!);
        break;
      case 'c':
        cubic = this.#cubic(ox + a[0]!, oy + a[1]!, ox + a[2]!, oy + a[3]!, ox + a[4]!, oy + a[5]!);
        break;
      case 's': {
        const [c1x, c1y] = this.#reflect(this.#cubicControl);
        cubic = this.#cubic(c1x, c1y, ox + a[0]!, oy + a[1]!, ox + a[2]!, oy + a[3]!);
        break;
      }
      case 'q':
        quad = this.#quad(ox + a[0]!, oy + a[1]!, ox + a[2]!, oy + a[3]!);
        break;
      case 't': {
        const [cx, cy] = this.#reflect(this.#quadControl);
        quad = this.#quad(cx, cy, ox + a[0]!, oy + a[1]!);
        break;
      }
      case 'a':
        // Only the end point is offset; radii, rotation and flags are the same in both forms.
        this.#arc(a[0]!, a[1]!, a[2]!, a[3] !== 0, a[4] !== 0, ox + a[5]!, oy + a[6]!);
        break;
      case 'z':
        this.receiver.close();
        this.#x = this.#startX;
        this.#y = this.#startY;
        break;
    }
    // Both are replaced after every command, so S or T after anything but its own kind of curve
    // starts from null.
    this.#cubicControl = cubic;
    this.#quadControl = quad;
  }

  #lineTo(x: number, y: number): void {
    this.receiver.lineTo(x, y);
    this.#x = x;
    this.#y = y;
  }

  /**
   * Mirrors the control through the pen: pen (10, 10) and control (8, 6) give (12, 14). Null gives
   * the pen itself. It must run before the pen moves.
   */
  #reflect(control: [number, number] | null): [number, number] {
    return control ? [2 * this.#x - control[0], 2 * this.#y - control[1]] : [this.#x, this.#y];
  }

  #cubic(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): [number, number] {
    this.receiver.cubicTo(c1x, c1y, c2x, c2y, x, y);
    this.#x = x;
    this.#y = y;
    return [c2x, c2y];
  }

  /**
   * Each cubic control lies two thirds of the way from its end to the quadratic one: (0, 0) to (6,
   * 0) by (3, 6) gives (2, 4) and (4, 4). The quadratic control is returned, since that is what T
   * reflects.
   */
  #quad(cx: number, cy: number, x: number, y: number): [number, number] {
    const [x0, y0] = [this.#x, this.#y];
    this.#cubic(
      x0 + (2 / 3) * (cx - x0),
      y0 + (2 / 3) * (cy - y0),
      x + (2 / 3) * (cx - x),
      y + (2 / 3) * (cy - y),
      x,
      y,
    );
    return [cx, cy];
  }

  /** An endpoint arc, converted to its centre form and drawn as cubics. */
  #arc(rx: number, ry: number, rotation: number, large: boolean, sweep: boolean, x: number, y: number): void {
    const [x1, y1] = [this.#x, this.#y];
    // Equal ends would make the denominator below zero.
    if (x1 === x && y1 === y) return;
    rx = Math.abs(rx);
    ry = Math.abs(ry);
    if (rx === 0 || ry === 0) return this.#lineTo(x, y);
    const phi = (rotation * Math.PI) / 180;
    const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
    const dx = (x1 - x) / 2;
    const dy = (y1 - y) / 2;
    const px = cos * dx + sin * dy;
    const py = -sin * dx + cos * dy;
    // Above 1 the ellipse is too small to span the ends. With radii 1 and ends 4 apart it is 4, so
    // both radii double to 2.
    const grow = (px * px) / (rx * rx) + (py * py) / (ry * ry);
    if (grow > 1) {
      rx *= Math.sqrt(grow);
      ry *= Math.sqrt(grow);
    }
    const numerator = rx * rx * ry * ry - rx * rx * py * py - ry * ry * px * px;
    const denominator = rx * rx * py * py + ry * ry * px * px;
    // Rounding after the growth can leave a tiny negative, hence the floor at 0. The sign picks
    // one of the two possible centres.
    const root = Math.sqrt(Math.max(0, numerator / denominator)) * (large === sweep ? -1 : 1);
    const cxp = (root * rx * py) / ry;
    const cyp = (-root * ry * px) / rx;
    const cx = cos * cxp - sin * cyp + (x1 + x) / 2;
    const cy = sin * cxp + cos * cyp + (y1 + y) / 2;
    const angle = (ux: number, uy: number, vx: number, vy: number) =>
      Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
    const start = angle(1, 0, (px - cxp) / rx, (py - cyp) / ry);
    let delta = angle((px - cxp) / rx, (py - cyp) / ry, (-px - cxp) / rx, (-py - cyp) / ry);
    // The angle comes back between minus and plus half a turn; a full turn is added or taken away
    // to make it run the way the sweep flag asks.
    if (!sweep && delta > 0) delta -= 2 * Math.PI;
    if (sweep && delta < 0) delta += 2 * Math.PI;
    // The small allowance keeps a quarter turn with a rounding error from becoming two pieces.
    const pieces = Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9);
    const step = delta / pieces;
    // Control distance on a unit circle: about 0.5523 for a quarter turn, negative when the arc
    // runs backwards.
    const k = (4 / 3) * Math.tan(step / 4);
    const point = (t: number) => [Math.cos(t), Math.sin(t)] as const;
    const place = (ux: number, uy: number) =>
      [cx + cos * rx * ux - sin * ry * uy, cy + sin * rx * ux + cos * ry * uy] as const;
    for (let i = 0; i < pieces; i++) {
      const [a0, a1] = [start + i * step, start + (i + 1) * step];
      const [c0, s0] = point(a0);
      const [c1, s1] = point(a1);
      const [p1x, p1y] = place(c0 - k * s0, s0 + k * c0);
      const [p2x, p2y] = place(c1 + k * s1, s1 - k * c1);
      // The last piece ends on the given point itself, so rounding leaves no gap before the next
      // command.
      const [ex, ey] = i === pieces - 1 ? [x, y] : place(c1, s1);
      this.receiver.cubicTo(p1x, p1y, p2x, p2y, ex, ey);
    }
    this.#x = x;
    this.#y = y;
  }
}
