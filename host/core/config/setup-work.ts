import { NODE_OVERRIDES_KEY, layNodeOverrides, nodeOverridesOf } from '../../../src/base/node-overrides';
import { HomeSandbox } from '../../home-sandbox';
import { sliceConfiguration, type SlicedConfiguration } from './configuration-slices';
import { configRejected } from '../core-types';
import { readCoreConfiguration } from './core-configuration';
import { refuseUnheededKeys } from './refused-keys';
import type { CoreLogLevel } from '../core-events';
import { defineCoreWork } from '../core-work';
import { readProviderFiles, readRuleProviderFiles } from './provider-files';
import { parsedConfiguration } from './parsed-configuration';
import { utf8Text } from '../read-configuration';
import { geoWantsOf, type GeoWants } from '../rules/geo-data';
import { everyRuleOf } from '../rules/rule-matcher';

/** The text a setup takes up, and how: a profile's overlay carries its node edits. */
export interface SetupSource {
  /** The text as UTF-8, which takes half the memory of a text of emoji-named nodes. */
  readonly bytes: Uint8Array;
  /** What its messages call it. */
  readonly place: string;
  readonly isOverlay: boolean;
}

export interface SetupInput {
  readonly source: SetupSource;
  /** The home whose files the providers name. */
  readonly home: { readonly root: string; readonly openedAs: string };
  /** The parse of the source's text when the host kept one. */
  readonly parsed: Uint8Array | null;
}

export interface SetupReading {
  /** The configuration as given, less the lists that `configuration` holds read. */
  readonly settings: ReadonlyMap<string, unknown>;
  readonly configuration: SlicedConfiguration;
  /** The geo files its rules need. */
  readonly geo: GeoWants;
  /** What reading its providers' files logged. */
  readonly log: readonly (readonly [CoreLogLevel, string])[];
  /** The parse of the source's text when it was read here, for the host to keep. */
  readonly parsed: Uint8Array | null;
}

// What the accepted configuration holds, read: the rest is settings, read where they are taken up.
const readLists = ['proxies', 'proxy-groups', 'proxy-providers', 'rules', 'sub-rules', 'rule-providers'];

/**
 * Reads a setup's text with its providers' files and checks it as the core does: a fault is the
 * "config_rejected" failure of the check, a provider file that cannot be read a line of the log.
 */
export const readSetupWork = defineCoreWork(
  'core.readSetup',
  async ({ source, home, parsed }: SetupInput): Promise<SetupReading> => {
    const read = parsedConfiguration(() => utf8Text(source.bytes), source.place, parsed, configRejected);
    const config = source.isOverlay ? withNodeOverrides(read.config) : read.config;
    refuseUnheededKeys(config);
    const sandbox = HomeSandbox.ofOpened(home);
    const log: [CoreLogLevel, string][] = [];
    const logged = (level: CoreLogLevel, line: string) => void log.push([level, line]);
    const configuration = readCoreConfiguration(
      config,
      await readProviderFiles(sandbox, config, logged),
      await readRuleProviderFiles(sandbox, config, logged),
    );
    return {
      settings: new Map([...config].filter(([key]) => !readLists.includes(key))),
      configuration: sliceConfiguration(configuration),
      geo: geoWantsOf(everyRuleOf(configuration)),
      log,
      parsed: read.parsed,
    };
  },
);

/** The overlay's node edits laid over its proxies, as a core that keeps the profile as its base does. */
function withNodeOverrides(config: ReadonlyMap<string, unknown>): ReadonlyMap<string, unknown> {
  const edits = config.get(NODE_OVERRIDES_KEY);
  if (edits === undefined) return config;
  const next = new Map(config);
  next.delete(NODE_OVERRIDES_KEY);
  layNodeOverrides(next, nodeOverridesOf(edits), { coreKeepsBase: false });
  return next;
}
