// The kit's pressables in light and dark on the page's real frames, for the press tests.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Theme,
  ThemeData,
  ViewMetricsScope,
  ViewScope,
  defaultViewMetrics,
  scaffoldBackgroundVar,
  seededColorScheme,
  type Brightness,
} from '../../packages/trevisk_ui/src/index';
import { PressViews } from './press-views';

const SEED = 0xff007aff;
const WIDTH = 390;

function Column({ brightness }: { brightness: Brightness }) {
  const metrics = { ...defaultViewMetrics, size: { width: WIDTH, height: 900 } };
  return h(
    Theme,
    { data: new ThemeData({ colorScheme: seededColorScheme(brightness, SEED) }) },
    h(
      ViewMetricsScope,
      { metrics },
      h(
        ViewScope,
        { size: metrics.size, isMobile: true },
        h(
          'main',
          {
            id: brightness,
            style: {
              width: WIDTH,
              background: scaffoldBackgroundVar,
              color: 'var(--tk-on-surface)',
              paddingBottom: 12,
            },
          },
          // Room above the pressables, so a resting mouse never starts out over one.
          h('h2', { style: { margin: 0, padding: '48px 16px', font: '600 20px sans-serif' } }, 'Press'),
          h(PressViews),
        ),
      ),
    ),
  );
}

createRoot(document.getElementById('root')!).render(
  h(
    'div',
    { style: { display: 'flex' } },
    h(Column, { brightness: 'light' }),
    h(Column, { brightness: 'dark' }),
  ),
);
document.body.dataset.ready = 'true';
