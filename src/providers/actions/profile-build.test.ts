/*
 * Runs profile builds against a fixture container and checks the resulting YAML, base, counts and
 * MD5. A test usually writes a profile file, describes the setup in a `SetupState` and calls the
 * apply action; the provider tests call `ProfileBuilder` directly, and the preview tests start
 * from rows in the fixture's database. Core calls and banners are read from lists on the fixture.
 * The script evaluator and the compute runner are set for the whole module, so a replacement
 * outlives its test unless it is put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { inlineRunner, setComputeRunner } from '../../base/compute';
import { toMd5 } from '../../base/text/md5';
import { loadPlainYaml } from '../../base/yaml-reader';
import { setScriptEvaluator } from '../../core/override-script';
import { GroupType } from '../../enum/group-type';
import { ProfileType } from '../../enum/profile-type';
import { RuleProviderBehavior } from '../../enum/rule-provider-behavior';
import { RuleProviderFormat } from '../../enum/rule-provider-format';
import { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import { ProxyGroup } from '../../models/clash-config/proxy-group';
import { Rule } from '../../models/clash-config/rule';
import { ClashProvider } from '../../models/common/clash-provider';
import { Script } from '../../models/common/script';
import { scriptToCompanion } from '../../database/scripts-table';
import { Profile } from '../../models/profile/profile';
import { SetupState } from '../../models/state/setup-state';
import { FerrikLib } from '../../native/ferrik-lib';
import { appPath } from '../../platform/app-path';
import { runtimeConfigMd5Task } from '../../runtime/make-real-profile';
import { files } from '../../platform/files';
import { PreferenceStore } from '../../platform/preferences';
import { ProfileBuilder } from './profile-build';
import type { ProfileApplyAction } from './profile-apply';
import { profileApplyActionProvider } from './setup-actions';
import { profilesProvider } from '../state/profiles';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

useCapturedLogs();

const PROFILE = 1n;
/**
 * The port 17890 occurs nowhere in `profileText`, so finding it under `mixed-port` shows that it
 * came from these settings.
 */
const settings = PatchClashConfig.defaults.copyWith({ mixedPort: 17890 });
/**
 * One node, one group and two rules: the counts of 1 group and 1 proxy expected below follow from
 * this text. The last empty item gives the file its closing newline.
 */
const profileText = [
  'proxies:',
  '  - { name: node, type: http, server: 127.0.0.1, port: 1 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [DIRECT, node] }',
  'rules:',
  '  - DOMAIN-SUFFIX,a.test,Out',
  '  - MATCH,Out',
  '',
].join('\n');

let fixture: SetupFixture;
let action: ProfileApplyAction;

// The action belongs to the container it is read from, so it is read again for each new fixture.
beforeEach(async () => {
  fixture = await setupFixture();
  action = fixture.container.readNotifier(profileApplyActionProvider);
});

// The evaluator is not part of the fixture and disposing the fixture would leave a stub in place.
// This hook also runs after a failed test, so the next one starts with the native evaluator again.
afterEach(async () => {
  setScriptEvaluator((script, json) => FerrikLib.api.evaluateScript(script, json));
  await fixture.dispose();
});

/**
 * Mappings come back as `Map`, so the tests use `get` and `has`, not property access. The cast is
 * unchecked: the text must hold a mapping at its top level.
 */
const yamlOf = (text: string) => loadPlainYaml(text) as Map<string, unknown>;

