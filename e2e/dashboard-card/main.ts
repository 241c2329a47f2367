// Dashboard cards in light and dark: an opaque card with a compact icon button, an outlined one, and
// a card on a scheme whose card surface is translucent, for the style tests.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Measure,
  MeasureScope,
  Theme,
  ThemeData,
  ViewMetricsScope,
  cssColor,
  defaultViewMetrics,
  scaffoldBackgroundVar,
  seededColorScheme,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type Brightness,
  type ColorScheme,
  type Glyph,
} from 'trevisk_ui';
import 'trevisk_ui/app-fonts.css';
import { DashboardCard } from '../../src/screens/dashboard/cards/dashboard-card';
import { DashboardIconButton } from '../../src/screens/dashboard/cards/dashboard-icon-button';

/**
 * Colours here are 32-bit ARGB numbers with the alpha in the top byte, so ff at the front makes
 * the seed opaque.
 */
const SEED = 0xff007aff;
/**
 * The ids of the columns whose close button was pressed, in press order. The same array is put on
 * the window below, so a reader there sees later presses without asking again.
 */
const pressed: string[] = [];

/**
 * A cross of two open strokes, from 6 to 18 on both axes, which meet at (12, 12).
 */
const closeGlyph: Glyph = {
  mirrored: false,
  shapes: [
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 6, y: 6, radius: 0 },
        { x: 18, y: 18, radius: 0 },
      ],
    },
    {
      kind: 'polyline',
      role: 'line',
      solid: false,
      closed: false,
      vertices: [
        { x: 18, y: 6, radius: 0 },
        { x: 6, y: 18, radius: 0 },
      ],
    },
  ],
};

function Text({ children }: { children: string }) {
  const style = useAppTextStyle('subheadline');
  const scheme = useColorScheme();
  return h(
    'p',
    { style: { margin: 0, ...textStyleCss(style), color: cssColor(scheme.onSurface) } },
    children,
  );
}

/**
 * The theme, the view metrics and the measure are built anew for the scheme passed in, so columns
 * with different schemes can stand side by side on one page. The measure comes from the same theme
 * object that the subtree gets. The id serves three ends: the element id of the main element, a
 * word in the card's text, and the value a press records.
 */
function Column({ id, scheme }: { id: string; scheme: ColorScheme }) {
  const theme = new ThemeData({ colorScheme: scheme });
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics: { ...defaultViewMetrics, size: { width: 360, height: 700 } } },
      h(
        MeasureScope,
        { measure: Measure.of(theme, 1) },
        h(
          'main',
          {
            id,
            style: {
              width: 360,
              padding: '40px 20px',
              display: 'grid',
              gap: 40,
              background: scaffoldBackgroundVar,
            },
          },
          h(
            DashboardCard,
            null,
            h(
              'div',
              { 'data-case': 'plain', style: { display: 'flex', alignItems: 'center', gap: 8, height: 20 } },
              h('div', { style: { flex: 1 } }, h(Text, null, `A ${id} card`)),
              h(DashboardIconButton, {
                glyph: closeGlyph,
                tooltip: 'Close',
                onPressed: () => pressed.push(id),
              }),
            ),
          ),
          h(
            DashboardCard,
            { side: { color: scheme.outline, width: 2, strokeAlign: -1 }, clipBehavior: 'antiAlias' },
            h(
              'div',
              { 'data-case': 'outlined', style: { height: 60 } },
              h(Text, null, 'Outlined and clipped'),
            ),
          ),
        ),
      ),
    ),
  );
}

const scheme = (brightness: Brightness) => seededColorScheme(brightness, SEED);
const light = scheme('light');
/**
 * The mask drops the old alpha and the OR puts 0x99 in its place: 0xffabcdef would become
 * 0x99abcdef, 153/255 or 60% opaque. JavaScript's bit operators give signed 32-bit numbers, so the
 * result is negative although its bits are right. The other colours stay those of the light
 * scheme.
 */
const translucent = light.copyWith({ surfaceBright: (light.surfaceBright & 0xffffff) | 0x99000000 });

// Aligning to the start leaves the columns at their own heights instead of stretching them to the
// tallest.
createRoot(document.getElementById('root')!).render(
  h(
    'div',
    { style: { display: 'flex', alignItems: 'flex-start' } },
    h(Column, { id: 'light', scheme: light }),
    h(Column, { id: 'dark', scheme: scheme('dark') }),
    h(Column, { id: 'translucent', scheme: translucent }),
  ),
);
Object.assign(window, { dashboardCard: { pressed } });
// Set last, so whoever waits for the flag also finds the window object in place. React schedules a
// root's render, so the flag says that this script has run, not that the cards are painted.
document.body.dataset.ready = 'true';
