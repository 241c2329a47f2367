/*
 * Runs the whole task against a test platform with a home directory on disk, where the tests place
 * provider files and look at what became of them. The task merges the modules unless the caller
 * hands it a merge, builds the YAML, and then moves the provider files the build names. The cases
 * cover these moves, their failure, and the two ways in which modules reach the build. `state` and
 * `module` are shared and never changed; variants come from `copyWith`.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../host/facilities/files';
import { makeHomeEntries } from '../../host/testing/home-entries';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { toMd5 } from '../base/text/md5';
import { loadPlainYaml } from '../base/yaml-reader';
import { mergeMitmModules } from '../mitm/mitm-modules-merge';
import { PatchClashConfig } from '../models/clash-config/patch-clash-config';
import { Mitm } from '../models/clash-config/mitm';
import { MakeRealProfileState } from '../models/state/make-real-profile-state';
import { MitmModuleSource } from '../models/state/mitm-module-source';
import { makeRealProfileTask } from './make-real-profile-task';
import { migrateLegacyProviderFile } from './migrate-legacy-provider-file';

const noModules = mergeMitmModules([], []);

let platform: TestPlatform;
// Each test gets its own home, because the task moves files in it and a file left by one test
// would change the next.
beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles] });
});
afterEach(() => platform.dispose());

const dir = 'profiles/providers/7/proxies';
/**
 * The legacy name hashes the URL alone, so two providers with one URL shared a file.
 */
const legacy = `${dir}/${toMd5('https://sub.test/a')}`;
/**
 * The new name hashes the provider's name with its URL, which gives each provider a file of its
 * own.
 */
const confined = `${dir}/${toMd5('sub@https://sub.test/a')}`;
/**
 * The one provider has a URL and no path, so the build both sets its path and asks for a move from
 * the legacy place.
 */
const state = new MakeRealProfileState({
  profilesPath: 'profiles',
  profileId: 7n,
  rawConfig: new Map([
    [
      'proxy-providers',
      new Map([
        [
          'sub',
          new Map([
            ['type', 'http'],
            ['url', 'https://sub.test/a'],
          ]),
        ],
      ]),
    ],
  ]),
  realPatchConfig: PatchClashConfig.defaults,
  defaultUA: 'UA',
});
/**
 * A ready merge, so the task reads no modules. The file name is 32 hex digits with `.list`,
 * directly in the resource directory; other names are left out of the configuration.
 */
const module = {
  ...noModules,
  ruleProviders: new Map([
    [
      'mod',
      new Map([
        ['type', 'file'],
        ['path', `mitm/resources/${'0f'.repeat(16)}.list`],
      ]),
    ],
  ]),
};

/**
 * Rejects with `ENOENT` when there is no such file, which the tests use to show that a file has
 * gone.
 */
const contentOf = (relative: string) => readFile(path.join(platform.home, relative), 'utf8');

describe('makeRealProfileTask', () => {
  it('moves a provider file from its legacy place once, and confines module files to the resource directory', async () => {
    await makeHomeEntries(platform.home, legacy);
    const result = await makeRealProfileTask(state, module);
    await expect(contentOf(confined)).resolves.toBe('x');
    await expect(contentOf(legacy)).rejects.toMatchObject({ code: 'ENOENT' });
    const config = loadPlainYaml(result.yaml.text) as Map<string, Map<string, Map<string, unknown>>>;
    expect(config.get('proxy-providers')?.get('sub')?.get('path')).toBe(confined);
    expect(config.get('rule-providers')?.get('mod')?.get('path')).toBe(
      `mitm/resources/${'0f'.repeat(16)}.list`,
    );
    // By now the legacy file has been moved, so the same move finds nothing to take. It must
    // neither fail nor alter the result.
    const again = await makeRealProfileTask(state, module);
    expect([again.counts, again.yaml.text, await again.md5.value]).toEqual([
      result.counts,
      result.yaml.text,
      await result.md5.value,
    ]);
  });

  it('never replaces a file already in the new place', async () => {
    await makeHomeEntries(platform.home, legacy, confined);
    // The entries are created with the content `x`; another text here tells which of the two files
    // is in the new place afterwards.
    await writeFile(path.join(platform.home, confined), 'current');
    await makeRealProfileTask(state, noModules);
    await expect(contentOf(confined)).resolves.toBe('current');
    await expect(contentOf(legacy)).resolves.toBe('x');
  });

  it('leaves a legacy file in place when it cannot be moved, without failing', async () => {
    // `blocker` is a file, so no directory of that name can be made for `blocker/new` and the move
    // fails.
    await makeHomeEntries(platform.home, 'old/legacy', 'blocker');
    await expect(
      migrateLegacyProviderFile({ from: 'old/legacy', to: 'blocker/new' }),
    ).resolves.toBeUndefined();
    await expect(contentOf('old/legacy')).resolves.toBe('x');
  });

  it('gives the settings’ MITM hosts to the core without modules, and reads and merges the enabled modules', async () => {
    const withHosts = state.copyWith({
      realPatchConfig: new PatchClashConfig({
        mitm: new Mitm({ enable: true, hostname: ['*.a.test', '-b.a.test'] }),
      }),
    });
    // No merge is passed, so the task makes one itself, starting from the hosts in the settings.
    const config = loadPlainYaml((await makeRealProfileTask(withHosts)).yaml.text) as Map<
      string,
      Map<string, unknown>
    >;
    expect(config.get('mitm')?.get('hostname')).toEqual(['*.a.test', '-b.a.test']);
    const module = new MitmModuleSource({
      content:
        '#!arguments=to:b.test\n[URL Rewrite]\n^http://a.test 302 http://{{{to}}}\n[MITM]\nhostname = m.test',
      arguments: [['to', 'c.test']],
    });
    const withModule = withHosts.copyWith({ mitmModules: [module] });
    const merged = loadPlainYaml((await makeRealProfileTask(withModule)).yaml.text) as typeof config;
    // The settings' hosts come first and the module's follow, excluded hosts keeping their place.
    expect(merged.get('mitm')?.get('hostname')).toEqual(['*.a.test', '-b.a.test', 'm.test']);
    expect(merged.get('mitm')?.get('url-rewrite')).toEqual(['^http://a.test 302 http://c.test']);
  });
});
