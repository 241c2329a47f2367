// The kit's controls in light and dark, and a right-to-left column, for the control tests. Motion
// runs only when a test pumps the frame clock; every callback lands in the log.
import { createElement as h, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Card,
  Checkbox,
  Chip,
  ConnectedButtonBar,
  DetailButton,
  Divider,
  FakeFrameClock,
  FilledButton,
  FrameScheduler,
  GlyphIcon,
  IconButton,
  Measure,
  MeasureScope,
  OutlinedButton,
  SegmentedControl,
  SelectionCheck,
  Slider,
  Switch,
  TextButton,
  Theme,
  ThemeData,
  TonalButton,
  TonalButtonGroup,
  TonalButtonTheme,
  TonalChip,
  TreviskApp,
  cssColor,
  ViewMetricsScope,
  defaultViewMetrics,
  editGlyph,
  scaffoldBackgroundVar,
  seededColorScheme,
  setFrameScheduler,
  useColorScheme,
  type Brightness,
} from '../../packages/trevisk_ui/src/index';
import { settleFrames } from '../settle-frames';

/**
 * Installed while the module loads, ahead of the render call at the end, so the controls mount
 * with this scheduler already in place. Both window hooks below drive this same clock instance.
 */
const clock = new FakeFrameClock();
setFrameScheduler(new FrameScheduler(clock));

/**
 * Tests hold this very array through window.kitControls, so it must be changed in place; assigning
 * a new one would leave them reading stale entries. Presses add a bare name such as "filled",
 * while value changes add a prefix and the value, such as "switch:true".
 */
const log: string[] = [];
// Each column's switch to the other brightness, by the column's id.
const flippers = new Map<string, (flipped: boolean) => void>();
Object.assign(window, {
  kitControls: {
    log,
    pump: (ms: number) => clock.pump(ms),
    pumpUntilIdle: () => settleFrames(clock),
    // Sets a state rather than toggling it: passing true twice leaves the column flipped, and
    // false brings back its own brightness. An id with no registered column is ignored.
    flipTheme: (id: string, flipped: boolean) => flippers.get(id)?.(flipped),
  },
});

// A deep seed, so that primary text and fills keep their contrast on both sides.
const SEED = 0xff3047a8;

/**
 * The data-case name repeats in each column that renders Controls, so a selector has to start from
 * the column's id to hit a single row.
 */
