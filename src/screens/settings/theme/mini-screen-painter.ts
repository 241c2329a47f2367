// Paints the miniature app screen straight from a colour scheme: four page sketches under a docked,
// floating or glass bar. Sizes are in the miniature's unit, so every size draws the same picture.
import {
  LiquidGlassStyle,
  SurfaceLevel,
  cssColor,
  roundedSuperellipse,
  withOpacity,
  type Color,
  type ColorScheme,
} from 'trevisk_ui';
import {
  blockRadiusOf,
  miniGeometryOf,
  pageLayersOf,
  type MiniGeometry,
  type MiniRect,
  type TabAnimationName,
} from './mini-geometry';

/**
 * What one painting depends on. A null from means no tab switch, and progress and animation are
 * then ignored. The glass flag has an effect only together with floating. Page numbers outside 0
 * to 3 wrap around when a sketch or a selected tab is picked, but the slide direction compares
 * them unwrapped.
 */
export interface MiniScreenInputs {
  readonly scheme: ColorScheme;
  readonly floating: boolean;
  readonly glass: boolean;
  readonly page: number;
  readonly from: number | null;
  readonly progress: number;
  readonly animation: TabAnimationName;
}

type Ctx = CanvasRenderingContext2D;

/**
 * Sets the colour and paints nothing; it stays in force until the next change or restore.
 */
const fill = (ctx: Ctx, color: Color) => {
  ctx.fillStyle = cssColor(color);
};

/**
 * Replaces the context's current path and leaves the filling to the caller. Half the shorter side
 * as radius gives fully round ends.
 */
function pillPath(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(w, h) / 2);
}

/** One page's sketch inside its rectangle; positions in units from its top-left corner. */
class PageSketch {
  /**
   * The page's width in units. paintPage takes a margin of 1.5 units off both sides of a 20-unit
   * screen, so this comes to 17 at any size.
   */
  readonly W: number;
  readonly card: Color;
  readonly inset: Color;
  readonly text: Color;
  readonly muted: Color;
  readonly faint: Color;

  constructor(
    readonly ctx: Ctx,
    readonly scheme: ColorScheme,
    readonly rect: MiniRect,
    readonly u: number,
  ) {
    this.W = (rect.right - rect.left) / u;
    this.card = SurfaceLevel.colorOf('card', scheme);
    this.inset = SurfaceLevel.colorOf('inset', scheme);
    this.text = withOpacity(scheme.onSurface, 0.72);
    this.muted = withOpacity(scheme.onSurfaceVariant, 0.4);
    this.faint = withOpacity(scheme.onSurfaceVariant, 0.16);
  }

  private x(units: number): number {
    return this.rect.left + units * this.u;
  }
  private y(units: number): number {
    return this.rect.top + units * this.u;
  }

  /**
   * The corner radius follows extent, not the block's real height, so large cards share one
   * radius. At a unit of 4.8 the default 5 gives 8, while the graph tiles' 2.9 gives 4.
   */
  blockPath(x: number, y: number, w: number, h: number, extent = 5): Path2D {
    const left = this.x(x);
    const top = this.y(y);
    const path = new Path2D();
    roundedSuperellipse(
      { left, top, right: left + w * this.u, bottom: top + h * this.u },
      blockRadiusOf(this.u, extent),
    ).replay(path);
    return path;
  }

  /**
   * Returns the path it filled so that a caller can clip later drawing to the same rounded shape.
   */
  block(color: Color, x: number, y: number, w: number, h: number, extent = 5): Path2D {
    const path = this.blockPath(x, y, w, h, extent);
    fill(this.ctx, color);
    this.ctx.fill(path);
    return path;
  }

  pill(color: Color, x: number, y: number, w: number, h: number): void {
    fill(this.ctx, color);
    pillPath(this.ctx, this.x(x), this.y(y), w * this.u, h * this.u);
    this.ctx.fill();
  }

  dot(color: Color, cx: number, cy: number, r: number): void {
    fill(this.ctx, color);
    this.ctx.beginPath();
    this.ctx.arc(this.x(cx), this.y(cy), r * this.u, 0, 2 * Math.PI);
    this.ctx.fill();
  }

  /**
   * Buttons are laid from the right edge inwards. With W at 17 their centres are 16 and 13.6,
   * which leaves 0.4 units between discs of radius 1.
   */
  header(buttons: number): void {
    this.pill(this.text, 0, 0.45, 7, 1.1);
    for (let i = 0; i < buttons; i++) {
      const cx = this.W - 1 - 2.4 * i;
      this.dot(this.card, cx, 1, 1);
      this.dot(this.muted, cx, 1, 0.3);
    }
  }

