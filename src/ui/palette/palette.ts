/*
 * Lets the user choose one colour through three interchangeable panels, of which one is rendered
 * at a time. The caller's notifier holds the colour as a packed 32-bit number; each pick writes to
 * it, and the notification renders the palette again with the new value. That number cannot hold
 * everything a pick says, such as the hue of black, so two places keep more beside it: the
 * spectrum remembers the last picked point, and the palette remembers the sliders' HSV value. Each
 * memory counts only while it still yields the notifier's colour; otherwise the position or HSV
 * value is worked out from the colour.
 */
import { createElement as h, useState } from 'react';
import {
  AppShape,
  SegmentedControl,
  Slider,
  SurfaceLevel,
  SurfaceScope,
  cssColor,
  estimateBrightnessForColor,
  shapeCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListenable,
  useRaisedSurfaceLevel,
  type Color,
  type ValueNotifier,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { GradientSliderShape } from './gradient-slider-shape';
import { paintColorThumb, PaletteCanvas, roundedArea } from './palette-canvas';
import {
  colorOfHsv,
  gridCellAt,
  gridRows,
  hsvOf,
  hsvValueTexts,
  hueStopColors,
  selectedCell,
  spectrumColorAt,
  spectrumPositionOf,
  type HsvColor,
} from './palette-colors';
import { PickArea } from './pick-area';
import { AnimatedSize } from '../animated-size';

type PaletteMode = 'grid' | 'spectrum' | 'sliders';

const SIZE_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Painting and picking read the same table, so the cell under the pointer is the colour that was
 * drawn there.
 */
function ColorGrid({
  color,
  onChanged,
}: {
  readonly color: Color;
  readonly onChanged: (color: Color) => void;
}) {
  const rows = gridRows();
  const label = useAppLocalizations().grid;
  const paint = (canvas: CanvasRenderingContext2D, width: number, height: number) => {
    const columns = rows[0]!.length;
    const [w, hh] = [width / columns, height / rows.length];
    // The clip set below rounds the corners of the outer cells and would stay on the canvas for
    // later paints without this save and the matching restore.
    canvas.save();
    roundedArea(canvas, 0, 0, width, height, 8);
    canvas.clip();
    canvas.imageSmoothingEnabled = false;
    rows.forEach((row, i) =>
      row.forEach((cell, j) => {
        canvas.fillStyle = cssColor(cell);
        // Whole pixels so neighbouring cells meet without seams.
        const x0 = Math.round(j * w);
        const y0 = Math.round(i * hh);
        // The size is the difference of two rounded edges, not a rounded width. At 245 wide a cell
        // is 20.42, so the first spans 0 to 20 and the second 20 to 41.
        canvas.fillRect(x0, y0, Math.round((j + 1) * w) - x0, Math.round((i + 1) * hh) - y0);
      }),
    );
    // The whole number must match, alpha included. Grid cells are opaque, so a translucent colour
    // outlines nothing.
    const selected = selectedCell(rows, color);
    if (selected) {
      canvas.lineWidth = 3;
      canvas.strokeStyle = estimateBrightnessForColor(color) === 'dark' ? '#ffffff' : '#000000';
      // The stroke is 3 wide and centred on its path, so an inset of 1.5 keeps its outer side on
      // the cell's edge.
      roundedArea(canvas, selected.column * w + 1.5, selected.row * hh + 1.5, w - 3, hh - 3, 4);
      canvas.stroke();
    }
    canvas.restore();
  };
  return h(
    PickArea,
    {
      aspectRatio: 12 / rows.length,
      label,
      onPicked: (x, y, width, height) => {
        const { row, column } = gridCellAt(x, y, width, height, rows.length);
        onChanged(rows[row]![column]!);
      },
    },
    h(PaletteCanvas, { paint, deps: [color] }),
  );
}

/**
 * The point is held as fractions of the area, not pixels, so it stays right when the area changes
 * size.
 */
interface SpectrumPick {
  readonly color: Color;
  readonly x: number;
  readonly y: number;
}

function Spectrum({
  color,
  onChanged,
}: {
  readonly color: Color;
  readonly onChanged: (color: Color) => void;
}) {
  const label = useAppLocalizations().spectrum;
  const [picked, setPicked] = useState<SpectrumPick | null>(null);
  // A just-picked colour keeps its thumb under the finger, wherever its HSL form would sit.
  const position = picked !== null && picked.color === color ? picked : spectrumPositionOf(color);
  const paint = (canvas: CanvasRenderingContext2D, width: number, height: number) => {
    // This outline serves both fills below. It is not a clip, so the thumb painted last is not cut
    // at the edges.
    roundedArea(canvas, 0, 0, width, height, 8);
    const hues = canvas.createLinearGradient(0, 0, width, 0);
    [0, 60, 120, 180, 240, 300, 360].forEach((hue, i) =>
      hues.addColorStop(i / 6, `hsl(${hue % 360} 100% 50%)`),
    );
    canvas.fillStyle = hues;
    canvas.fill();
    // White fades out over the top half and black fades in over the bottom half, which matches HSL
    // lightness at full saturation. A quarter of the way down, half white over a pure hue gives
    // 0.5 + 0.5c per channel, the same as lightness 0.75. The two stops at 0.5 switch from clear
    // white to clear black; canvas gradients blend without premultiplying, so a single stop would
    // tint one half grey.
    const shade = canvas.createLinearGradient(0, 0, 0, height);
    shade.addColorStop(0, 'rgba(255,255,255,1)');
    shade.addColorStop(0.5, 'rgba(255,255,255,0)');
    shade.addColorStop(0.5, 'rgba(0,0,0,0)');
    shade.addColorStop(1, 'rgba(0,0,0,1)');
    canvas.fillStyle = shade;
    canvas.fill();
    paintColorThumb(canvas, position.x * width, position.y * height, color, 14);
  };
  return h(
    PickArea,
    {
      aspectRatio: 1.2,
      label,
      onPicked: (x, y, width, height) => {
        const [fx, fy] = [x / width, y / height];
        const chosen = spectrumColorAt(fx, fy);
        // Remembered with exactly the colour that is reported, since the two are compared on the
        // next render. A pick at the top edge is white at any x, and from the colour alone the
        // thumb would jump to the left corner.
        setPicked({ color: chosen, x: fx, y: fy });
        onChanged(chosen);
      },
    },
    h(PaletteCanvas, { paint, deps: [color, position.x, position.y] }),
  );
}

function LabeledSlider(props: {
  readonly label: string;
  readonly valueText: string;
  readonly max: number;
  readonly value: number;
  readonly colors: readonly Color[];
  readonly thumbColor: Color;
  readonly onChanged: (value: number) => void;
}) {
  const scheme = useColorScheme();
  const labelStyle = useAppTextStyle('subheadline', { emphasized: true });
  const valueStyle = useAppTextStyle('subheadline');
  const color = cssColor(scheme.onSurfaceVariant);
  return h(
    'div',
    { 'data-slider': props.label, style: { display: 'flex', flexDirection: 'column', gap: 10 } },
    h(
      'div',
      { style: { display: 'flex' } },
      h('span', { style: { ...textStyleCss(labelStyle), color, flex: 1 } }, props.label),
      h(
        'span',
        {
          'data-value': '',
          style: { ...textStyleCss(valueStyle), color, fontVariantNumeric: 'tabular-nums' },
        },
        props.valueText,
      ),
    ),
    h(Slider, {
      value: props.value,
      min: 0,
      max: props.max,
      onChanged: props.onChanged,
      shape: new GradientSliderShape(props.colors, scheme.outlineVariant, props.thumbColor),
    }),
  );
}

function HsvSliders({
  hsv,
  onChanged,
}: {
  readonly hsv: HsvColor;
  readonly onChanged: (hsv: HsvColor) => void;
}) {
  const texts = useAppLocalizations();
  const level = useRaisedSurfaceLevel();
  const scheme = useColorScheme();
  const values = hsvValueTexts(hsv);
  const current = colorOfHsv(hsv);
  // Track ends are opaque even when the colour is not. With hue 120 and value 0.5 the saturation
  // track runs from 0xff808080 to 0xff008000.
  const at = (changes: Partial<HsvColor>) => colorOfHsv({ ...hsv, alpha: 1, ...changes });
  return h(
    'div',
    {
      style: {
        ...shapeCss(AppShape.all(24)),
        background: cssColor(SurfaceLevel.colorOf(level, scheme)),
        padding: '16px 16px 20px',
      },
    },
    h(
      SurfaceScope,
      { level },
      h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 20 } },
        h(LabeledSlider, {
          label: texts.hue,
          valueText: values.hue,
          max: 360,
          value: hsv.hue,
          colors: hueStopColors(),
          thumbColor: colorOfHsv({ hue: hsv.hue, saturation: 1, value: 1, alpha: 1 }),
          // The right end gives 360, which is kept as it is, so the thumb stays there; only
          // colorOfHsv reduces it to 0.
          onChanged: (hue) => onChanged({ ...hsv, hue }),
        }),
        h(LabeledSlider, {
          label: texts.saturation,
          valueText: values.saturation,
          max: 1,
          value: hsv.saturation,
          colors: [at({ saturation: 0 }), at({ saturation: 1 })],
          thumbColor: current,
          onChanged: (saturation) => onChanged({ ...hsv, saturation }),
        }),
        h(LabeledSlider, {
          label: texts.brightness,
          valueText: values.value,
          max: 1,
          value: hsv.value,
          colors: [at({ value: 0 }), at({ value: 1 })],
          thumbColor: current,
          onChanged: (value) => onChanged({ ...hsv, value }),
        }),
      ),
    ),
  );
}