describe('the build of a profile', () => {
  it('without a profile gives the inbound settings alone, with no base and no counts', async () => {
    // Without a profile id the builder returns right after encoding the inbound settings, before
    // it reads a script, a node edit or a provider.
    const built = await action.getProfile(settings, SetupState.empty);
    expect(built.base).toBeNull();
    expect(built.counts).toEqual({ groups: 0, proxies: 0, rules: 0 });
    // With no base there is no file digest to add, so the MD5 is that of the YAML text alone.
    expect(await built.md5.value).toBe(toMd5(built.yaml.text));
    expect(yamlOf(built.yaml.text).get('mixed-port')).toBe(17890);
    expect(yamlOf(built.yaml.text).has('proxies')).toBe(false);
  });

  it('keeps a file profile as the base, sends only what the build changed of it, and follows the file digest', async () => {
    const path = await fixture.writeProfile(PROFILE, profileText);
    // The builder asks the core for outbound names only when there is a base and some added rule
    // has `customExit`. Without this flag the call counts below would stay at 0.
    const customExit = Rule.parse('DOMAIN,b.test,Elsewhere').copyWith({ customExit: true });
    const state = new SetupState({
      profileId: PROFILE,
      profileType: ProfileType.file,
      addedRules: [customExit],
    });

    const first = await action.getProfile(settings, state);
    expect(first.base?.path).toBe(path);
    // `toBe` compares identity: the base's overlay and the result's YAML are one `EncodedText`,
    // not two encodings of the same configuration.
    expect(first.base?.overlay).toBe(first.yaml);
    // The nodes and groups stay as the profile has them: the core keeps them, the overlay carries none.
    const overlay = yamlOf(first.yaml.text);
    expect([overlay.has('proxies'), overlay.has('proxy-groups'), overlay.get('mixed-port')]).toEqual([
      false,
      false,
      17890,
    ]);
    // The rules do travel in the overlay, unlike nodes and groups. The check below asks only that
    // the profile's own two are among them, since the build puts others beside them.
    const rules = overlay.get('rules') as string[];
    expect(rules).toEqual(expect.arrayContaining(['DOMAIN-SUFFIX,a.test,Out', 'MATCH,Out']));
    // The counts are of the whole configuration the core takes up.
    expect(first.counts).toEqual({ groups: 1, proxies: 1, rules: rules.length });
    const again = await action.getProfile(settings, state);
    expect(await again.md5.value).toBe(await first.md5.value);
    // The list of calls grows over the whole test. The second build meets the digest of the first,
    // takes the names from the cache and leaves the count at 1.
    expect(fixture.calls.filter((call) => call === 'profile.outbounds')).toHaveLength(1);

    // The same content with another text: the digest and so the MD5 change, the overlay does not.
    await fixture.writeProfile(PROFILE, `# edited\n${profileText}`);
    const edited = await action.getProfile(settings, state);
    expect(edited.yaml.text).toBe(first.yaml.text);
    // With a base, the MD5 is taken of the overlay's MD5 followed by the file digest. Without that
    // ending, an edit the overlay does not carry would go unnoticed.
    expect(await edited.md5.value).not.toBe(await first.md5.value);
    // The cache holds the names of one digest. The edited file has another, so the third build
    // asks the core again: 1 + 1 = 2.
    expect(fixture.calls.filter((call) => call === 'profile.outbounds')).toHaveLength(2);
  });

  it('keeps the stored panel host reachable directly', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    const state = new SetupState({ profileId: PROFILE, profileType: ProfileType.file });
    // Builds anew at each call, because the panel address is read from the preferences during the
    // build; a result kept from before would not show the change.
    const rulesOf = async () =>
      yamlOf((await action.getProfile(settings, state)).yaml.text).get('rules') as string[];
    expect(await rulesOf()).not.toContain('DOMAIN,panel.example.org,DIRECT');
    await (await PreferenceStore.open()).set('xboardBaseUrl', 'https://panel.example.org/api');
    expect(await rulesOf()).toContain('DOMAIN,panel.example.org,DIRECT');
  });

  it('builds a scripted profile whole from what the script gives', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    // The stub below ignores this source, but it must not be empty: empty content counts as no
    // script, and the build would keep the file as its base.
    const script = await Script.create('rename').save('main = (config) => config');
    // The evaluator gets the configuration as JSON and returns JSON. `replace` with a string
    // pattern changes the first match only, here the node's name in `proxies`.
    setScriptEvaluator(async (_, json) => json.replace('"node"', '"renamed"'));
    const state = new SetupState({ profileId: PROFILE, profileType: ProfileType.file, script });

    const built = await action.getProfile(settings, state);
    // A script may change any part of the configuration, so the file cannot serve as a base and
    // the YAML has to carry the nodes itself.
    expect(built.base).toBeNull();
    const proxies = yamlOf(built.yaml.text).get('proxies') as Map<string, unknown>[];
    expect(proxies.map((proxy) => proxy.get('name'))).toEqual(['renamed']);
    expect(await built.md5.value).toBe(toMd5(built.yaml.text));
  });

  it('carries the node edits as the overlay member of a kept base, and lays them over a whole build', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    // Three kinds of edit: a changed field, a removed one (null) and an `x-remark`, which is
    // expected in neither the overlay nor the finished node.
    const edits = { node: { port: 8080, network: null, 'x-remark': 'mine' } };
    // Stored before the first build, since that build waits for the node edits to be loaded.
    await (await PreferenceStore.open()).set('nodeOverrides', JSON.stringify(edits));
    const file = new SetupState({ profileId: PROFILE, profileType: ProfileType.file });
    const overlay = yamlOf((await action.getProfile(settings, file)).yaml.text);
    // A removal travels as null: the core drops the field from the node it keeps.
    expect(overlay.get('x-node-overrides')).toEqual(
      new Map([
        [
          'node',
          new Map<string, unknown>([
            ['port', 8080],
            ['network', null],
          ]),
        ],
      ]),
    );

    const script = await Script.create('same').save('main = (config) => config');
    // Hands the configuration back unchanged. The script still rules out a base, so the difference
    // from the first build comes from building whole.
    setScriptEvaluator(async (_, json) => json);
    const scripted = new SetupState({ profileId: PROFILE, profileType: ProfileType.file, script });
    const whole = yamlOf((await action.getProfile(settings, scripted)).yaml.text);
    expect(whole.has('x-node-overrides')).toBe(false);
    const [node] = whole.get('proxies') as Map<string, unknown>[];
    // The profile has port 1; 8080 shows the edit was laid on the node itself, as no core-side
    // base is there to take it.
    expect([node!.get('port'), node!.has('x-remark')]).toEqual([8080, false]);
  });

  it('injects only the providers that the groups and rules use', async () => {
    const ruleSet = ClashProvider.create('blocked');
    const unused = ClashProvider.create('unused');
    // Both lists hold one provider that is used and one that is not, so a build that injected
    // everything would fail the exact comparisons below.
    const state = new SetupState({
      profileId: PROFILE,
      profileType: ProfileType.custom,
      clashProviders: [ruleSet, unused],
      profileProviders: [
        ['shared', 2n],
        ['other', 3n],
      ],
    });
    const group = new ProxyGroup({ id: 1n, name: 'Out', type: GroupType.Selector, use: ['shared'] });
    const rule = Rule.parse('RULE-SET,blocked,REJECT');
    const builder = new ProfileBuilder(fixture.container);

    // With nothing referenced the method returns two empty maps before it walks either list,
    // though the state has providers in both.
    const none = await builder.resolveInjectedProviders(state, [], []);
    expect([none.proxies.size, none.rules.size]).toEqual([0, 0]);

    const used = await builder.resolveInjectedProviders(state, [group], [rule]);
    // The id `2n` becomes the string `'2'` for the path. No file is written for that profile: the
    // definition only points to where it belongs.
    expect([...used.proxies]).toEqual([
      [
        'shared',
        new Map([
          ['type', 'file'],
          ['path', await appPath.getProfilePath('2')],
        ]),
      ],
    ]);
    // No source file was written for `blocked`, and its definition stays that of the provider as
    // created.
    expect([...used.rules]).toEqual([['blocked', ruleSet.definition(await ruleSet.corePath())]]);
  });

  it('prepares the rule sets it injects, so the core gets the compiled file the core found', async () => {
    const ruleSet = ClashProvider.create('hosts').copyWith({ behavior: RuleProviderBehavior.domain });
    await files.createDirectory(await appPath.ruleProviderCacheDirPath, { recursive: true });
    await files.writeText(await ruleSet.path(), '+.example.com\n');
    const state = new SetupState({
      profileId: PROFILE,
      profileType: ProfileType.custom,
      clashProviders: [ruleSet],
    });
    const used = await new ProfileBuilder(fixture.container).resolveInjectedProviders(
      state,
      [],
      [Rule.parse('RULE-SET,hosts,REJECT')],
    );
    // Its compiled file was missing; the core found the source to be text, not yaml.
    const prepared = ruleSet.copyWith({ format: RuleProviderFormat.text });
    // The map is keyed by the provider's label, which is the name that the `RULE-SET` rule refers
    // to.
    expect([...used.rules]).toEqual([['hosts', prepared.definition(await prepared.compiledPath())]]);
    // The provider's own format is text, but the definition points to the compiled file and
    // therefore names `mrs`.
    expect(used.rules.get('hosts')).toMatchObject({ behavior: 'domain', format: 'mrs' });
    expect((await files.stat(await prepared.compiledPath())).exists).toBe(true);
  });

  it('previews a stored profile through the core without taking its MD5, and shows a failure as a banner', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    // The preview starts from an id alone, so it needs the stored row as well as the file.
    await fixture.db.profilesDao.put(new Profile({ id: PROFILE, type: ProfileType.file, label: 'preview' }));
    const tasks: string[] = [];
    // Notes each task's name and passes the task on to the inline runner, so the build still runs
    // to its end.
    setComputeRunner({
      run: (task, input, options) => {
        tasks.push(task.name);
        return inlineRunner.run(task, input, options);
      },
    });
    // `afterEach` does not reset the compute runner, so the `finally` does it here, even when an
    // expectation fails.
    try {
      const preview = await action.getProfileWithId(PROFILE);
      expect(fixture.banners).toEqual([]);
      expect((yamlOf(preview).get('proxies') as unknown[]).length).toBe(1);
    } finally {
      setComputeRunner(inlineRunner);
    }
    // The MD5 is worked out when first asked for. The preview reads only the text, so the task
    // must not turn up among the names.
    expect(tasks).not.toContain(runtimeConfigMd5Task.name);

    // A row whose file was never written makes the read fail. The preview then resolves to an
    // empty string instead of rejecting, and the reason appears as a banner.
    await fixture.db.profilesDao.put(new Profile({ id: 9n, type: ProfileType.file, label: 'no file' }));
    expect(await action.getProfileWithId(9n)).toBe('');
    expect(fixture.banners).toEqual(['Cannot read "profiles/9.yaml": no such file or directory (ENOENT)']);
  });

  it('names a failed script in the preview by its own text, with the address token masked', async () => {
    await fixture.writeProfile(PROFILE, profileText);
    const script = await Script.create('fetching').save('main = (config) => config');
    // The profile names its script by id, so the script needs its own row; it is stored before the
    // profile that points to it.
    await fixture.db.scriptsDao.putAll([scriptToCompanion(script)]);
    await fixture.db.profilesDao.put(
      new Profile({ id: PROFILE, type: ProfileType.file, label: 'scripted', scriptId: script.id }),
    );
    setScriptEvaluator(async () => {
      throw new TypeError('cannot fetch https://rules.example/list?token=s3cret');
    });
    // Previewed once the stored profile has reached the app, as a user previews it.
    await expect
      .poll(() => fixture.container.read(profilesProvider).find((p) => p.id === PROFILE)?.scriptId)
      .toBe(script.id);
    expect(await action.getProfileWithId(PROFILE)).toBe('');
    // The whole query after `?` becomes `***`, not just the token's value, and the error's class
    // name is left out.
    expect(fixture.banners).toEqual(['cannot fetch https://rules.example/list?***']);
  });
});
