import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CoreMethodHandler } from '../../../host/core/wire/core-method-handlers';
import { facilityServers } from '../../../host/facility-servers';
import { serveStandIns, standIns } from '../../../host/service/stand-ins';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { MessageException } from '../../base/message-exception';
import { connectedController } from '../../core/testing/connected-controller';
import { Database } from '../../database/database';
import { scriptsTable, scriptToCompanion } from '../../database/scripts-table';
import { ProfileType } from '../../enum/profile-type';
import { ClashConfig } from '../../models/clash-config/clash-config';
import { Script } from '../../models/common/script';
import { Profile } from '../../models/profile/profile';
import { FerrikLib } from '../../native/ferrik-lib';
import { DateTime } from '../../platform/date-time';
import { files } from '../../platform/files';
import { ProviderContainer, type AsyncProvider } from '../../platform/providers';
import { databaseProvider } from '../database-provider';
import { coreHandlerProvider } from './core-handler-provider';
import {
  clashConfigProvider,
  profileMatchTargetProvider,
  scriptOutboundsProvider,
} from './profile-outbounds-providers';
import { profilesProvider } from './profiles';
import { eventually } from './testing/custom-profile-fixture';

useCapturedLogs();
beforeAll(() => FerrikLib.init());

let platform: TestPlatform;
let db: Database;
/** The core methods asked, by wire name, in order. */
let asked: string[];

const answering =
  (name: string, answer: CoreMethodHandler): CoreMethodHandler =>
  (args, core) => {
    asked.push(name);
    return answer(args, core);
  };

/**
 * Each method names a different MATCH target (G, FromCore, FromFile), so the target a test
 * receives tells which answer it came from. `config.read` keeps its rules under `rule`, yet the
 * script further down finds them in `c.rules`.
 */
const coreMethods = {
  'profile.outbounds': answering('profile.outbounds', () => ({
    proxies: [{ name: 'a', type: 'ss' }],
    'proxy-groups': [{ name: 'G', type: 'select', proxies: ['a'] }],
    rules: ['DOMAIN,x.com,G', 'MATCH,G'],
    'rule-providers': { lists: { type: 'http' } },
  })),
  'profile.base': answering('profile.base', () => ({
    config: {},
    digest: 'd',
    'match-rules': ['MATCH,FromCore'],
  })),
  'config.read': answering('config.read', () => ({
    proxies: [],
    'proxy-groups': [],
    rule: ['MATCH,FromFile'],
  })),
};

beforeEach(async () => {
  asked = [];
  const others = facilityServers.filter((server) => server !== serveStandIns);
  platform = await createTestPlatform({ servers: [...others, standIns({ methods: coreMethods })] });
  db = new Database();
  await files.createDirectory('profiles');
});

// The database is closed first, while the platform it was opened on still exists.
afterEach(async () => {
  await db.close();
  await platform.dispose();
});

const updated = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);

async function storeScript(id: bigint, text: string | null): Promise<void> {
  const script = new Script({ id, label: `s${id}`, lastUpdateTime: updated });
  await db.table(scriptsTable).put(scriptToCompanion(text === null ? script : await script.save(text)));
}

/** A container on the test database and the stand-in core, with the profiles stored first. */
async function container(...profiles: Profile[]): Promise<ProviderContainer> {
  for (const profile of profiles) await db.profilesDao.put(profile);
  const c = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      coreHandlerProvider.overrideWithValue(connectedController().handler),
    ],
  });
  // The list must be loaded before a test goes on. `clashConfigProvider` reads the profile once
  // without watching it, so with an empty list a custom profile would look like an unknown one and
  // the core would be asked.
  c.listen(profilesProvider, () => undefined);
  await eventually(() => expect(c.read(profilesProvider)).toHaveLength(profiles.length));
  return c;
}

/**
 * Listens before awaiting, so the provider is in use while it loads. The empty `onError` leaves an
 * expected failure to the returned future, where the test can assert it.
 */
