/*
 * Feeds version-0 configurations to the migration and checks both of its outputs: the returned
 * rows and settings, and the script and profile files it writes under new ids. Profile files are
 * put in place under their old ids first, since the migration looks them up by those. The first
 * test also restores the migrated data into a test database and reads the tables back. The others
 * cover integer ids, file names, where scripts are taken from, empty input and failures part of
 * the way through.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../database/database';
import { storedRows } from '../database/fixtures/raw-rows';
import { useTestDatabase } from '../database/testing/test-database';
import { parseJson } from '../base/lossless-json';
import { ProfileType } from '../enum/profile-type';
import { RestoreStrategy } from '../enum/restore-strategy';
import { Rule } from '../models/clash-config/rule';
import { Config } from '../models/config/config';
import { DisabledRule } from '../models/disabled-rule';
import { ONE_DAY_MICROS } from '../models/profile/profile';
import { safeWriteAsString } from '../platform/file-ext';
import { files } from '../platform/files';
import { migrateLegacyConfig, oldToNowTask } from './migrate-legacy-config';

/**
 * Filled in by the callback below, so it may be read only inside a running test, not while the
 * tests are being declared.
 */
let db: Database;
useTestDatabase((opened) => {
  db = opened;
});

/** A version-0 configuration as its stored JSON text gives it: maps in order, text ids. */
const legacy = (json: unknown) => parseJson(JSON.stringify(json)) as Map<string, unknown>;

/** A version-0 profile entry as the old app stored it. */
const oldProfile = (fields: Record<string, unknown>) => ({
  autoUpdate: true,
  autoUpdateDuration: 86_400_000,
  ...fields,
});

/**
 * A function and not a shared constant, because the migration writes the new current profile id
 * into the map it is given, and a second use would start from changed data. The incomplete entries
 * are deliberate: the script without content and the profile with a null id are dropped, while the
 * rule without a value is kept.
 */
const installed = () =>
  legacy({
    isAccessControl: true,
    accessControl: { mode: 'acceptSelected', acceptList: ['app.one'] },
    vpnProps: { enable: true },
    dav: { uri: 'https://dav.example/', user: 'me', password: 'pw' },
    appSetting: { recoveryStrategy: 'override' },
    proxiesStyle: { cardType: 'shrink' },
    scripts: [
      { id: 's1', content: 'function main(c) { return c }', label: 'Mine' },
      { id: 's2', label: 'No content' },
    ],
    rules: [{ id: 'r1', value: 'DOMAIN,a.com,DIRECT' }, { id: 'r2' }],
    profiles: [
      oldProfile({
        id: '1700',
        label: 'Work',
        url: 'https://sub.example/x',
        overwrite: {
          type: 'standard',
          standardOverwrite: {
            addedRules: [{ id: 'a1', value: 'DOMAIN,b.com,REJECT' }],
            disabledRuleIds: ['r1', 'gone'],
          },
        },
      }),
      oldProfile({
        // The same old id as a rule: one new id for both.
        id: 'r2',
        url: '',
        overwrite: {
          type: 'script',
          scriptOverwrite: { scriptId: 's1' },
          standardOverwrite: { disabledRuleIds: [] },
        },
      }),
      { id: null, url: 'https://skipped.example/' },
    ],
    currentProfileId: '1700',
  });

