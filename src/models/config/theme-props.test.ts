import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { ColorStyle } from '../../enum/color-style';
import { LiquidGlassMode } from '../../enum/liquid-glass-mode';
import { ThemeMode } from '../../enum/theme-mode';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { TextScale } from './text-scale';
import { defaultPrimaryColors, ThemeProps } from './theme-props';
import { json, type ErrorClass } from '../../../host/testing/json';

const logs = useCapturedLogs();

const sample = new ThemeProps({
  primaryColor: 0xff34c759,
  primaryColors: [0xff000000, 0xffffffff],
  themeMode: ThemeMode.dark,
  colorStyle: ColorStyle.tinted,
  pureBlack: true,
  sidebarBlur: true,
  liquidGlass: LiquidGlassMode.ultra,
  textScale: new TextScale({ enable: true, scale: 1.25 }),
  fontFamily: 'Inter',
});

describe('ThemeProps', () => {
  it('writes its keys in order, the font family under "systemFontFamily"', () => {
    expect(stringifyJson(sample.toJson())).toBe(
      '{"primaryColor":4281648985,"primaryColors":[4278190080,4294967295],"themeMode":"dark",' +
        '"colorStyle":"tinted","pureBlack":true,"sidebarBlur":true,"liquidGlass":"ultra",' +
        '"textScale":{"enable":true,"scale":1.25},"systemFontFamily":"Inter"}',
    );
    expect(stringifyJson(ThemeProps.defaults.toJson())).toBe(
      '{"primaryColor":4278221567,"primaryColors":[4278221567,4291506400,4294913365,4294916156,4294937896,' +
        '4294953984,4281648985,4287532691],"themeMode":"system","colorStyle":"vivid","pureBlack":false,' +
        '"sidebarBlur":false,"liquidGlass":"none","textScale":{"enable":false,"scale":1},' +
        '"systemFontFamily":null}',
    );
  });

  it('reads its own output back', () => {
    for (const value of [
      sample,
      ThemeProps.defaults,
      sample.copyWith({ primaryColor: null, fontFamily: null }),
    ]) {
      expect(ThemeProps.fromJson(json(stringifyJson(value.toJson()))).equals(value)).toBe(true);
    }
  });

  it('has the default colour only when made here; a stored map without one reads null', () => {
    expect(ThemeProps.defaults.primaryColor).toBe(0xff007aff);
    expect(ThemeProps.safeFromJson(null)).toBe(ThemeProps.defaults);
    const read = ThemeProps.fromJson({});
    expect(read.primaryColor).toBeNull();
    expect(read.equals(ThemeProps.defaults.copyWith({ primaryColor: null }))).toBe(true);
    expect(read.primaryColors).toBe(defaultPrimaryColors);
  });

  it.each<[string, LiquidGlassMode]>([
    ['{"liquidGlass":true}', LiquidGlassMode.standard],
    ['{"liquidGlass":false}', LiquidGlassMode.none],
    ['{"liquidGlass":"ultra"}', LiquidGlassMode.ultra],
    ['{"liquidGlass":null}', LiquidGlassMode.none],
  ])('glass effect of %s', (text, expected) => {
    expect(ThemeProps.fromJson(json(text)).liquidGlass).toBe(expected);
  });

  it.each<[string, ColorStyle]>([
    ['{"schemeVariant":"tonalSpot"}', ColorStyle.soft],
    ['{"schemeVariant":"neutral"}', ColorStyle.soft],
    ['{"schemeVariant":"monochrome"}', ColorStyle.monochrome],
    ['{"schemeVariant":"fidelity"}', ColorStyle.vivid],
    ['{"schemeVariant":3}', ColorStyle.vivid],
    ['{"colorStyle":null,"schemeVariant":"tonalSpot"}', ColorStyle.vivid],
    ['{"colorStyle":"tinted","schemeVariant":"monochrome"}', ColorStyle.tinted],
  ])('colour style of %s', (text, expected) => {
    expect(ThemeProps.fromJson(json(text)).colorStyle).toBe(expected);
  });

  it('reads a whole scale as a real number and a missing text scale as the default', () => {
    const scaled = ThemeProps.fromJson(json('{"textScale":{"scale":1}}')).textScale;
    expect(scaled.equals(new TextScale({ enable: false, scale: 1.0 }))).toBe(true);
    expect(ThemeProps.fromJson(json('{"textScale":{"scale":1.5}}')).textScale.scale).toBe(1.5);
    expect(ThemeProps.fromJson({}).textScale).toBe(TextScale.defaults);
  });

  it('truncates colours toward zero', () => {
    const props = ThemeProps.fromJson(json('{"primaryColor":4278221567.9,"primaryColors":[1.5]}'));
    expect(props.primaryColor).toBe(0xff007aff);
    expect(props.primaryColors).toEqual([1]);
  });

  it.each<[string, ErrorClass]>([
    ['{"primaryColor":"blue"}', JsonTypeError],
    ['{"primaryColors":4278221567}', JsonTypeError],
    ['{"primaryColors":[1,"2"]}', JsonTypeError],
    ['{"themeMode":"dim"}', JsonValueError],
    ['{"colorStyle":"pastel"}', JsonValueError],
    ['{"pureBlack":1}', JsonTypeError],
    ['{"sidebarBlur":"no"}', JsonTypeError],
    ['{"liquidGlass":"frosted"}', JsonValueError],
    ['{"liquidGlass":2}', JsonTypeError],
    ['{"textScale":1.2}', JsonTypeError],
    ['{"textScale":{"scale":"big"}}', JsonTypeError],
    ['{"textScale":{"enable":"yes"}}', JsonTypeError],
    ['{"systemFontFamily":12}', JsonTypeError],
  ])('the strict reader fails on %s', (text, errorType) => {
    expect(() => ThemeProps.fromJson(json(text))).toThrow(errorType);
  });

  it('salvages a damaged palette element and a bad mode, naming their paths', () => {
    const props = ThemeProps.safeFromJson(
      json('{"primaryColor":1,"primaryColors":[1,"red",3],"themeMode":"dim","pureBlack":true}'),
    );
    expect(props.primaryColors).toEqual([1, 3]);
    expect(props.themeMode).toBe(ThemeMode.system);
    expect(props.pureBlack).toBe(true);
    expect(logs.texts()).toHaveLength(1);
    expect(logs.texts()[0]).toMatch(
      /^\[APP\] Discarded damaged theme settings values primaryColors\[1\], themeMode: /,
    );
  });

  it('salvages inside the text scale', () => {
    const props = ThemeProps.safeFromJson(json('{"textScale":{"enable":true,"scale":"big"}}'));
    expect(props.textScale.equals(new TextScale({ enable: true }))).toBe(true);
    expect(logs.texts()[0]).toContain(' values textScale.scale: ');
  });

  it('compares the palette in order and copies with null clearing', () => {
    expect(sample.equals(sample.copyWith({ primaryColors: [0xffffffff, 0xff000000] }))).toBe(false);
    expect(sample.copyWith({}).equals(sample)).toBe(true);
    expect(sample.copyWith({}).hashCode()).toBe(sample.hashCode());
    expect(sample.copyWith({ fontFamily: null }).fontFamily).toBeNull();
    expect(() => (sample.primaryColors as number[]).push(1)).toThrow(TypeError);
  });
});
