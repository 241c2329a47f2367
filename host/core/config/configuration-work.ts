import { configCountsOf } from '../../../src/base/config-counts';
import { stringifyJson } from '../../../src/base/lossless-json';
import { toMd5 } from '../../../src/base/text/md5';
import { readCoreConfiguration } from './core-configuration';
import { CoreReplyError } from '../core-reply-error';
import { defineCoreWork } from '../core-work';
import { readDnsConfiguration } from '../dns/dns-configuration';
import { readConfigurationText, utf8Text } from '../read-configuration';

/** A configuration file's bytes and the name its messages give it; the text is decoded on the work thread. */
export interface ConfigurationFile {
  readonly bytes: Uint8Array;
  readonly place: string;
}

const configOf = ({ bytes, place }: ConfigurationFile) => readConfigurationText(utf8Text(bytes), place);
const utf8 = new TextEncoder();
// Bytes of their own memory, which the thread hands over rather than copies.
const utf8Json = (value: unknown) => utf8.encode(stringifyJson(value));

/** The verdict of a check, and the base of a configuration the core takes. */
export interface ConfigurationCheck {
  /** Why the core would refuse the configuration, or null when it takes it. */
  readonly problem: string | null;
  /** The JSON of "profile.base" for a configuration taken: its read is not done twice. */
  readonly base: Uint8Array | null;
}

/** Checks the configuration as a setup would; one the core takes comes with its base. */
export const checkConfigurationWork = defineCoreWork(
  'core.checkConfiguration',
  ({ bytes, place }: ConfigurationFile): ConfigurationCheck => {
    const text = utf8Text(bytes);
    try {
      const config = readConfigurationText(text, place);
      readCoreConfiguration(config);
      readDnsConfiguration(config);
      return { problem: null, base: profileBaseJson(text, config) };
    } catch (error) {
      // The app shows the fault to the user as the answer, not as a failed call.
      if (error instanceof CoreReplyError) return { problem: error.message, base: null };
      throw error;
    }
  },
);

/** The configuration as the JSON of "config.read". */
export const configurationJsonWork = defineCoreWork(
  'core.configurationJson',
  (file: ConfigurationFile): Uint8Array => utf8Json(configOf(file)),
);

/** The profile's base with the text's digest and counts, as the JSON of "profile.base". */
export const profileBaseJsonWork = defineCoreWork(
  'core.profileBaseJson',
  ({ bytes, place }: ConfigurationFile): Uint8Array => {
    const text = utf8Text(bytes);
    return profileBaseJson(text, readConfigurationText(text, place));
  },
);

function profileBaseJson(text: string, config: ReadonlyMap<string, unknown>): Uint8Array {
  const rules = config.get('rules');
  const counts = configCountsOf(config);
  return utf8Json({
    config,
    digest: toMd5(text),
    'match-rules': Array.isArray(rules) ? rules.filter((rule) => typeof rule === 'string') : [],
    proxies: counts.proxies,
    'proxy-groups': counts.groups,
    rules: counts.rules,
  });
}

/** The profile's proxies and groups, as the JSON of "profile.outbounds". */
export const outboundsJsonWork = defineCoreWork(
  'core.outboundsJson',
  (file: ConfigurationFile): Uint8Array => {
    const config = configOf(file);
    return utf8Json({
      proxies: config.get('proxies') ?? [],
      'proxy-groups': config.get('proxy-groups') ?? [],
    });
  },
);
