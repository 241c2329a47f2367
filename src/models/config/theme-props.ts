/*
 * Holds the look settings as a value object with read-only fields and converts them to and from
 * the stored JSON map. Stored data normally enters through `safeFromJson`, which lets
 * `decodeSalvaging` run the field-by-field reader `fromJson`; two local helpers there translate
 * forms that older settings used. Reading, copying and direct creation all end in the constructor,
 * which fills in what was omitted. `toJson` writes current names only, so an older form is gone
 * once the settings are written again.
 */
import { ColorStyle } from '../../enum/color-style';
import { LiquidGlassMode } from '../../enum/liquid-glass-mode';
import { ThemeMode } from '../../enum/theme-mode';
import { decodeSalvaging } from '../../base/decode-salvaging';
import {
  asEnum,
  asInt,
  jsonGet,
  jsonHas,
  readEnum,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  type JsonMap,
} from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { TextScale } from './text-scale';

/** The primary colour of settings made without a stored one (ARGB). */
export const defaultPrimaryColor = 0xff007aff;

/** The palette offered for the primary colour (ARGB). */
export const defaultPrimaryColors: readonly number[] = frozenList([
  0xff007aff, 0xffcb30e0, 0xffff2d55, 0xffff383c, 0xffff8d28, 0xffffcc00, 0xff34c759, 0xff8e8e93,
]);

/**
 * Serves both as constructor input and as the patch of `copyWith`: an omitted field means the
 * default in the first and no change in the second.
 */
export interface ThemeFields {
  /** A 32-bit ARGB colour; null when no fixed colour is chosen. */
  readonly primaryColor?: number | null;
  /**
   * An empty palette stays empty; only an omitted one becomes `defaultPrimaryColors`.
   */
  readonly primaryColors?: Iterable<number>;
  readonly themeMode?: ThemeMode;
  readonly colorStyle?: ColorStyle;
  /** Pure black background in the dark theme. */
  readonly pureBlack?: boolean;
  readonly sidebarBlur?: boolean;
  readonly liquidGlass?: LiquidGlassMode;
  readonly textScale?: TextScale;
  /** Stored under "systemFontFamily". */
  readonly fontFamily?: string | null;
}

/** How the app looks: colours, theme mode, effects and text. */
export class ThemeProps extends ValueObject {
  /**
   * Built while the class is being defined, so the constructor must not use
   * `colorStyleOfSchemeVariant`, which is initialised further down. It carries
   * `defaultPrimaryColor`, whereas `fromJson({})` has a null primary colour.
   */
  static readonly defaults = new ThemeProps();

  readonly primaryColor: number | null;
  readonly primaryColors: readonly number[];
  readonly themeMode: ThemeMode;
  readonly colorStyle: ColorStyle;
  readonly pureBlack: boolean;
  readonly sidebarBlur: boolean;
  readonly liquidGlass: LiquidGlassMode;
  readonly textScale: TextScale;
  readonly fontFamily: string | null;

  constructor(fields: ThemeFields = {}) {
    super('ThemeProps');
    // Only settings made here get the default colour; a stored map without one reads null.
    this.primaryColor = fields.primaryColor === undefined ? defaultPrimaryColor : fields.primaryColor;
    this.primaryColors = frozenList(fields.primaryColors ?? defaultPrimaryColors);
    this.themeMode = fields.themeMode ?? ThemeMode.system;
    this.colorStyle = fields.colorStyle ?? ColorStyle.vivid;
    this.pureBlack = fields.pureBlack ?? false;
    this.sidebarBlur = fields.sidebarBlur ?? false;
    this.liquidGlass = fields.liquidGlass ?? LiquidGlassMode.none;
    this.textScale = fields.textScale ?? TextScale.defaults;
    this.fontFamily = fields.fontFamily ?? null;
  }

  /** The stored settings, damaged values dropped with one warning; null gives the default settings. */
  static safeFromJson(json: JsonMap | null): ThemeProps {
    if (json === null) return ThemeProps.defaults;
    // `fromJson` is passed without its class, which works because it names `ThemeProps` and does
    // not use `this`.
    return decodeSalvaging('theme settings', json, ThemeProps.fromJson);
  }

