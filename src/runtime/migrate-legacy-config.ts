import { JsonTypeError, jsonTypeName } from '../base/json-read';
import { joinPath } from '../base/path-parts';
import { snowflake } from '../base/snowflake';
import { Rule } from '../models/clash-config/rule';
import { Script } from '../models/common/script';
import { DisabledRule } from '../models/disabled-rule';
import { ONE_DAY_MICROS, Profile } from '../models/profile/profile';
import { MigrationData } from '../models/state/migration-data';
import { appPath, scriptPathIn } from '../platform/app-path';
import { DateTime } from '../platform/date-time';
import { safeCopy, safeWriteAsString } from '../platform/file-ext';

type Entry = Map<string, unknown>;

/** Old profile files were named by a decimal number; any other id names no file the migration copies. */
const PLAIN_FILE_ID = /^[0-9]+$/;

/**
 * Converts the configuration of data version 0 (one map with text or integer ids) into the current
 * form: the map is rewritten in place into the current configuration's JSON, scripts, rules and
 * profiles get new ids (one old id gets one new id, whatever it names), script texts are written and
 * profile files copied under the new ids from `sourceDir` to `targetDir`. A rule without an id, or a
 * value of the wrong kind where a map or list belongs, fails the migration; files written before remain.
 */
export async function migrateLegacyConfig(
  map: Entry,
  sourceDir: string,
  targetDir: string,
): Promise<MigrationData> {
  const ids = new Map<string, bigint>();
  const newIdOf = (old: string): bigint => {
    let id = ids.get(old);
    if (id === undefined) ids.set(old, (id = snowflake.id));
    return id;
  };

  migrateSettings(map);

  const scripts: Script[] = [];
  const scriptEntries = listAt(map, 'scripts', 'the legacy configuration');
  for (const entry of scriptEntries?.length ? scriptEntries : legacyScriptProps(map)) {
    if (!(entry instanceof Map)) continue;
    const old = oldIdOf(entry.get('id'));
    const [content, label] = ['content', 'label'].map((key) => entry.get(key));
    if (old === null || typeof content !== 'string' || typeof label !== 'string') continue;
    const id = newIdOf(old);
    await safeWriteAsString(scriptPathIn(joinPath(targetDir, 'scripts'), id.toString()), content);
    scripts.push(new Script({ id, label, lastUpdateTime: DateTime.now() }));
  }

  const rules: Rule[] = [];
  const globalRuleIds: bigint[] = [];
  for (const [index, entry] of (listAt(map, 'rules', 'the legacy configuration') ?? []).entries()) {
    const rule = ruleOf(entry, `rules[${index}]`, newIdOf, null);
    globalRuleIds.push(rule.id);
    rules.push(rule);
  }

  const profiles: Profile[] = [];
  const disabledRules: DisabledRule[] = [];
  for (const entry of listAt(map, 'profiles', 'the legacy configuration') ?? []) {
    const oldId = entry instanceof Map ? oldIdOf(entry.get('id')) : null;
    if (oldId === null) continue;
    const profile = entry as Entry;
    const id = newIdOf(oldId);
    profile.set('id', id);
    // An entry without an interval refreshes daily, as a new profile does.
    profile.set('autoUpdateDuration', profile.get('autoUpdateDuration') ?? ONE_DAY_MICROS);
    const overwrite = mapAt(profile, 'overwrite', `profile ${oldId}`);
    const isScript = overwrite?.get('type') === 'script';
    const standard = overwrite && mapAt(overwrite, 'standardOverwrite', `profile ${oldId} overwrite`);
    if (standard) {
      const place = `profile ${oldId} addedRules`;
      for (const [index, added] of (listAt(standard, 'addedRules', place) ?? []).entries()) {
        rules.push(ruleOf(added, `${place}[${index}]`, newIdOf, id));
      }
      if (!isScript) {
        for (const ruleId of listAt(standard, 'disabledRuleIds', place) ?? []) {
          const old = oldIdOf(ruleId);
          const known = old === null ? undefined : ids.get(old);
          if (known !== undefined) disabledRules.push(new DisabledRule(id, known));
        }
      }
    }
    if (isScript) {
      for (const ruleId of globalRuleIds) disabledRules.push(new DisabledRule(id, ruleId));
      const scriptOverwrite = overwrite && mapAt(overwrite, 'scriptOverwrite', `profile ${oldId}`);
      const scriptId = oldIdOf(scriptOverwrite?.get('scriptId'));
      if (scriptId !== null) {
        const known = ids.get(scriptId);
        if (known === undefined) profile.delete('scriptId');
        else profile.set('scriptId', known);
      }
    }
    const url = profile.get('url');
    profile.set('type', typeof url === 'string' && url !== '' ? 'url' : 'file');
    // The old id becomes part of a path: only a plain number is taken as the name of an old file.
    if (PLAIN_FILE_ID.test(oldId)) {
      await safeCopy(
        joinPath(sourceDir, 'profiles', `${oldId}.yaml`),
        joinPath(targetDir, 'profiles', `${id}.yaml`),
      );
    }
    profiles.push(Profile.fromJson(profile));
  }

  const current = oldIdOf(map.get('currentProfileId'));
  const currentId = current === null ? undefined : ids.get(current);
  if (currentId === undefined) map.delete('currentProfileId');
  else map.set('currentProfileId', currentId);

  return new MigrationData({ configMap: map, rules, scripts, profiles, disabledRules });
}

