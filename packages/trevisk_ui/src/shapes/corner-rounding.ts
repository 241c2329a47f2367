// How a polygon's corner is rounded: a circular arc of `radius`, flanked by smoothing curves that
// stretch the cut along each side by up to `smoothing` times the arc's own cut.
export class CornerRounding {
  static readonly unrounded = new CornerRounding(0, 0);

  constructor(
    readonly radius = 0,
    readonly smoothing = 0,
  ) {}
}