function valueOf<T>(c: ProviderContainer, provider: AsyncProvider<T>): Promise<T> {
  c.listen(provider, () => undefined, { onError: () => undefined });
  return c.read(provider.future);
}

const profile = (id: bigint, fields: Partial<ConstructorParameters<typeof Profile>[0]> = {}) =>
  new Profile({ id, type: ProfileType.url, label: `p${id}`, ...fields });

describe('clashConfigProvider', () => {
  it('parses the outbounds the core reads from the profile', async () => {
    const c = await container(profile(1n));
    const config = await valueOf(c, clashConfigProvider(1n));
    expect(config.proxies.map((p) => p.name)).toEqual(['a']);
    expect(config.proxyGroups.map((g) => [g.name, g.proxies])).toEqual([['G', ['a']]]);
    expect(config.rules.map((r) => r.rawValue)).toEqual(['DOMAIN,x.com,G', 'MATCH,G']);
    expect(config.ruleProviders).toEqual(['lists']);
  });

  it('gives a custom profile the empty configuration without asking the core', async () => {
    const c = await container(profile(2n, { type: ProfileType.custom }));
    // `toBe` asks for the shared defaults object itself, not for an equal configuration.
    expect(await valueOf(c, clashConfigProvider(2n))).toBe(ClashConfig.defaults);
    expect(asked).toEqual([]);
  });
});

describe('the outbounds after the override script and the match target', () => {
  // The cases leave `scriptOutboundsProvider` at different points: a null script id returns at
  // once, id 8 finds no script and so has no text, and id 7 has a text that is empty. All of them
  // return before the configuration is read, which is why `profile.base` is the sole call.
  it.each([
    ['no script', null, null],
    ['a script id that names no stored script', 8n, null],
    ['an empty script file', 7n, ''],
  ])('with %s there are no script outbounds and the core gives the target', async (_, scriptId, text) => {
    if (text !== null) await storeScript(7n, text);
    const c = await container(profile(1n, { scriptId }));
    expect(await valueOf(c, scriptOutboundsProvider(1n))).toBeNull();
    expect(await valueOf(c, profileMatchTargetProvider(1n))).toBe('FromCore');
    expect(asked).toEqual(['profile.base']);
  });

  it('evaluates the script over the profile’s configuration and takes the target from its result', async () => {
    await storeScript(7n, 'function main(c) { c.rules.push("MATCH,Scripted"); return c }');
    const c = await container(profile(1n, { scriptId: 7n }));
    const outbounds = await valueOf(c, scriptOutboundsProvider(1n));
    // The file's own rule comes first and the pushed one after it, so the script ran on the
    // configuration from `config.read`.
    expect(outbounds?.rules.map((r) => r.rawValue)).toEqual(['MATCH,FromFile', 'MATCH,Scripted']);
    expect(await valueOf(c, profileMatchTargetProvider(1n))).toBe('Scripted');
    // Two providers were awaited but the configuration was read once: the match target reuses the
    // script outbounds already computed.
    expect(asked).toEqual(['config.read']);
  });

  it('keeps the script’s failure without trying again, and the match target fails with it', async () => {
    await storeScript(7n, 'function main(c) { throw new Error("bad script") }');
    const c = await container(profile(1n, { scriptId: 7n }));
    await expect(valueOf(c, scriptOutboundsProvider(1n))).rejects.toThrow(MessageException);
    // The match target awaits the script outbounds, so the same error rejects it too.
    await expect(valueOf(c, profileMatchTargetProvider(1n))).rejects.toThrow('bad script');
    // Leaves half a second in which a retry could start; a second `config.read` in `asked` would
    // give it away.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(asked).toEqual(['config.read']);
  });

  it('gives a custom profile no match target', async () => {
    // Script 7 is not stored here. The custom type is checked before the script id is used, so
    // that makes no difference.
    const c = await container(profile(2n, { type: ProfileType.custom, scriptId: 7n }));
    expect(await valueOf(c, profileMatchTargetProvider(2n))).toBeNull();
    expect(await valueOf(c, scriptOutboundsProvider(2n))).toBeNull();
    expect(asked).toEqual([]);
  });
});
