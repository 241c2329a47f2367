// A fresh home for the built app with a first run's settings, but its inbound on a port that was
// free a moment ago: apps of other benchmarks and tests run side by side on this machine, and while
// one of them holds the default port, every setup of this app is refused and its core runs nothing.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../host/testing/stand-in-core-client';
import { stringifyJson } from '../src/base/lossless-json';
import { Config } from '../src/models/config/config';
import { currentUpgradeVersion } from '../src/providers/config-upgrades';
import { currentDataVersion } from '../src/providers/preferences';

/** The stored preferences of a first run with the inbound on `mixedPort`, already migrated and upgraded. */
export function firstRunPreferences(mixedPort: number): object {
  const first = Config.realFromJson(null);
  const config = first.copyWith({ patchClashConfig: first.patchClashConfig.copyWith({ mixedPort }) });
  return {
    config: stringifyJson(config.toJson()),
    version: currentDataVersion,
    upgradeVersion: currentUpgradeVersion,
  };
}

/** A new temporary home named after `prefix` holding a first run's preferences on a free inbound port. */
export async function freshHome(prefix: string): Promise<string> {
  const home = await mkdtemp(path.join(tmpdir(), prefix));
  const preferences = firstRunPreferences(await freePort());
  await writeFile(path.join(home, 'shared_preferences.json'), JSON.stringify(preferences));
  return home;
}