describe('migrateLegacyConfig', () => {
  it('turns a version-0 configuration into the current settings, rows and files under new ids', async () => {
    // Must exist before the migration runs: it is stored under the old id 1700 and expected
    // afterwards under the new id of the same profile.
    await safeWriteAsString('profiles/1700.yaml', 'mode: rule\n');
    const map = installed();
    const data = await oldToNowTask(map);

    const [work, scripted] = data.profiles;
    const [script] = data.scripts;
    expect(data.profiles).toHaveLength(2);
    expect(data.scripts.map((s) => s.label)).toEqual(['Mine']);
    // The address decides the type: `Work` has one and becomes a url profile, while the empty text
    // of the second entry makes it a file profile.
    expect([work!.type, work!.label, scripted!.type]).toEqual([ProfileType.url, 'Work', ProfileType.file]);
    expect(scripted!.scriptId).toBe(script!.id);
    expect(await files.readText(`scripts/${script!.id}.js`)).toBe('function main(c) { return c }');
    expect(await files.readText(`profiles/${work!.id}.yaml`)).toBe('mode: rule\n');

    // Global rules come first in their old order, then the rules added by a profile. Only the
    // added one carries a profile id; `r1` stays global with null.
    const [r1, r2, added] = data.rules;
    expect(data.rules).toHaveLength(3);
    // A rule without a value is the rule of an empty line.
    expect(r2!.equals(Rule.parse('', { id: r2!.id }))).toBe(true);
    expect([r1, added].map((r) => [r!.content, r!.ruleTarget, r!.profileId])).toEqual([
      ['a.com', 'DIRECT', null],
      ['b.com', 'REJECT', work!.id],
    ]);
    // Old ids are translated through one mapping for all kinds of entry, so the text `r2`, used by
    // a rule and a profile, gives one number. They do not clash, as rules and profiles are stored
    // in separate tables.
    expect(r2!.id).toBe(scripted!.id);
    expect(new Set(data.rules.map((r) => r.id)).size).toBe(3);
    // The unknown id is dropped; the script profile switches off every global rule.
    expect(data.disabledRules).toEqual([
      new DisabledRule(work!.id, r1!.id),
      new DisabledRule(scripted!.id, r1!.id),
      new DisabledRule(scripted!.id, r2!.id),
    ]);
    // Lengths are never negative, so a sum of zero proves that all three lists are empty.
    expect(data.proxyGroups.length + data.customProxies.length + data.mitmModules.length).toBe(0);

    // Read back through the current model, which shows that old keys landed under their new names:
    // `isAccessControl` as `accessControlProps.enable`, `dav` as `davProps`, and
    // `recoveryStrategy` as `restoreStrategy`.
    const config = Config.fromJson(data.configMap!);
    expect(config.currentProfileId).toBe(work!.id);
    expect(config.vpnProps.accessControlProps.enable).toBe(true);
    expect(config.vpnProps.accessControlProps.acceptList).toEqual(['app.one']);
    expect(config.davProps?.user).toBe('me');
    expect(config.appSettingProps.restoreStrategy).toBe(RestoreStrategy.override);
    // The input map itself is changed, so a caller that still needs the old id has to read it
    // before migrating.
    expect(map.get('currentProfileId')).toBe(work!.id);

    await db.restore(data, { isOverride: true });
    // Compared as a set, because the order in which the table returns its rows is not part of what
    // is checked.
    const ids = async (table: string) => new Set((await storedRows(db, table)).map((row) => row['id']));
    expect(await ids('profiles')).toEqual(new Set([work!.id, scripted!.id]));
    expect(await ids('rules')).toEqual(new Set([r1!.id, r2!.id, added!.id]));
    expect(await storedRows(db, 'disabled_rules')).toHaveLength(3);
    expect((await storedRows(db, 'scripts')).map((row) => row['label'])).toEqual(['Mine']);
  });

  it('takes integer ids as it takes text ids, and gives an entry without an interval the daily one', async () => {
    await safeWriteAsString('profiles/9.yaml', 'nine\n');
    // Written as JSON text because the last profile id is too large for a JavaScript number: as a
    // literal in an object it would be rounded before the migration saw it.
    const map = parseJson(`{
      "scripts": [{ "id": 5, "content": "five", "label": "Five" }],
      "rules": [{ "id": 7, "value": "MATCH,DIRECT" }],
      "profiles": [
        { "id": 9, "url": "https://nine.example/", "overwrite": { "standardOverwrite": { "disabledRuleIds": [7] } } },
        { "id": "10", "autoUpdateDuration": 60000000, "overwrite": { "type": "script", "scriptOverwrite": { "scriptId": 5 } } },
        { "id": 18446744073709551615, "autoUpdateDuration": null }
      ],
      "currentProfileId": 9
    }`) as Map<string, unknown>;
    const data = await migrateLegacyConfig(map, '', '');

    const [nine, ten, large] = data.profiles;
    const [script] = data.scripts;
    const [rule] = data.rules;
    expect(data.profiles).toHaveLength(3);
    // A missing interval and an explicit null both fall back to the daily one, while 60000000
    // passes through without conversion.
    expect([nine, ten, large].map((p) => p!.autoUpdateDuration)).toEqual([
      ONE_DAY_MICROS,
      60_000_000,
      ONE_DAY_MICROS,
    ]);
    expect(nine!.type).toBe(ProfileType.url);
    expect(await files.readText(`profiles/${nine!.id}.yaml`)).toBe('nine\n');
    expect(ten!.scriptId).toBe(script!.id);
    // The first profile names rule 7 by its integer id, and this counts even though its overwrite
    // has no `type`. The second names no rule, but as a script profile it switches off the one
    // global rule.
    expect(data.disabledRules).toEqual([
      new DisabledRule(nine!.id, rule!.id),
      new DisabledRule(ten!.id, rule!.id),
    ]);
    expect(Config.fromJson(data.configMap!).currentProfileId).toBe(nine!.id);
  });

  it('copies only files named by a plain number, and keeps the other profiles without a file', async () => {
    await safeWriteAsString('unpacked/profiles/7.yaml', 'seven\n');
    // Placed one level above the profiles directory, exactly where the id `../secret` would lead
    // if it were joined into a path: `unpacked/profiles/../secret.yaml` is this file.
    await safeWriteAsString('unpacked/secret.yaml', 'not a profile\n');
    const data = await migrateLegacyConfig(
      legacy({ profiles: ['7', '../secret', '7.bak', '-1'].map((id) => oldProfile({ id })) }),
      'unpacked',
      'target',
    );
    const [seven, ...others] = data.profiles;
    expect(data.profiles).toHaveLength(4);
    // The whole directory is listed, so a file copied for any of the other three ids would fail
    // here, whatever name it was given.
    expect(await files.list('target/profiles')).toEqual([
      expect.objectContaining({ name: `${seven!.id}.yaml` }),
    ]);
    expect(await files.readText(`target/profiles/${seven!.id}.yaml`)).toBe('seven\n');
    expect(others.every((profile) => profile.type === ProfileType.file)).toBe(true);
    expect((await files.list('unpacked')).map((entry) => entry.name).sort()).toEqual([
      'profiles',
      'secret.yaml',
    ]);
  });

  // The two places are alternatives and are not merged: `scriptProps` is read only when the
  // top-level list is missing or empty. The scripts here have an empty text as content and are
  // still kept, unlike a script with no content at all.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'from "scriptProps" when the top-level list is empty',
      { scripts: [], scriptProps: { scripts: [{ id: 'b', content: '', label: 'B' }] } },
      ['B'],
    ],
    [
      'from "scriptProps" when there is no top-level list',
      { scriptProps: { scripts: [{ id: 'b', content: '', label: 'B' }] } },
      ['B'],
    ],
    [
      'from the top-level list alone when it holds any',
      {
        scripts: [{ id: 'a', content: '', label: 'A' }],
        scriptProps: { scripts: [{ id: 'b', content: '', label: 'B' }] },
      },
      ['A'],
    ],
  ])('takes the scripts %s', async (_, json, labels) => {
    const data = await migrateLegacyConfig(legacy(json), '', '');
    expect(data.scripts.map((s) => s.label)).toEqual(labels);
  });

  it('gives empty lists and no current profile for a configuration without data', async () => {
    // The id `gone` matches no profile, so it cannot be translated. The key is then removed from
    // the settings instead of keeping an id that leads nowhere.
    const data = await migrateLegacyConfig(legacy({ currentProfileId: 'gone' }), '', '');
    expect([data.rules, data.scripts, data.profiles, data.disabledRules]).toEqual([[], [], [], []]);
    expect(data.configMap!.has('currentProfileId')).toBe(false);
    expect(Config.fromJson(data.configMap!).currentProfileId).toBeNull();
  });

  // Each message names the place of the bad value, with its index inside a list. The id 1.5 fails
  // because it is neither a text nor an integer.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a rule without an id',
      { rules: [{ id: 1.5, value: 'MATCH,DIRECT' }] },
      /rules\[0\]\.id to be a text or an integer/,
    ],
    [
      'an added rule that is no map',
      { profiles: [{ id: '1', overwrite: { standardOverwrite: { addedRules: ['x'] } } }] },
      /addedRules\[0\] to be an object/,
    ],
    ['profiles that are no list', { profiles: { id: '1' } }, /"profiles" to be a list/],
    [
      'an overwrite that is no map',
      { profiles: [{ id: '1', overwrite: 'script' }] },
      /"overwrite" to be an object/,
    ],
  ])('fails on %s, keeping the files written before', async (_, json, message) => {
    // No row sets `scripts`, so the spread leaves this valid script in place beside the broken
    // part.
    const map = legacy({ scripts: [{ id: 's', content: 'kept', label: 'S' }], ...json });
    await expect(migrateLegacyConfig(map, '', '')).rejects.toThrow(message);
    // Exactly one file remains, named by a new numeric id and not by `s`. Scripts are therefore
    // written before the bad rule or profile is reached, and a failure does not undo that write.
    expect((await files.list('scripts')).map((entry) => entry.name)).toEqual([
      expect.stringMatching(/^\d+\.js$/),
    ]);
  });
});