  /**
   * A missing `primaryColor` is passed on as null rather than left undefined, which keeps the
   * constructor from putting in the default colour.
   */
  static fromJson(json: JsonMap): ThemeProps {
    return new ThemeProps({
      primaryColor: readInt(json, 'primaryColor', null),
      primaryColors: readList(json, 'primaryColors', asInt, defaultPrimaryColors),
      themeMode: readEnum(json, 'themeMode', ThemeMode, ThemeMode.system),
      colorStyle: readColorStyle(json),
      pureBlack: readBool(json, 'pureBlack', false),
      sidebarBlur: readBool(json, 'sidebarBlur', false),
      liquidGlass: readLiquidGlass(json),
      textScale: readObject(json, 'textScale', TextScale.fromJson, TextScale.defaults),
      fontFamily: readText(json, 'systemFontFamily', null),
    });
  }

  /**
   * Enums are stored by name, and the palette is spread into a new array, so a caller may change
   * the result without touching this object. The font's key differs from its field name and has to
   * match the one in `fromJson`.
   */
  toJson(): Record<string, unknown> {
    return {
      primaryColor: this.primaryColor,
      primaryColors: [...this.primaryColors],
      themeMode: this.themeMode.name,
      colorStyle: this.colorStyle.name,
      pureBlack: this.pureBlack,
      sidebarBlur: this.sidebarBlur,
      liquidGlass: this.liquidGlass.name,
      textScale: this.textScale.toJson(),
      systemFontFamily: this.fontFamily,
    };
  }

  /**
   * Null in a patch is a value, not an omission: `copyWith({ primaryColor: null })` clears the
   * colour, and the constructor keeps that null because it replaces only undefined.
   */
  copyWith(patch: ThemeFields): ThemeProps {
    return new ThemeProps({
      primaryColor: pick(patch.primaryColor, this.primaryColor),
      primaryColors: pick(patch.primaryColors, this.primaryColors),
      themeMode: pick(patch.themeMode, this.themeMode),
      colorStyle: pick(patch.colorStyle, this.colorStyle),
      pureBlack: pick(patch.pureBlack, this.pureBlack),
      sidebarBlur: pick(patch.sidebarBlur, this.sidebarBlur),
      liquidGlass: pick(patch.liquidGlass, this.liquidGlass),
      textScale: pick(patch.textScale, this.textScale),
      fontFamily: pick(patch.fontFamily, this.fontFamily),
    });
  }

  /**
   * A setting added to the class belongs in this list too, besides the constructor, `fromJson`,
   * `toJson` and `copyWith`.
   */
  protected fields(): readonly Field[] {
    return [
      ['primaryColor', this.primaryColor],
      ['primaryColors', this.primaryColors],
      ['themeMode', this.themeMode],
      ['colorStyle', this.colorStyle],
      ['pureBlack', this.pureBlack],
      ['sidebarBlur', this.sidebarBlur],
      ['liquidGlass', this.liquidGlass],
      ['textScale', this.textScale],
      ['fontFamily', this.fontFamily],
    ];
  }
}

// Older settings stored a scheme variant; the two styles it still names carry over.
const colorStyleOfSchemeVariant: ReadonlyMap<unknown, string> = new Map([
  ['monochrome', 'monochrome'],
  ['tonalSpot', 'soft'],
  ['neutral', 'soft'],
]);

/**
 * Once the map has a `colorStyle` key, `schemeVariant` is not consulted, even if the stored style
 * is null. Without the key, a variant of "tonalSpot" becomes "soft" and is then looked up like a
 * stored name; a variant the map lacks gives undefined and so ends as vivid.
 */
function readColorStyle(json: JsonMap): ColorStyle {
  const stored = jsonHas(json, 'colorStyle')
    ? jsonGet(json, 'colorStyle')
    : colorStyleOfSchemeVariant.get(jsonGet(json, 'schemeVariant'));
  return stored == null ? ColorStyle.vivid : asEnum(ColorStyle)(stored, '"colorStyle"');
}

// Older settings stored the glass effect as a switch.
function readLiquidGlass(json: JsonMap): LiquidGlassMode {
  const stored = jsonGet(json, 'liquidGlass');
  // False needs a name as well: it would pass the null test below and reach `asEnum` as a boolean.
  // True becomes "standard", and a stored name goes through unchanged.
  const name = stored === true ? 'standard' : stored === false ? 'none' : stored;
  return name == null ? LiquidGlassMode.none : asEnum(LiquidGlassMode)(name, '"liquidGlass"');
}
