// The snap sheet's layout pass and its placement on screen. Layout runs the model's protocol and
// sizes the content; placement (a transform and a clip) follows the presentation and the cover by
// a sheet above without another layout.
import type { DisplayRadii } from './sheet-radius';
import type { SheetModel } from './sheet-model';

export interface SheetViewportInput {
  readonly height: number;
  readonly width: number;
  readonly keyboard: number;
  readonly display: DisplayRadii | undefined;
  /** The content changed its own size since the last pass (new rows). */
  readonly contentChanged?: boolean;
}

/** One layout pass; returns the model height the sheet is placed for. */
export function layoutSheetViewport(model: SheetModel, input: SheetViewportInput): number {
  let a = model.beginLayout(input.height, input.width, input.keyboard);
  const box = model.content;
  const due =
    box !== undefined &&
    (input.contentChanged === true ||
      box.layoutExtent !== a + model.slackFor(a) ||
      model.measureAt !== undefined);
  const b = model.height;
  if (box && due) model.layoutContent(box);
  if (box && model.releaseLimit()) {
    a = model.contentExtent;
    model.layoutContent(box);
  }
  model.fitContent();
  let sheetHeight = b;
  const c = model.height;
  if (c !== b && a >= c) sheetHeight = c;
  model.endLayout(input.display);
  return sheetHeight;
}

export interface SheetPlacementInput {
  readonly viewportHeight: number;
  readonly viewportWidth: number;
  readonly keyboard: number;
  readonly sheetHeight: number;
  readonly presentation: number;
  /** How far a route above covers this one, times the reach of the sheet above. */
  readonly cover: number;
  /** The presentation has reached 1 once. */
  readonly presented: boolean;
}

export interface SheetPlacement {
  readonly float: number;
  /** Height of the visible part, in the sheet's own (unscaled) pixels. */
  readonly clipHeight: number;
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export function sheetPlacement(model: SheetModel, input: SheetPlacementInput): SheetPlacement {
  const { viewportHeight: Hv, viewportWidth: Wv, presentation: p } = input;
  // An arriving sheet docks at first and floats free as it comes in; once it has arrived, pulling
  // it down keeps it floating.
  const f = input.presented ? model.float : model.float * Math.min(Math.max(p, 0), 1);
  const first = model.minHeight;
  const b = Math.max(input.sheetHeight, first) + input.keyboard;
  const dip = Math.max(first - input.sheetHeight, 0);
  const cc = input.cover * model.reach;
  const s = (1 - 0.0796 * cc) * (Wv > 0 ? 1 - (16 * f) / Wv : 1);
  return {
    float: f,
    clipHeight: Math.max((b - dip + 10 * cc - 8 * f) / s, 0),
    scale: s,
    x: (Wv / 2) * (1 - s),
    y: Hv - b + dip + (1 - p) * b - 10 * cc,
  };
}
