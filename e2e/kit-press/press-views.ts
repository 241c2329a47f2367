// The kit's pressables: regions with state overlays, press surfaces with tap targets, nesting, a
// scroll view of tinted rows, ink and a greyed-out subtree. Every action is logged for the tests.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  AppShape,
  DisabledMask,
  EdgeInsets,
  PressRegion,
  PressSurface,
  StateOverlay,
  StatesController,
  SurfaceLevel,
  useColorScheme,
} from '../../packages/trevisk_ui/src/index';

/**
 * Both columns log into this one array, so entries don't tell light from dark. Tests empty it in
 * place, which is why it must never be replaced by a new array.
 */
const pressLog: string[] = [];
Object.assign(window, { pressGallery: { log: pressLog } });

const logged = (name: string) => () => pressLog.push(name);

/** Mirrors a states controller into a data attribute, for the tests to read. */
function useStatesProbe(name: string) {
  // The lazy initialiser keeps one controller for the component's lifetime. Creating it in the
  // body would give a new one on each render, and the effect would have to subscribe again.
  const [controller] = useState(() => new StatesController());
  const probe = useRef<HTMLSpanElement>(null);
  // Writes straight to the DOM node, so a state change needs no render of the component that owns
  // the probe.
  useEffect(() => {
    let pressed = false;
    const show = () => {
      // Sorting makes the attribute independent of the order in which states were added. No states
      // gives an empty string, which the tests compare against.
      probe.current?.setAttribute('data-states', [...controller.value].sort().join(' '));
      // Logs only the step from not pressed to pressed. Without the remembered flag, any other
      // state change during a hold, such as hover, would log the same press again.
      if (controller.has('pressed') && !pressed) pressLog.push(`${name}:pressed`);
      pressed = controller.has('pressed');
    };
    // Runs once before subscribing, so the attribute exists before the first change.
    show();
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller]);
  // The caller must both pass the controller to a pressable and render the span; without the span
  // the log still works but the attribute has nowhere to go.
  return { controller, probe: h('span', { ref: probe, 'data-states-of': name }) };
}

/**
 * The second region has no onPressed, which makes it the disabled case, and the third refuses
 * focus. Their place after the first one matters, because the keyboard test tabs from it straight
 * to the small surface.
 */
function Regions() {
  const scheme = useColorScheme();
  return h(
    'div',
    { style: { display: 'flex', gap: 8 } },
    h(
      PressRegion,
      {
        onPressed: logged('region'),
        overlay: StateOverlay.hoverAndPress,
        shape: AppShape.all(8),
        color: SurfaceLevel.colorOf('card', scheme),
      },
      h('div', { 'data-press': 'region', style: { padding: '8px 12px' } }, 'Region'),
    ),
    h(
      PressRegion,
      { overlay: StateOverlay.hoverAndPress, shape: AppShape.all(8), color: scheme.surfaceContainerHighest },
      h('div', { 'data-press': 'region-off', style: { padding: '8px 12px' } }, 'Off'),
    ),
    h(
      PressRegion,
      { onPressed: logged('unfocusable'), overlay: StateOverlay.focus, canRequestFocus: false },
      h('div', { 'data-press': 'unfocusable', style: { padding: '8px 12px' } }, 'Skipped by keys'),
    ),
  );
}

/**
 * The order small, outer, inner, ink, tint is also the Tab order that the keyboard tests walk.
 * Only the outer surface has a probe, so presses on the others log nothing but their action.
 */
function Surfaces() {
  const scheme = useColorScheme();
  const card = SurfaceLevel.colorOf('card', scheme);
  const nested = useStatesProbe('outer');
  return h(
    'div',
    { style: { display: 'flex', gap: 12, alignItems: 'center' } },
    h(PressSurface, {
      shape: AppShape.all(6),
      fill: scheme.primary,
      look: 'tint',
      tapTarget: { width: 48, height: 48 },
      minimum: { minWidth: 30, maxWidth: 30, minHeight: 20, maxHeight: 20 },
      onPressed: logged('small'),
      children: h('span', { 'data-press': 'small', 'aria-label': 'Small' }),
    }),
    h(
      PressSurface,
      {
        shape: AppShape.all(12),
        fill: card,
        look: 'ink',
        padding: EdgeInsets.all(8),
        onPressed: logged('outer'),
        statesController: nested.controller,
      },
      h(
        'div',
        { 'data-press': 'outer', style: { display: 'flex', gap: 8, alignItems: 'center' } },
        'Outer',
        nested.probe,
        h(PressSurface, {
          shape: AppShape.all(8),
          fill: scheme.primaryContainer,
          padding: EdgeInsets.all(6),
          onPressed: logged('inner'),
          children: h('span', { 'data-press': 'inner' }, 'Inner'),
        }),
      ),
    ),
    h(PressSurface, {
      shape: AppShape.all(12),
      fill: card,
      look: 'ink',
      padding: EdgeInsets.all(12),
      onPressed: logged('ink'),
      children: h('span', { 'data-press': 'ink' }, 'Ink'),
    }),
    h(PressSurface, {
      shape: AppShape.all(12),
      fill: card,
      look: 'tint',
      padding: EdgeInsets.all(12),
      onPressed: logged('tint'),
      children: h('span', { 'data-press': 'tint' }, 'Tint'),
    }),
  );
}

/**
 * The probe and the action share the row's name, so a held press reads 'row-1:pressed' and then
 * 'row-1' on release, while a quick tap leaves out the first.
 */
function ScrollRow({ index }: { index: number }) {
  const scheme = useColorScheme();
  const probe = useStatesProbe(`row-${index}`);
  return h(PressSurface, {
    shape: AppShape.all(10),
    fill: SurfaceLevel.colorOf('card', scheme),
    look: 'tint',
    padding: EdgeInsets.fromLTRB(16, 12, 16, 12),
    minimum: { minWidth: Infinity, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity },
    onPressed: logged(`row-${index}`),
    statesController: probe.controller,
    children: h('span', { 'data-press': `row-${index}` }, `Row ${index}`, probe.probe),
  });
}

/**
 * The list must overflow for the drag tests to scroll it. Padding and gaps alone take 12 × 24 + 11
 * × 6 = 354 px, well over the height of 140.
 */
function ScrollRows() {
  return h(
    'div',
    { 'data-press': 'scroller', style: { height: 140, overflowY: 'auto', display: 'grid', gap: 6 } },
    Array.from({ length: 12 }, (_, index) => h(ScrollRow, { key: index, index })),
  );
}

/**
 * The toggle stays outside the mask so it can be used in either state. The input is uncontrolled,
 * so its text lives only in the DOM node and would be lost if switching the mask remounted it.
 */
function Masked() {
  const [disabled, setDisabled] = useState(false);
  return h(
    'div',
    { style: { display: 'flex', gap: 8, alignItems: 'center' } },
    h('button', { 'data-press': 'mask-toggle', onClick: () => setDisabled(!disabled) }, 'Toggle'),
    h(
      DisabledMask,
      { disabled },
      h(
        'div',
        { 'data-press': 'masked', style: { background: '#ff0000', padding: 6 } },
        h('input', { 'data-press': 'masked-input', 'aria-label': 'Masked field', defaultValue: '' }),
      ),
    ),
  );
}

/**
 * Rendered once per column, so each data-press name occurs twice on the page and selectors need
 * the column's id in front.
 */
export function PressViews() {
  return h('div', { style: { display: 'grid', gap: 10 } }, h(Regions), h(Surfaces), h(ScrollRows), h(Masked));
}