  /** The speed graph of a tile: a sine polyline with its area filled below it. */
  graph(tile: Path2D, x: number, y: number, w: number, h: number, color: Color, phase: number): void {
    const { ctx, u } = this;
    const left = this.x(x);
    const top = this.y(y);
    const width = w * u;
    const height = h * u;
    const wave = new Path2D();
    for (let k = 0; k <= 16; k++) {
      const px = left + (width * k) / 16;
      const py = top + 0.68 * height + Math.sin(0.9 * k + phase) * 0.35 * u;
      if (k === 0) wave.moveTo(px, py);
      else wave.lineTo(px, py);
    }
    // Works on a copy, so the closing edges along the bottom belong to the filled area and are not
    // stroked with the wave.
    const area = new Path2D(wave);
    area.lineTo(left + width, top + height);
    area.lineTo(left, top + height);
    area.closePath();
    ctx.save();
    // Keeps the filled area's square bottom corners inside the tile's rounded ones. The restore
    // comes before the stroke, so the line itself is not clipped.
    ctx.clip(tile);
    // The colour is a 32-bit number with alpha in its top byte, and the unsigned shift keeps that
    // byte from reading as negative. The fill gets a fifth of the line's own alpha: a half-opaque
    // line gives about 0.1.
    fill(ctx, withOpacity(color, 0.2 * (((color >>> 24) & 0xff) / 255)));
    ctx.fill(area);
    ctx.restore();
    ctx.strokeStyle = cssColor(color);
    ctx.lineWidth = 0.15 * u;
    ctx.stroke(wave);
  }
}

function paintDashboard(s: PageSketch): void {
  const { W, scheme } = s;
  // What the tiles share once 1 unit of padding on both sides and 0.6 of gaps are taken off. With
  // W at 17 it is 14.4: two tiles of 7.2 start at 1 and 8.8, and three pills of 4.8 start at 1,
  // 6.1 and 11.2. Both rows end at 16.
  const e = W - 2.6;
  s.header(1);
  const status = s.block(s.card, 0, 2.8, W, 6.2);
  s.ctx.save();
  // The pale disc of radius 4.6 reaches past the top, right and bottom of the card, so it is cut
  // to the card's shape. The solid disc drawn after the restore fits inside without it.
  s.ctx.clip(status);
  s.dot(withOpacity(scheme.primary, 0.1), W - 3, 5.9, 4.6);
  s.ctx.restore();
  s.dot(scheme.primary, W - 3, 5.9, 1.8);
  // The two bars are centred 0.5 units left and right of the disc's centre, W - 3.
  s.pill(scheme.onPrimary, W - 3.675, 5.3, 0.35, 1.2);
  s.pill(scheme.onPrimary, W - 2.675, 5.3, 0.35, 1.2);
  s.pill(s.muted, 1, 3.7, 3, 0.7);
  s.dot(s.inset, 1.9, 5.8, 0.9);
  s.pill(s.text, 3.5, 5.1, 5, 0.9);
  s.pill(s.inset, 3.5, 6.3, 2.4, 0.7);
  s.pill(s.muted, 1, 7.6, 2.4, 0.7);
  s.pill(s.muted, 4.6, 7.6, 3.6, 0.7);
  s.block(s.card, 0, 9.6, W, 5.8);
  s.pill(s.muted, 1, 10.5, 4.5, 0.7);
  for (let i = 0; i < 2; i++) {
    const left = 1 + i * (e / 2 + 0.6);
    const tile = s.block(s.inset, left, 11.7, e / 2, 2.9, 2.9);
    s.pill(s.muted, left + 0.6, 12.25, 2.4, 0.7);
    const color = i === 0 ? withOpacity(scheme.primary, 0.5) : scheme.primary;
    s.graph(tile, left, 11.7, e / 2, 2.9, color, i === 0 ? 0 : 1.7);
  }
  s.block(s.card, 0, 16, W, 4.4);
  s.pill(s.muted, 1, 16.9, 4, 0.7);
  for (let i = 0; i < 3; i++) {
    const left = 1 + i * (e / 3 + 0.3);
    s.pill(i === 0 ? scheme.primary : s.inset, left, 18.1, e / 3, 1.6);
    s.dot(i === 0 ? scheme.onPrimary : s.muted, left + e / 6, 18.9, 0.3);
  }
  s.block(s.card, 0, 21, W, 3);
  s.dot(scheme.primary, 1.9, 22.5, 0.9);
  s.pill(s.muted, 3.4, 22.1, 2.4, 0.8);
  s.pill(scheme.primary, W - 3.6, 21.8, 2.6, 1.4);
  s.dot(scheme.onPrimary, W - 1.7, 22.5, 0.55);
  // These rows start 24.6 units down. In a docked miniature of 96 by 128 the page is about 21.6
  // units tall, so paintPage's clip hides them there; taller miniatures have room for them.
  for (let i = 0; i < 3; i++) {
    s.block(s.card, 0, 24.6 + 5.1 * i, W, 4.5);
    s.pill(s.muted, 1, 25.5 + 5.1 * i, 3.5 + (i % 2), 0.7);
  }
}