/**
 * `migrateLegacyConfig` from and into the app's home directory. It runs on the calling thread: it
 * writes files and takes ids from the page's one generator, neither of which a worker reaches, and
 * the conversion itself is a single pass over the old lists.
 */
export async function oldToNowTask(map: Entry): Promise<MigrationData> {
  const home = await appPath.homeDirPath;
  return migrateLegacyConfig(map, home, home);
}

/** Access control, WebDAV, app and proxies-page settings under their current keys. */
function migrateSettings(map: Entry): void {
  const at = 'the legacy configuration';
  const accessControl = mapAt(map, 'accessControl', at);
  const vpnProps = mapAt(map, 'vpnProps', at);
  if (accessControl) {
    accessControl.set('enable', map.get('isAccessControl') ?? null);
    vpnProps?.set('accessControl', accessControl);
  }
  vpnProps?.set('accessControlProps', vpnProps.get('accessControl') ?? null);
  map.set('davProps', map.get('dav') ?? null);
  const appSetting = mapAt(map, 'appSetting', at) ?? new Map<string, unknown>();
  appSetting.set('restoreStrategy', appSetting.get('recoveryStrategy') ?? null);
  map.set('appSettingProps', appSetting);
  map.set('proxiesStyleProps', map.get('proxiesStyle') ?? null);
}

function legacyScriptProps(map: Entry): readonly unknown[] {
  const scriptProps = mapAt(map, 'scriptProps', 'the legacy configuration');
  return (scriptProps && listAt(scriptProps, 'scripts', 'scriptProps')) ?? [];
}

/** The rule of an entry {"id": old id, "value": rule line}; its id is replaced by the new one. */
function ruleOf(
  entry: unknown,
  at: string,
  newIdOf: (old: string) => bigint,
  profileId: bigint | null,
): Rule {
  if (!(entry instanceof Map)) throw new JsonTypeError(at, 'an object', jsonTypeName(entry));
  const old = oldIdOf(entry.get('id'));
  if (old === null) {
    throw new JsonTypeError(`${at}.id`, 'a text or an integer', jsonTypeName(entry.get('id')));
  }
  const value = entry.get('value') ?? '';
  if (typeof value !== 'string') throw new JsonTypeError(`${at}.value`, 'a text', jsonTypeName(value));
  const id = newIdOf(old);
  entry.set('id', id);
  const rule = Rule.parse(value, { id });
  return profileId === null ? rule : rule.copyWith({ profileId });
}

/** An old id in the one form the id map keys by: the old app wrote ids as texts and as integers. */
function oldIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
    return value.toString();
  }
  return null;
}

function mapAt(map: Entry, key: string, at: string): Entry | null {
  const value = map.get(key);
  if (value == null) return null;
  if (!(value instanceof Map)) throw new JsonTypeError(`${at}: "${key}"`, 'an object', jsonTypeName(value));
  return value as Entry;
}

function listAt(map: Entry, key: string, at: string): readonly unknown[] | null {
  const value = map.get(key);
  if (value == null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(`${at}: "${key}"`, 'a list', jsonTypeName(value));
  return value;
}