/** The app's colour picker: a grid, a spectrum and HSV sliders over one colour the caller holds. */
export function Palette({ controller }: { readonly controller: ValueNotifier<Color> }) {
  const texts = useAppLocalizations();
  useListenable(controller);
  const color = controller.value;
  const [mode, setMode] = useState<PaletteMode>('grid');
  // The sliders' own value: a hue or saturation that black or grey cannot hold survives there.
  const [hsv, setHsv] = useState<HsvColor>(() => hsvOf(color));
  // Compared as 8-bit colours: hue 200 at value 0 is black, so it is kept while the notifier holds
  // opaque black, where hsvOf would answer hue 0 and saturation 0. A colour set from elsewhere
  // fails the comparison and replaces the HSV value.
  const shownHsv = colorOfHsv(hsv) === color ? hsv : hsvOf(color);
  // Setting state while rendering makes React render again at once. It ends after one repeat
  // because colorOfHsv turns the result of hsvOf back into the same number; a conversion that
  // missed by one step would loop.
  if (shownHsv !== hsv) setHsv(shownHsv);
  const pick = (chosen: Color) => {
    controller.value = chosen;
  };
  // Both must change together. With the notifier alone, the next render would derive the HSV value
  // from the rounded colour and lose the hue of a grey.
  const pickHsv = (chosen: HsvColor) => {
    setHsv(chosen);
    controller.value = colorOfHsv(chosen);
  };
  // Picks from the grid and the spectrum are opaque, while the sliders carry the current alpha
  // through.
  const panel =
    mode === 'grid'
      ? h(ColorGrid, { color, onChanged: pick })
      : mode === 'spectrum'
        ? h(Spectrum, { color, onChanged: pick })
        : h(HsvSliders, { hsv: shownHsv, onChanged: pickHsv });
  return h(
    'div',
    {
      'data-palette': '',
      style: { display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' },
    },
    h(SegmentedControl<PaletteMode>, {
      segments: [
        { value: 'grid', label: texts.grid },
        { value: 'spectrum', label: texts.spectrum },
        { value: 'sliders', label: texts.sliders },
      ],
      selected: mode,
      onChanged: setMode,
    }),
    h(AnimatedSize, { durationMs: SIZE_MS, easing: EASE_OUT_CUBIC, 'data-palette-panel': '' }, panel),
  );
}