function paintProxies(s: PageSketch): void {
  const { W } = s;
  s.header(2);
  for (let i = 0; i < 9; i++) {
    const y = 2.8 + 3.2 * i;
    s.block(s.card, 0, y, W, 2.6);
    s.dot(s.inset, 1.5, y + 1.3, 0.8);
    // Label lengths cycle through 3, 4 and 5 units so that neighbouring rows differ.
    s.pill(s.muted, 3, y + 0.6, 3 + (i % 3), 0.7);
    s.pill(s.faint, 3, y + 1.55, 4, 0.5);
    s.pill(s.faint, W - 4.4, y + 1.05, 1.8, 0.5);
    s.dot(s.inset, W - 1.3, y + 1.3, 0.55);
  }
}

function paintProfiles(s: PageSketch): void {
  const { W, scheme } = s;
  s.header(2);
  for (let i = 0; i < 3; i++) {
    const y = 2.8 + 3.4 * i;
    s.block(s.card, 0, y, W, 2.8);
    // The name shrinks by 0.6 units a row and the tag after it moves left by the same amount,
    // which keeps the gap between them at 0.4.
    s.pill(s.muted, 1, y + 0.7, 3.4 - 0.6 * i, 0.75);
    s.pill(withOpacity(scheme.primary, 0.16), 4.8 - 0.6 * i, y + 0.72, 2.6, 0.7);
    s.pill(s.faint, 1, y + 1.7, 3, 0.5);
    s.pill(s.faint, W - 4.1, y + 1.15, 1.6, 0.5);
    if (i === 0) s.dot(scheme.primary, W - 1.4, y + 1.4, 0.6);
  }
}

function paintTools(s: PageSketch): void {
  const { W } = s;
  s.header(0);
  let y = 2.8;
  // Draws a group of 4 rows and one of 7, with y carried from one to the next. The first caption's
  // section starts at 2.8 and its card at 4.1, 9.6 high; the second section then starts at 14.9.
  for (const n of [4, 7]) {
    s.pill(s.faint, 0.8, y + 0.2, 1.6 + 0.15 * n, 0.5);
    y += 1.3;
    s.block(s.card, 0, y, W, 2.4 * n);
    for (let j = 0; j < n; j++) {
      const e = y + 2.4 * j;
      s.dot(s.muted, 1.3, e + 1.2, 0.45);
      // Varies the label length without randomness, so repaints match: the group of 4 gets 4, 7, 6
      // and 5 units.
      s.pill(s.muted, 2.6, e + 0.85, 4 + ((n + 3 * j) % 4), 0.7);
      // Dividers go between rows, so the last row has none. They start where the labels do and
      // stop 0.8 units short of the card's right edge.
      if (j < n - 1) {
        fill(s.ctx, s.faint);
        s.ctx.fillRect(s.rect.left + 2.6 * s.u, s.rect.top + (e + 2.37) * s.u, (W - 3.4) * s.u, 0.06 * s.u);
      }
    }
    y += 2.4 * n + 1.2;
  }
}

/**
 * The position in this list is the page number, and the bar highlights the slot with that same
 * number, so reordering it changes which sketch belongs to which tab.
 */
const SKETCHES = [paintDashboard, paintProxies, paintProfiles, paintTools] as const;

