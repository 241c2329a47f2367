/*
 * Tests how preferences are read back from a file whose end is missing. The first group calls the
 * salvage directly on short texts cut at chosen spots. The second encodes a file around a whole
 * Config, cuts it at each percent from 1 to 99 and opens it through PreferenceFile. There,
 * leavesOf tells where each setting ends, and valueAt looks up the same path in what was read
 * back.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse, stringify } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../src/base/lossless-json';
import { Mode } from '../../src/enum/mode';
import { ThemeMode } from '../../src/enum/theme-mode';
import { PatchClashConfig } from '../../src/models/clash-config/patch-clash-config';
import { Config } from '../../src/models/config/config';
import { HomeSandbox } from '../home-sandbox';
import { encodePreferences, PreferenceFile } from './preference-file';
import { salvagePreferences } from './preference-salvage';

/**
 * The value reader handed to the salvage: null says that a value is not usable.
 */
const keepTexts = (value: unknown) => (typeof value === 'string' ? value : null);

describe('salvagePreferences', () => {
  const inner = '{"a":1,"b":{"c":"x\\"é","d":["p","q"]},"e":[{"f":1},{"g":2}]}';
  // The inner text is encoded a second time, so its quotes appear in the file as \" and the cut
  // marks below carry backslashes.
  const file = `{"config": ${JSON.stringify(inner)}, "z": "last"}`;
  const cutAfter = (end: string) => file.slice(0, file.indexOf(end) + end.length);

  // A map cut before its first whole member stays as {}, as "b" does in the first two rows, while
  // an unfinished item of a list is dropped, as {"g":2 is in the fourth.
  it.each([
    ['inside a key of the text', '"b\\":{\\"c', '{"a":1,"b":{}}'],
    ['inside an escaped quote', '"x\\\\', '{"a":1,"b":{}}'],
    ['inside a list of a map', '\\"p\\",\\"q', '{"a":1,"b":{"c":"x\\"é","d":["p"]}}'],
    [
      'inside an item of a list',
      '{\\"f\\":1},{\\"g\\":2',
      '{"a":1,"b":{"c":"x\\"é","d":["p","q"]},"e":[{"f":1}]}',
    ],
    ["after the text's last brace", '{\\"g\\":2}]}', inner],
    ['after the closing quote', '2}]}"', inner],
  ])('keeps the whole members of a JSON text cut %s', (_, end, kept) => {
    const salvage = salvagePreferences(cutAfter(end), keepTexts);
    expect(Object.fromEntries(salvage.values)).toEqual({ config: kept });
    // The shortened "config" counts as kept, and "z" lies beyond the cut where nothing names it,
    // so only the cut flag tells that something is missing.
    expect(salvage).toMatchObject({ lost: [], cut: true });
  });

  // A 12 at the cut could be the start of 123, so it is not taken. With no whole member left, the
  // key is reported as lost instead of being stored as {}.
  it.each([
    ['a number at the cut, which may itself be cut', '{"config": "{\\"a\\": 12'],
    ['nothing whole yet', '{"config": "{\\"a\\": \\"x'],
    ['a text that is not JSON', '{"config": "plain {text'],
  ])('loses a text cut short that holds %s', (_, text) => {
    expect(salvagePreferences(text, keepTexts)).toEqual({ values: new Map(), lost: ['config'], cut: true });
  });
});

/** Every value of a JSON text that is not a map, with its path and the offset just after it. */
function leavesOf(json: string): { path: string[]; value: unknown; end: number }[] {
  // For {"a":1,"b":{"c":2}} the leaves are path a ending at 6 and path b, c ending at 17. An empty
  // map gives no leaf.
  const leaves: { path: string[]; value: unknown; end: number }[] = [];
  let written = '';
  const write = (value: unknown, keys: string[]) => {
    // Lossless numbers are objects too, so without the last test they would be walked as maps.
    // Lists count as one value and are not entered.
    if (value === null || typeof value !== 'object' || Array.isArray(value) || 'isLosslessNumber' in value) {
      written += stringify(value);
      leaves.push({ path: keys, value, end: written.length });
      return;
    }
    written += '{';
    Object.entries(value).forEach(([key, item], index) => {
      written += `${index === 0 ? '' : ','}${JSON.stringify(key)}:`;
      write(item, [...keys, key]);
    });
    written += '}';
  };
  write(parse(json), []);
  // The offsets hold only when the walk wrote the text back as it is.
  expect(written).toBe(json);
  return leaves;
}

