// The theme colour row: swatches of the system colour and the stored colours with add, edit, delete
// and reset, then the colour style.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppShape,
  ContextMenuRegion,
  GlyphIcon,
  IconButtonData,
  PressSurface,
  SurfaceLevel,
  Tooltip,
  ValueNotifier,
  cssColor,
  estimateBrightnessForColor,
  generateGroup,
  useColorScheme,
  useListInsets,
  useRouteOf,
  useSheetContext,
  useSurfaceLevel,
  type Color,
  type PopupMenuItem,
} from 'trevisk_ui';
import { ColorStyle } from '../../../enum/color-style';
import { Brightness } from '../../../enum/brightness';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { ColorStyleL10n } from '../../../l10n/enum-labels';
import type { ThemeProps } from '../../../models/config/theme-props';
import { ColorSchemeQuery } from '../../../models/state/color-scheme-query';
import { ThemeColorsSelectorState } from '../../../models/state/theme-colors-selector-state';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { appSettingProvider, themeSettingProvider } from '../../../providers/state/settings-providers';
import { addColor, deleteColor, editColor, resetColors } from '../../../providers/state/theme-color-edits';
import {
  currentBrightnessProvider,
  dynamicColorProvider,
  genColorSchemeProvider,
} from '../../../providers/state/theme-state-providers';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { InfoHeader } from '../../../ui/info-header/info-header';
import { ListItem } from '../../../ui/list-item/list-item';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { HexColorField } from '../../../ui/palette/hex-color-field';
import { Palette } from '../../../ui/palette/palette';
import { hexDigitsOf } from '../../../ui/palette/palette-colors';
import { Scaffold } from '../../../ui/scaffold';
import { useScrollerBounds } from '../../../ui/sheet-page-bounds';
import { swatchLayoutOf } from './mini-geometry';
import { MiniScreen } from './mini-screen';
import { RaisedCard } from './raised-card';
import { ResetButton } from './reset-button';
import { ThemeGlyphs } from './theme-glyphs';
import { useObservedSize } from './use-observed-size';
import { usePreparedSchemes } from './use-prepared-schemes';

/**
 * Shows the theme colour choices and turns taps, menu picks and sheet results into changes of the
 * theme setting. PrimaryColorItem reads the colours through this selector and hands them down to
 * ColorSwatches; the callbacks come back up to its update function, which passes a change function
 * to the theme notifier. A null colour stands for the system colour along the whole path.
 * CustomColorSheet keeps its candidate to itself and gives back a number on confirmation, so the
 * theme stays untouched while the user tries colours. Results that arrive after a wait are applied
 * only while the row is still mounted.
 */
const colorsOf = themeSettingProvider.select((theme) => ThemeColorsSelectorState.of(theme));
const styleOptions = [ColorStyle.vivid, ColorStyle.tinted, ColorStyle.soft, ColorStyle.monochrome];
/**
 * Read by both candidate miniatures, so their bar follows the live navigation setting.
 */
const floatingOf = appSettingProvider.select((settings) => settings.floatingNavigationBar);
/**
 * Reduces the glass setting to a yes or no: a kind other than 'none' counts as glass, and the
 * kinds are not told apart here.
 */
const glassOf = themeSettingProvider.select((theme) => theme.liquidGlass.name !== 'none');

/** The platform's seed for the brightness in use, else its accent colour. */
function useSystemColor(): Color {
  // A missing seed falls through to the accent colour, not to the seed of the other brightness. In
  // dark mode with only a light seed present, the result is therefore the accent colour.
  const dynamic = useProvider(dynamicColorProvider);
  const dark = useProvider(currentBrightnessProvider) === Brightness.dark;
  return (dark ? dynamic.darkSeed : dynamic.lightSeed) ?? dynamic.accentColor;
}

/**
 * One round choice. The 44 px target holds a 32 px disc, which leaves 6 px around it; the
 * selection ring takes the outer 2.5 px, so 3.5 px stay clear between ring and disc. Ring and
 * check mark stay mounted when unselected, at opacity 0 and scale 0, so that both selecting and
 * deselecting run their transitions. Mounting them on selection would make them jump.
 */
