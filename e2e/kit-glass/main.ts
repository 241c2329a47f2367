// Glass panes over a striped backdrop under one host, for the glass tests. The query chooses the
// path: `path=webgl` (the glass program), `svg` (no shader-capable renderer) or `frost` (no host),
// and `quality=standard|ultra`.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppRadius,
  LiquidGlass,
  LiquidGlassFade,
  LiquidGlassGroup,
  LiquidGlassHost,
  LiquidGlassScope,
  LiquidGlassStyle,
  LiquidGlassVeil,
  Theme,
  ThemeData,
  ValueNotifier,
  menuShadows,
  seededColorScheme,
  setShaderCapableRenderer,
  type LiquidGlassQuality,
} from '../../packages/trevisk_ui/src/index';
import { GooPanes } from './goo-panes';

/**
 * Without a query the page runs the glass program at ultra quality. The cast checks nothing, so a
 * misspelt quality reaches the scope as it is.
 */
const query = new URLSearchParams(location.search);
const path = query.get('path') ?? 'webgl';
const quality = (query.get('quality') ?? 'ultra') as LiquidGlassQuality;
// Switched at module level, ahead of the first render, so the panes meet the setting from the
// start. The `frost` path is not handled here but by the `enabled` flags on the hosts and the
// scope.
if (path === 'svg') setShaderCapableRenderer(false);

const scheme = seededColorScheme('light', 0xff007aff);
/**
 * Each colour has two stops, which gives hard edges and a pattern that repeats after 18 px.
 */
const stripes = 'repeating-linear-gradient(90deg, #e53935 0 6px, #1e88e5 6px 12px, #fdd835 12px 18px)';

/**
 * Both notifiers live outside React, so a test can change them through `glassPage` without
 * rendering the stage again.
 */
export const fade = new ValueNotifier(0.5);
/**
 * Black at 0x66 of 255, an opacity of 0.4. The type also admits undefined as a colour.
 */
export const veil = new ValueNotifier<number | undefined>(0x66000000);

const at = (name: string, left: number, top: number, child: unknown) =>
  h('div', { 'data-slot': name, style: { position: 'absolute', left, top } }, child as never);

/**
 * Lays the cases out at fixed places on a 600 by 420 stage. The two panes of `group` overlap by 60
 * by 20 px, and `above` (90 to 190 across, 150 to 190 down) covers part of both from outside their
 * group. `outside` starts at 700, past the clipped right edge.
 */
function Stage() {
  const [wide, setWide] = useState(false);
  // Set again on each render, with the same notifiers and a state setter that keeps its identity,
  // so a test may hold on to an earlier object. `widen` goes one way: the regular pane grows from
  // 160 to 170.
  (window as unknown as { glassPage: unknown }).glassPage = { widen: () => setWide(true), fade, veil };
  const regular = LiquidGlassStyle.regular(scheme);
  return h(
    'div',
    {
      id: 'stage',
      style: { position: 'relative', width: 600, height: 420, overflow: 'hidden', background: stripes },
    },
    h(
      LiquidGlassHost,
      { enabled: path !== 'frost' },
      at(
        'regular',
        16,
        16,
        h(LiquidGlass, {
          style: regular,
          borderRadius: AppRadius.all(24),
          shadows: menuShadows(scheme),
          boxStyle: { width: wide ? 170 : 160, height: 64 },
        }),
      ),
      at(
        'pill',
        200,
        16,
        h(LiquidGlass, { style: LiquidGlassStyle.pill(scheme), boxStyle: { width: 160, height: 48 } }),
      ),
      // A host inside another one leaves the capture to the outer host.
      at(
        'lens',
        400,
        16,
        h(
          LiquidGlassHost,
          { enabled: path !== 'frost' },
          h(LiquidGlass, { style: LiquidGlassStyle.lens(scheme), boxStyle: { width: 56, height: 56 } }),
        ),
      ),
      at(
        'group',
        16,
        120,
        h(
          LiquidGlassGroup,
          null,
          h(LiquidGlass, { style: regular, boxStyle: { width: 100, height: 40 } }),
          h(LiquidGlass, {
            style: regular,
            boxStyle: { width: 100, height: 40, marginTop: -20, marginLeft: 40 },
          }),
        ),
      ),
      at('above', 90, 150, h(LiquidGlass, { style: regular, boxStyle: { width: 100, height: 40 } })),
      at(
        'fade',
        300,
        120,
        h(
          LiquidGlassFade,
          { opacity: fade },
          h(
            LiquidGlass,
            { style: regular, boxStyle: { width: 120, height: 48 } },
            h('span', null, 'In glass'),
          ),
          h('p', { 'data-plain': '' }, 'Plain text'),
        ),
      ),
      at(
        'veil',
        16,
        230,
        h(
          LiquidGlassVeil,
          { color: veil, boxStyle: { width: 200, height: 60 } },
          h(LiquidGlass, { style: regular, boxStyle: { width: 120, height: 40 } }),
        ),
      ),
      at('goo', 260, 230, h(GooPanes)),
      at('outside', 700, 16, h(LiquidGlass, { style: regular, boxStyle: { width: 100, height: 40 } })),
    ),
  );
}

// The scope takes the same `enabled` condition as the hosts inside the stage; change them
// together, or `frost` would be half on.
createRoot(document.getElementById('root')!).render(
  h(
    Theme,
    { data: new ThemeData({ colorScheme: scheme }) },
    h(
      'main',
      null,
      h('h1', { style: { margin: 0, font: '600 14px sans-serif', height: 0, overflow: 'hidden' } }, 'Glass'),
      h(LiquidGlassScope, { enabled: path !== 'frost', quality }, h(Stage)),
    ),
  ),
);
// Reached once the module has run without throwing. React schedules a root's render, so the flag
// does not by itself promise that the panes are in the document.
document.body.dataset.ready = 'true';