function paintPage(
  ctx: Ctx,
  inputs: MiniScreenInputs,
  g: MiniGeometry,
  w: number,
  h: number,
  page: number,
  offset: number,
  opacity: number,
): void {
  // Opacity is rounded to one of 256 levels, and a page that rounds to 0 is skipped. A fade at
  // progress 0 therefore draws just the old page.
  const alpha = Math.round(opacity * 255);
  if (alpha <= 0) return;
  // The offset moves the whole page sideways for a slide. A docked page ends at the top of the
  // bar, while a floating one runs to the bottom edge behind it.
  const rect = {
    left: offset + g.margin,
    top: g.margin,
    right: offset + w - g.margin,
    bottom: h - g.pageBottom,
  };
  ctx.save();
  // Multiplied rather than assigned, so an opacity already set on the context still counts. The
  // restore below undoes it along with the clip.
  ctx.globalAlpha *= alpha / 255;
  ctx.beginPath();
  ctx.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  ctx.clip();
  // The double remainder also brings negative numbers into range: -1 gives 3 and 5 gives 1.
  SKETCHES[((page % 4) + 4) % 4]!(new PageSketch(ctx, inputs.scheme, rect, g.unit));
  ctx.restore();
}

/**
 * Paints the background and then the page layers, in the order pageLayersOf gives them. It runs
 * once for the screen itself and again, blurred, for the glass bar, so it must give the same
 * picture both times.
 */
function paintPages(ctx: Ctx, inputs: MiniScreenInputs, g: MiniGeometry, w: number, h: number): void {
  fill(ctx, SurfaceLevel.colorOf('page', inputs.scheme));
  ctx.fillRect(0, 0, w, h);
  // Pages in the middle of a slide stick out past the sides; the clip holds them within the
  // miniature.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  for (const layer of pageLayersOf(w, inputs.page, inputs.from, inputs.progress, inputs.animation)) {
    paintPage(ctx, inputs, g, w, h, layer.page, layer.offset, layer.opacity);
  }
  ctx.restore();
}

function paintDestinations(ctx: Ctx, inputs: MiniScreenInputs, g: MiniGeometry, dark: boolean): void {
  const { scheme } = inputs;
  const { bar, unit: u, barHeight } = g;
  const slot = (bar.right - bar.left) / 4;
  const cy = (bar.top + bar.bottom) / 2;
  // The tab being opened is marked as selected even while the page being left is still partly in
  // view.
  const selected = ((inputs.page % 4) + 4) % 4;
  for (let i = 0; i < 4; i++) {
    const x = bar.left + slot * i + slot / 2;
    const iconY = cy - 0.4 * u;
    const on = i === selected;
    if (on) {
      // On glass the highlight is a faint tint, so the frosted page stays visible through it.
      const glassy = inputs.floating && inputs.glass;
      fill(
        ctx,
        glassy
          ? withOpacity(scheme.onSurface, dark ? 0.14 : 0.08)
          : SurfaceLevel.colorOf(dark ? 'inset' : 'block', scheme),
      );
      // A floating bar's highlight fills its slot except for 0.25 units on every side. A docked
      // one is a 2.8 by 1.5 pill centred on the icon dot.
      if (inputs.floating)
        pillPath(
          ctx,
          x - (slot - 0.5 * u) / 2,
          cy - (barHeight - 0.5 * u) / 2,
          slot - 0.5 * u,
          barHeight - 0.5 * u,
        );
      else pillPath(ctx, x - 1.4 * u, iconY - 0.75 * u, 2.8 * u, 1.5 * u);
      ctx.fill();
    }
    // Drawn after the highlight, which would otherwise cover the dot and its label.
    fill(ctx, on ? scheme.primary : scheme.onSurfaceVariant);
    ctx.beginPath();
    ctx.arc(x, iconY, 0.45 * u, 0, 2 * Math.PI);
    ctx.fill();
    fill(ctx, on ? scheme.primary : withOpacity(scheme.onSurfaceVariant, 0.6));
    pillPath(ctx, x - 0.85 * u, cy + 0.8 * u - 0.175 * u, 1.7 * u, 0.35 * u);
    ctx.fill();
  }
}

/**
 * Shrink moves the outline inwards on all four sides, and the ends stay round because the radius
 * follows the reduced height.
 */
function barPill(g: MiniGeometry, shrink = 0): Path2D {
  const { bar } = g;
  const path = new Path2D();
  const height = bar.bottom - bar.top - 2 * shrink;
  path.roundRect(bar.left + shrink, bar.top + shrink, bar.right - bar.left - 2 * shrink, height, height / 2);
  return path;
}

/**
 * The shadow settings apply to whatever draw paints and are dropped by the restore, as is the fill
 * colour that draw sets, so nothing carries over to later painting.
 */
