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
import { readConfigurationText, utf8Text } from '../read-configuration';
import { laidConfigOverlay } from '../../../src/base/config-overlay';
import { writeYaml } from '../../../src/base/yaml-writer';
import type { ConfigurationFile, FileAnswer } from './configuration-work';
import { geoWantsOf, type GeoWants } from '../rules/geo-data';
import { everyRuleOf } from '../rules/rule-matcher';

/** A configuration text as UTF-8, which takes half the memory of a text of emoji-named nodes. */
export interface SetupText {
  readonly bytes: Uint8Array;
  /** What its messages call it. */
  readonly place: string;
  /** The key its parse is kept under. */
  readonly digest: string;
}

/**
 * The text a setup takes up: a whole configuration, or a profile's file with the app's overlay laid
 * over it, which carries the node edits too.
 */
export interface SetupSource {
  readonly text: SetupText;
  /** The overlay as UTF-8; null when `text` is the whole configuration. */
  readonly overlay: Uint8Array | null;
}

export interface SetupInput {
  readonly source: SetupSource;
  /** The home whose files the providers name. */
  readonly home: { readonly root: string; readonly openedAs: string };
  /** The parse of the source's text when the host kept one; an overlay's is never kept. */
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
    const { text, overlay } = source;
    const read = parsedConfiguration(() => utf8Text(text.bytes), text.place, parsed, configRejected);
    const config =
      overlay === null
        ? read.config
        : withOverlay(read.config, readConfigurationText(utf8Text(overlay), 'The overlay', configRejected));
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

/** The profile file with the app's overlay laid over it, as the YAML of the configuration a setup would take. */
export const builtProfileWork = defineCoreWork(
  'core.builtProfile',
  ({ overlay, ...file }: ConfigurationFile & { readonly overlay: Uint8Array }): FileAnswer<string> => {
    const { config, parsed } = parsedConfiguration(() => utf8Text(file.bytes), file.place, file.parsed);
    const laid = readConfigurationText(utf8Text(overlay), 'The overlay');
    return { value: writeYaml(withOverlay(config, laid)), parsed };
  },
);

/** The overlay's keys laid over the profile the core keeps as its base, and its node edits over the proxies. */
export function withOverlay(
  base: ReadonlyMap<string, unknown>,
  overlay: ReadonlyMap<string, unknown>,
): ReadonlyMap<string, unknown> {
  const config = laidConfigOverlay(base, overlay);
  const edits = config.get(NODE_OVERRIDES_KEY);
  if (edits === undefined) return config;
  config.delete(NODE_OVERRIDES_KEY);
  layNodeOverrides(config, nodeOverridesOf(edits), { coreKeepsBase: false });
  return config;
}
