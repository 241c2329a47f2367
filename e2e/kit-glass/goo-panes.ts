// Blobs on goo surfaces: a glass one with two blobs in a row (the second one pressable) and one in
// the next row, and a flat one with a shadow.
import { createElement as h } from 'react';
import {
  ElasticPress,
  GooPane,
  GooSurface,
  LiquidGlassStyle,
  menuShadows,
  seededColorScheme,
} from '../../packages/trevisk_ui/src/index';

const scheme = seededColorScheme('light', 0xff007aff);
const blob = (width: number, label: string) =>
  h(GooPane, null, h('div', { style: { width, height: 40, display: 'grid', placeItems: 'center' } }, label));

export function GooPanes() {
  return h(
    'div',
    { style: { display: 'flex', gap: 24 } },
    h(
      'div',
      { 'data-goo': 'glass' },
      h(
        GooSurface,
        { glass: LiquidGlassStyle.regular(scheme), fill: 0 },
        h(
          'div',
          { style: { display: 'flex', gap: 4 } },
          blob(60, 'One'),
          h(ElasticPress, null, blob(60, 'Two')),
        ),
        h('div', { style: { marginTop: 12, display: 'flex' } }, blob(60, 'Three')),
      ),
    ),
    h(
      'div',
      { 'data-goo': 'flat' },
      h(
        GooSurface,
        { fill: 0xffffffff, shadows: menuShadows(scheme) },
        h('div', { style: { display: 'flex', gap: 4 } }, blob(50, 'A'), blob(50, 'B')),
      ),
    ),
    // Outside any surface a pane shows only its child.
    h('div', { 'data-goo': 'none' }, blob(40, 'Lone')),
  );
}