function withShadow(ctx: Ctx, scheme: ColorScheme, u: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = cssColor(withOpacity(scheme.shadow, 0.12));
  ctx.shadowOffsetY = 0.3 * u;
  ctx.shadowBlur = u;
  draw();
  ctx.restore();
}

/**
 * Builds the bar in layers: the shadow around it, a blurred second painting of the pages cut to
 * the pill, a tint, and a bright rim. The sharp pages must already be on the canvas, as this adds
 * nothing outside the pill but the shadow.
 */
function paintGlassBar(
  ctx: Ctx,
  inputs: MiniScreenInputs,
  g: MiniGeometry,
  w: number,
  h: number,
  dark: boolean,
): void {
  const { scheme } = inputs;
  const u = g.unit;
  const pill = barPill(g);
  // The shadow only outside the glass, so the frosted copy is not darkened.
  ctx.save();
  // A rectangle reaching 3 units beyond the bar, with the pill added inside it. Under the even-odd
  // rule points in the pill are enclosed twice and drop out, so drawing is limited to the ring
  // around the bar.
  const outside = new Path2D();
  outside.rect(
    g.bar.left - 3 * u,
    g.bar.top - 3 * u,
    g.bar.right - g.bar.left + 6 * u,
    g.bar.bottom - g.bar.top + 6 * u,
  );
  outside.addPath(pill);
  ctx.clip(outside, 'evenodd');
  // The pill is filled in full, but the clip hides the fill itself and leaves just the part of the
  // shadow that falls outside it.
  withShadow(ctx, scheme, u, () => {
    fill(ctx, SurfaceLevel.colorOf(dark ? 'block' : 'card', scheme));
    ctx.fill(pill);
  });
  ctx.restore();
  ctx.save();
  ctx.clip(pill);
  // The filter applies to each drawing call that follows, including those inside paintPages, whose
  // own saves inherit it.
  ctx.filter = `blur(${0.4 * u}px)`;
  paintPages(ctx, inputs, g, w, h);
  // Turned off before the tint and the rim, which have to keep sharp edges.
  ctx.filter = 'none';
  fill(ctx, LiquidGlassStyle.pill(scheme).tint);
  ctx.fill(pill);
  // The rim runs from the top left to the bottom right corner, bright, faint, then half bright:
  // opacities 0.6, 0.09 and 0.3 on a light scheme, and lower on a dark one.
  const r = dark ? 0.35 : 0.6;
  const rim = ctx.createLinearGradient(g.bar.left, g.bar.top, g.bar.right, g.bar.bottom);
  rim.addColorStop(0, cssColor(withOpacity(0xffffffff, r)));
  rim.addColorStop(0.5, cssColor(withOpacity(0xffffffff, 0.15 * r)));
  rim.addColorStop(1, cssColor(withOpacity(0xffffffff, 0.5 * r)));
  ctx.strokeStyle = rim;
  ctx.lineWidth = 0.15 * u;
  // A stroke is centred on its path. Shrinking by half the 0.15 line width puts its outer edge on
  // the pill's edge; unshrunk, the clip would cut off the outer half.
  ctx.stroke(barPill(g, 0.075 * u));
  ctx.restore();
}

/** Paints the whole miniature into a context whose drawing space is w by h. */
export function paintMiniScreen(ctx: Ctx, inputs: MiniScreenInputs, w: number, h: number): void {
  const g = miniGeometryOf(w, h, inputs.floating);
  const dark = inputs.scheme.brightness === 'dark';
  // The pages go first because a floating bar lies over them.
  paintPages(ctx, inputs, g, w, h);
  const barColor = SurfaceLevel.colorOf(dark ? 'block' : 'card', inputs.scheme);
  const { bar } = g;
  // Glass without floating falls through to the docked bar at the end.
  if (inputs.floating && inputs.glass) {
    paintGlassBar(ctx, inputs, g, w, h, dark);
  } else if (inputs.floating) {
    withShadow(ctx, inputs.scheme, g.unit, () => {
      fill(ctx, barColor);
      ctx.fill(barPill(g));
    });
  } else {
    fill(ctx, barColor);
    ctx.fillRect(bar.left, bar.top, bar.right - bar.left, bar.bottom - bar.top);
  }
  // Comes last for all three kinds of bar, since each would paint over the tabs.
  paintDestinations(ctx, inputs, g, dark);
}