function Case({ name, children }: { name: string; children?: ReactNode }) {
  return h(
    'div',
    { 'data-case': name, style: { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 16px' } },
    children,
  );
}

/** An owner that takes every change, logging it. */
function OwnedSwitch({ name, initial = false }: { name: string; initial?: boolean }) {
  const [value, setValue] = useState(initial);
  return h(Switch, {
    value,
    // The entry carries the name but not the column, so the same switch in the light and rtl
    // columns logs identical text.
    onChanged: (next: boolean) => {
      log.push(`${name}:${next}`);
      setValue(next);
    },
  });
}

/**
 * Holds the value for a slider and feeds it back on each change. The label is rounded to one
 * decimal and the log to two, so a value of 1 shows as "1.0" and a change to 1.1 logs
 * "scale:changed:1.10". With divisions 6 over 0.8 to 1.4, one step is 0.1.
 */
function OwnedSlider({
  name,
  divisions,
  min,
  max,
  initial,
}: {
  name: string;
  divisions?: number;
  min: number;
  max: number;
  initial: number;
}) {
  const [value, setValue] = useState(initial);
  return h(Slider, {
    value,
    min,
    max,
    divisions,
    label: value.toFixed(1),
    onChanged: (next: number) => {
      log.push(`${name}:changed:${next.toFixed(2)}`);
      setValue(next);
    },
    // Only logs. The value shown stays the one that onChanged stored last.
    onChangeEnd: (last: number) => log.push(`${name}:end:${last.toFixed(2)}`),
  });
}

function OwnedCheckbox({ name }: { name: string }) {
  // Starts as neither true nor false, to show the undefined state. The callback delivers a
  // boolean, so after the first change the box does not return to undefined until it is mounted
  // again.
  const [value, setValue] = useState<boolean | undefined>(undefined);
  return h(Checkbox, {
    value,
    label: name,
    onChanged: (next: boolean) => {
      log.push(`${name}:${next}`);
      setValue(next);
    },
  });
}

/**
 * One value drives all three controls, so a choice in one moves the others. The shorter ones can
 * be left without a match: "month" is not among the compact control's two segments, and "year" is
 * missing from the bar's three as well. The compact control stores its choice without logging it.
 */
function OwnedSegments() {
  const [value, setValue] = useState('day');
  const segments = [
    { value: 'day', label: 'Day' },
    { value: 'week', label: 'Week' },
    { value: 'month', label: 'Month' },
    { value: 'year', label: 'Year' },
  ];
  return h(
    'div',
    { style: { display: 'grid', gap: 8, width: '100%' } },
    h(SegmentedControl<string>, {
      segments,
      selected: value,
      onChanged: (next: string) => {
        log.push(`segments:${next}`);
        setValue(next);
      },
    }),
    h(SegmentedControl<string>, {
      segments: segments.slice(0, 2),
      selected: value,
      onChanged: setValue,
      size: 'compact',
    }),
    h(ConnectedButtonBar<string>, {
      segments: segments.slice(0, 3),
      selected: value,
      onSelected: (next: string) => {
        log.push(`connected:${next}`);
        setValue(next);
      },
    }),
  );
}

function Controls() {
  const scheme = useColorScheme();
  // Builds a handler that ignores its arguments, so the circular checkbox logs just "circle" and
  // not its new value. The switch that logs "stubborn" also keeps its value fixed at false,
  // whatever it reports.
  const pressed = (name: string) => () => log.push(name);
  return h(
    'div',
    { style: { display: 'grid', gap: 4 } },
    h(
      Case,
      { name: 'switches' },
      h(OwnedSwitch, { name: 'switch' }),
      h(Switch, { value: false, onChanged: (v) => log.push(`stubborn:${v}`) }),
      h(Switch, { value: true }),
    ),
    h(
      Case,
      { name: 'slider' },
      h(OwnedSlider, { name: 'scale', divisions: 6, min: 0.8, max: 1.4, initial: 1 }),
    ),
    h(Case, { name: 'free-slider' }, h(OwnedSlider, { name: 'free', min: 0, max: 1, initial: 0.5 })),
    h(Case, { name: 'disabled-slider' }, h(Slider, { value: 0.3 })),
    h(
      Case,
      { name: 'checkboxes' },
      h(OwnedCheckbox, { name: 'check' }),
      h(Checkbox, { value: true }),
      h(Checkbox, { value: false, circular: true, onChanged: pressed('circle') }),
      h(SelectionCheck),
    ),
    h(Case, { name: 'segments' }, h(OwnedSegments)),
    h(
      Case,
      { name: 'buttons' },
      h(FilledButton, { onPressed: pressed('filled') }, 'Save'),
      h(FilledButton, {}, 'Off'),
      h(TextButton, { onPressed: pressed('text'), icon: h(GlyphIcon, { glyph: editGlyph }) }, 'Edit'),
      h(OutlinedButton, { onPressed: pressed('outlined') }, 'More'),
      h(IconButton, {
        onPressed: pressed('icon'),
        tooltip: 'Rename',
        icon: h(GlyphIcon, { glyph: editGlyph }),
      }),
      h(DetailButton, { tooltip: 'Details', onPressed: pressed('detail') }),
    ),
    h(
      Case,
      { name: 'tonal' },
      h(TonalButton, { size: 'section', label: 'Add', glyph: editGlyph, onPressed: pressed('tonal') }),
      h(TonalButton, { size: 'section', label: 'Off' }),
      h(
        TonalButtonGroup,
        { size: 'bar' },
        h(IconButton, {
          key: 'a',
          tooltip: 'One',
          onPressed: pressed('one'),
          icon: h(GlyphIcon, { glyph: editGlyph }),
        }),
        h(IconButton, {
          key: 'b',
          tooltip: 'Two',
          onPressed: pressed('two'),
          icon: h(GlyphIcon, { glyph: editGlyph }),
        }),
        h(IconButton, { key: 'c', tooltip: 'Three', icon: h(GlyphIcon, { glyph: editGlyph }) }),
      ),
    ),
    h(
      Case,
      { name: 'cards' },
      h(
        Card,
        {
          onPressed: pressed('card'),
          actionOnRight: true,
          padding: { left: 12, top: 8, right: 4, bottom: 8 },
        },
        h(
          'div',
          { style: { display: 'flex', alignItems: 'center', gap: 8 } },
          'Card',
          h(
            'button',
            {
              tabIndex: -1,
              'data-hidden-action': '',
              onClick: pressed('hidden'),
              style: { font: 'inherit' },
            },
            'Act',
          ),
        ),
      ),
      h(Card, {}, 'Plain'),
      h(Chip, { label: 'keyword', onPressed: pressed('chip') }),
      h(TonalChip, {
        label: 'NEW',
        background: scheme.primaryContainer,
        foreground: scheme.onPrimaryContainer,
      }),
    ),
    h('div', { style: { padding: '0 16px' } }, h(Divider)),
  );
}

/**
 * The id does three jobs: it is the DOM id, the key in flippers and the choice of heading level,
 * where only "light" gets the h1. It must be unique, or a later column would replace an earlier
 * one's flipper. The metrics give the controls a fixed 420 by 1000 view, matching the width of
 * main.
 */
function Column({
  brightness,
  dir = 'ltr',
  id,
}: {
  brightness: Brightness;
  dir?: 'ltr' | 'rtl';
  id: string;
}) {
  const [flipped, flip] = useState(false);
  // Runs on each render, which is harmless because React keeps the setter's identity stable for
  // the life of the component.
  flippers.set(id, flip);
  // A dark column with flipped true shows light; with flipped false it shows dark again. The theme
  // below is rebuilt from this result.
  const shown = flipped ? (brightness === 'light' ? 'dark' : 'light') : brightness;
  const theme = new ThemeData({ colorScheme: seededColorScheme(shown, SEED), tapTargetSize: 'padded' });
  return h(
    Theme,
    { data: theme },
    h(
      ViewMetricsScope,
      { metrics: { ...defaultViewMetrics, size: { width: 420, height: 1000 } } },
      h(
        MeasureScope,
        { measure: Measure.of(theme, 1) },
        h(
          'main',
          {
            id,
            dir,
            style: { width: 420, background: scaffoldBackgroundVar, paddingBottom: 12, paddingTop: 48 },
          },
          h(
            id === 'light' ? 'h1' : 'h2',
            {
              style: {
                margin: 0,
                padding: '0 16px 8px',
                font: '600 20px sans-serif',
                color: cssColor(theme.colorScheme.onSurface),
              },
            },
            `Controls ${id}`,
          ),
          h(Controls),
        ),
      ),
    ),
  );
}

/**
 * A switch and a button group in an app that runs with liquid glass: the held thumb turns into a
 * lens, the group sits on one glass pane.
 */
function GlassColumn() {
  // This column registers no flipper, so flipTheme has no effect on it. Its two group buttons have
  // no onPressed, which leaves the switch, logging as "glass:true" or "glass:false", as its one
  // source of entries.
  const theme = new ThemeData({ colorScheme: seededColorScheme('light', SEED), tapTargetSize: 'padded' });
  return h(
    'div',
    { id: 'glass', style: { width: 200, height: 200, position: 'relative' } },
    h(TreviskApp, {
      title: 'Kit controls',
      theme,
      themeMode: 'light',
      glassQuality: 'standard',
      home: h(
        'div',
        null,
        h(Case, { name: 'glass-switch' }, h(OwnedSwitch, { name: 'glass' })),
        h(
          Case,
          { name: 'glass-group' },
          h(
            TonalButtonTheme,
            { glass: true, size: 'bar' },
            h(
              TonalButtonGroup,
              { size: 'bar' },
              h(IconButton, { key: 'a', tooltip: 'Four', icon: h(GlyphIcon, { glyph: editGlyph }) }),
              h(IconButton, { key: 'b', tooltip: 'Five', icon: h(GlyphIcon, { glyph: editGlyph }) }),
            ),
          ),
        ),
      ),
    }),
  );
}

// The page must already contain an element with id "root", since createRoot throws when given
// null.
createRoot(document.getElementById('root')!).render(
  h(
    'div',
    { style: { display: 'flex', alignItems: 'flex-start' } },
    h(Column, { brightness: 'light', id: 'light' }),
    h(Column, { brightness: 'dark', id: 'dark' }),
    h(Column, { brightness: 'light', id: 'rtl', dir: 'rtl' }),
    h(GlassColumn),
  ),
);
// Set last, so an error thrown earlier in the module leaves the flag unset. Once it appears,
// window.kitControls exists and the render has been requested.
document.body.dataset.ready = 'true';