function valueAt(json: string, keys: readonly string[]): unknown {
  let value = parse(json) as unknown;
  // A missing step gives undefined, so the comparison fails with the setting's path instead of
  // this lookup throwing.
  for (const key of keys) value = (value as Record<string, unknown> | undefined)?.[key];
  return value;
}

describe('a preference file cut anywhere', () => {
  const first = Config.realFromJson(null);
  // The profile id is beyond what a double holds exactly, so a number parsed the plain way would
  // come back changed.
  const config = first.copyWith({
    currentProfileId: 1_790_000_000_000_000_123n,
    appSettingProps: first.appSettingProps.copyWith({
      acceptedDisclaimerVersion: 1,
      locale: 'fr',
      developerMode: true,
      userAgents: ['agent/1', 'agent/2'],
    }),
    themeProps: first.themeProps.copyWith({ themeMode: ThemeMode.dark }),
    patchClashConfig: new PatchClashConfig({ mode: Mode.global }),
    excludeSSIDs: ['home', 'office'],
  });
  const configText = stringifyJson(config);
  const file = encodePreferences(
    new Map<string, string | bigint | string[]>([
      ['version', 1n],
      ['upgradeVersion', 4n],
      ['config', configText],
      ['sharedState', '{"startTip":"Start","stopTip":"Stop","onlyStatisticsProxy":false}'],
      ['favoriteProxies', ['hk-01', 'jp-02']],
      ['xboardDeviceId', '6f1c2d3e-4b5a-4968-8776-5a4b3c2d1e0f'],
    ]),
  );
  // The offset of the value's opening quote. Encoding a prefix of the text adds escapes and two
  // quotes, and one is taken off for the closing quote: {"a":1 has 6 characters, encodes to 10,
  // and so ends 9 after this offset.
  const configAt = file.indexOf('"config": ') + '"config": '.length;
  // Where each setting's stored text ends in the file, the text escaped inside the value "config".
  const settings = leavesOf(configText).map((leaf) => ({
    ...leaf,
    fileEnd: configAt + JSON.stringify(configText.slice(0, leaf.end)).length - 1,
  }));
  const roundTrip = stringifyJson(Config.fromJson(parseJson(configText) as Map<string, unknown>));

  let home: string;
  beforeAll(async () => {
    home = await mkdtemp(path.join(tmpdir(), 'lumenark-cut-prefs-'));
  });
  afterAll(() => rm(home, { recursive: true, force: true }));

  it('stores the settings in most of the file', () => {
    // Makes sure that most of the percent cuts land inside the config text, where the settings
    // are.
    expect(configText.length / file.length).toBeGreaterThan(0.6);
    // The test below also compares values after a pass through Config, so that pass must change
    // nothing in an uncut text.
    expect(roundTrip).toBe(configText);
  });

  it.each(Array.from({ length: 99 }, (_, i) => i + 1))(
    'reads back every setting stored before a cut at %i% of the file',
    async (percent) => {
      const cut = Math.round((file.length * percent) / 100);
      const folder = await mkdtemp(path.join(home, 'cut-'));
      await writeFile(path.join(folder, 'shared_preferences.json'), file.slice(0, cut));
      const values = await new PreferenceFile(await HomeSandbox.open(folder)).values();

      // Past this point the comma after the version is in the file too, so its number is known to
      // be whole.
      if (cut > file.indexOf('"upgradeVersion"')) expect(values.get('version')).toBe(1n);
      // Strictly before the cut: a number that ends right at it may be cut itself, so nothing is
      // promised for it.
      const before = settings.filter((setting) => setting.fileEnd < cut);
      // Cuts ahead of the first whole setting have nothing more to check, and "config" may be
      // absent then.
      if (before.length === 0) return;
      const stored = values.get('config') as string;
      const read = stringifyJson(Config.fromJson(parseJson(stored) as Map<string, unknown>));
      for (const setting of before) {
        expect(valueAt(stored, setting.path), setting.path.join('.')).toEqual(setting.value);
        // The salvaged text may hold the value while Config refuses or replaces it, so the setting
        // is checked after that pass as well.
        expect(valueAt(read, setting.path), setting.path.join('.')).toEqual(setting.value);
      }
    },
  );
});