function ColorSwatch(props: {
  readonly color: Color;
  readonly system: boolean;
  readonly selected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  readonly menu?: readonly PopupMenuItem[] | undefined;
}): ReactNode {
  const scheme = useColorScheme();
  const level = useSurfaceLevel();
  // The mark lies on the disc, so its contrast comes from the swatch's own colour and not from the
  // scheme: opaque white on a dark colour, opaque black on a light one.
  const check = estimateBrightnessForColor(props.color) === 'dark' ? 0xffffffff : 0xff000000;
  const swatch = h(
    PressSurface,
    { shape: AppShape.all(22), onPressed: props.onTap, selected: props.selected },
    h(
      'div',
      {
        'data-swatch': hexDigitsOf(props.color),
        'aria-label': props.label,
        role: 'radio',
        'aria-checked': props.selected,
        style: { position: 'relative', width: 44, height: 44, display: 'grid', placeItems: 'center' },
      },
      h('div', {
        style: {
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxShadow: `inset 0 0 0 2.5px ${cssColor(props.color)}`,
          opacity: props.selected ? 1 : 0,
          transition: 'opacity 200ms linear',
        },
      }),
      h('div', { style: { width: 32, height: 32, borderRadius: '50%', background: cssColor(props.color) } }),
      h(
        'div',
        {
          style: {
            position: 'absolute',
            display: 'grid',
            transform: `scale(${props.selected ? 1 : 0})`,
            transition: 'transform 200ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          },
        },
        h(GlyphIcon, { glyph: ThemeGlyphs.check, size: 18, color: check }),
      ),
      props.system
        ? h(
            'div',
            {
              style: {
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 20,
                height: 20,
                borderRadius: '50%',
                background: cssColor(SurfaceLevel.colorOf(level, scheme)),
                display: 'grid',
                placeItems: 'center',
              },
            },
            h(
              'div',
              {
                style: {
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: cssColor(SurfaceLevel.colorOf(SurfaceLevel.raised(level), scheme)),
                },
              },
              h(GlyphIcon, { glyph: ThemeGlyphs.eyedropper, size: 12, color: scheme.onSurface }),
            ),
          )
        : null,
    ),
  );
  // Without a menu the swatch is returned bare, which is the case for the system colour.
  return props.menu ? h(ContextMenuRegion, { items: props.menu }, swatch) : swatch;
}

// Names the button for assistive technology without showing the text.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Uses the same 44 px target and 32 px disc as ColorSwatch, so it lines up with the swatches when
 * they wrap. A change of size there has to be made here too.
 */
function AddColorButton({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  const scheme = useColorScheme();
  const level = useSurfaceLevel();
  const texts = useAppLocalizations();
  return h(
    Tooltip,
    { message: texts.add },
    h(
      PressSurface,
      { shape: AppShape.all(22), onPressed },
      h(
        'div',
        { 'data-add-color': '', style: { width: 44, height: 44, display: 'grid', placeItems: 'center' } },
        h('span', { style: VISUALLY_HIDDEN }, texts.add),
        h(
          'div',
          {
            style: {
              width: 32,
              height: 32,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: cssColor(SurfaceLevel.colorOf(SurfaceLevel.raised(level), scheme)),
            },
          },
          h(GlyphIcon, { glyph: FormGlyphs.add, size: 20, color: scheme.onSurfaceVariant }),
        ),
      ),
    ),
  );
}

/**
 * Lays out the system entry, the stored colours and the add button in one wrapping row. It holds
 * no selection of its own: the mark moves once the parent passes a new selected value.
 */
function ColorSwatches(props: {
  readonly colors: readonly number[];
  readonly selected: number | null;
  readonly onSelect: (color: number | null) => void;
  readonly onEdit: (color: number) => void;
  readonly onDelete: (color: number) => void;
  readonly onAdd: () => void;
  readonly style: ColorStyle;
}): ReactNode {
  const texts = useAppLocalizations();
  const system = useSystemColor();
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the box has been measured, so swatchLayoutOf has to accept zero on the
  // first render.
  const width = useObservedSize(box)?.width ?? 0;
  const { gap } = swatchLayoutOf(width);
  // Null leads the list as the system entry. Stored colours must be distinct, because each number
  // is also its swatch's React key. The fallbacks below use ?? so that a colour of 0 still counts
  // as a colour and is not taken for the system entry.
  const entries: (number | null)[] = [null, ...props.colors];
  usePreparedSchemes(entries, props.style);
  return h(
    RaisedCard,
    { radius: 24, style: { padding: 10 } },
    h(
      'div',
      { ref: box, 'data-color-swatches': '', style: { display: 'flex', flexWrap: 'wrap', gap } },
      ...entries.map((entry) =>
        h(ColorSwatch, {
          key: entry ?? 'system',
          color: entry ?? system,
          system: entry === null,
          selected: entry === props.selected,
          label: entry === null ? texts.followSystem : `#${hexDigitsOf(entry)}`,
          // Passes null on for the system swatch, which is how the user returns to following the
          // system.
          onTap: () => props.onSelect(entry),
          menu:
            entry === null
              ? undefined
              : [
                  { label: texts.edit, glyph: ThemeGlyphs.pencil, onSelected: () => props.onEdit(entry) },
                  {
                    label: texts.delete,
                    glyph: FormGlyphs.delete,
                    destructive: true,
                    // The menu is built only for entries that are not null, so edit and delete
                    // receive a stored colour and the system entry can be neither changed nor
                    // removed.
                    onSelected: () => props.onDelete(entry),
                  },
                ],
        }),
      ),
      h(AddColorButton, { key: 'add', onPressed: props.onAdd }),
    ),
  );
}

/**
 * Draws the 96 by 128 miniature at 0.75, which gives 72 by 96. A CSS transform does not change the
 * space an element takes in layout, so the outer box states the scaled size itself; the scale and
 * that size must change together.
 */
function CandidateMiniature({
  brightness,
  color,
}: {
  readonly brightness: Brightness;
  readonly color: Color;
}) {
  // The brightness comes from the caller, not from the app's current one, so the light and dark
  // results can stand side by side.
  const scheme = useProvider(genColorSchemeProvider(new ColorSchemeQuery({ brightness, color }))) as never;
  const floating = useProvider(floatingOf);
  const glass = useProvider(glassOf);
  return h(
    'div',
    {
      'aria-hidden': true,
      style: {
        width: 72,
        height: 96,
        borderRadius: 16,
        overflow: 'hidden',
        flex: 'none',
        position: 'relative',
      },
    },
    h(
      'div',
      {
        style: {
          position: 'absolute',
          width: 96,
          height: 128,
          transform: 'scale(0.75)',
          transformOrigin: '0 0',
        },
      },
      h(MiniScreen, { scheme, floating, glass, page: 0 }),
    ),
  );
}

/**
 * Lets the user try a colour with the palette or the hex field. The controller holds the true
 * value and both inputs work on it; candidate is a copy in React state that makes the miniatures
 * and the field render again.
 */
function CustomColorSheet({ initial }: { readonly initial: Color }): ReactNode {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  // The initialiser runs once per mount, so a later change of initial does not replace the
  // controller or the colour being edited.
  const [controller] = useState(() => new ValueNotifier<Color>(initial));
  const [candidate, setCandidate] = useState(initial);
  const insets = useListInsets();
  const bounds = useScrollerBounds();
  // Copies controller changes into state. The listener is taken off before the controller is
  // disposed, and the sheet owns the controller, so nothing outside may keep using it after the
  // sheet has closed.
  useEffect(() => {
    const follow = () => setCandidate(controller.value);
    controller.addListener(follow);
    return () => {
      controller.removeListener(follow);
      controller.dispose();
    };
  }, [controller]);
  const confirm = () => {
    // Pops only while this sheet's route is the current one, so a press at another moment closes
    // nothing. The shift makes the number unsigned: -16776961 becomes 4278190335, which is
    // 0xff0000ff. Without it the same colour could have two numbers, and the strict comparison
    // that marks the selected swatch would fail.
    if (route?.isCurrent) route.navigator?.pop(controller.value >>> 0);
  };
  // The hex field writes to the controller instead of calling setCandidate, so the palette, which
  // shares the controller, gets the typed colour as well.
  return h(Scaffold, {
    title: texts.customColor,
    actions: [new IconButtonData({ glyph: ThemeGlyphs.check, tooltip: texts.confirm, onPressed: confirm })],
    body: h(
      'div',
      { style: { ...bounds, overflowY: 'auto', padding: `8px ${insets.first}px 20px` } },
      h(
        RaisedCard,
        { radius: 24, style: { padding: insets.second, display: 'flex', gap: 12, alignItems: 'center' } },
        h(CandidateMiniature, { brightness: Brightness.light, color: candidate }),
        h(CandidateMiniature, { brightness: Brightness.dark, color: candidate }),
        h(
          'div',
          { style: { flex: '1 1 auto', minWidth: 0 } },
          h(HexColorField, { color: candidate, onChanged: (color: Color) => (controller.value = color) }),
        ),
      ),
      h('div', { style: { height: 16 } }),
      h(Palette, { controller }),
    ),
  });
}

export function PrimaryColorItem(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const context = useSheetContext();
  const colors = useProvider(colorsOf);
  const insets = useListInsets();
  // A ref and not state, because callbacks waiting on a sheet or dialog need the value at the time
  // they resume, not the one from their render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup once right after mounting in
    // development; the ref would otherwise stay false and drop later results.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Takes a function instead of a finished theme, since a sheet or dialog can stay open long after
  // the render that created the callback.
  const update = (change: (theme: ThemeProps) => ThemeProps) =>
    container.readNotifier(themeSettingProvider).update(change);
  // Opens the sheet and passes on its colour. An undefined result means that no colour was chosen;
  // the explicit comparison lets a colour of 0 through.
  const showColorSheet = (initial: Color, handle: (color: number) => void) => {
    void showNestedSheet<number>(context, () => h(CustomColorSheet, { initial }), { detents: [0.9] }).then(
      (color) => {
        if (color !== undefined && shown.current) handle(color);
      },
    );
  };
  // Only an exact true counts as consent, and the mounted check comes after the wait, since the
  // row may have gone while the dialog was open.
  const confirmed = async (text: string, confirmText: string) =>
    (await appDialogs().showMessage(text, { title: texts.tip, confirmText, destructive: true })) === true &&
    shown.current;
  // Starts from the selected stored colour, or from the accent colour when the system entry is
  // selected. The accent is read at the press, without subscribing the row to it.
  const handleAdd = () =>
    showColorSheet(colors.primaryColor ?? container.read(dynamicColorProvider).accentColor, (color) =>
      update((theme) => addColor(theme, color)),
    );
  // Keeps the colour whose menu was opened as the one to replace, which need not be the selected
  // one.
  const handleEdit = (old: number) =>
    showColorSheet(old, (color) => update((theme) => editColor(theme, old, color)));
  const handleDelete = async (color: number) => {
    if (await confirmed(texts.deleteTip(texts.color), texts.delete))
      update((theme) => deleteColor(theme, color));
  };
  // resetColors already maps a theme to a theme, so it is passed as the change itself. The button
  // for this appears only while the colours differ from the default.
  const handleReset = async () => {
    if (await confirmed(texts.resetTip, texts.reset)) update(resetColors);
  };
  return h(
    'div',
    { 'data-primary-color-item': '' },
    h(InfoHeader, {
      info: { label: texts.themeColor, glyph: ThemeGlyphs.palette },
      actions: colors.isDefault
        ? []
        : [h(ResetButton, { key: 'reset', onPressed: () => void handleReset() })],
    }),
    h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', gap: 8, padding: `8px ${insets.first}px 0` } },
      h(ColorSwatches, {
        colors: colors.primaryColors,
        selected: colors.primaryColor,
        // Null arrives here for the system swatch, so copyWith has to treat a given null as a
        // value and not as a field left out.
        onSelect: (color) => update((theme) => theme.copyWith({ primaryColor: color })),
        onEdit: handleEdit,
        onDelete: (color) => void handleDelete(color),
        onAdd: handleAdd,
        style: colors.colorStyle,
      }),
      generateGroup([
        ListItem.options<ColorStyle>({
          key: 'style',
          title: texts.colorStyle,
          value: colors.colorStyle,
          options: styleOptions,
          textOf: (style) => ColorStyleL10n.label(style),
          // Changes the style alone and leaves the chosen colour as it is. The new style comes
          // back through colorsOf and reaches the swatches, which prepare their schemes for it.
          onChanged: (colorStyle) => update((theme) => theme.copyWith({ colorStyle })),
        }),
      ]),
    ),
  );
}
