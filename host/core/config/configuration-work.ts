import { configCountsOf } from '../../../src/base/config-counts';
import { stringifyJson } from '../../../src/base/lossless-json';
import { isUtf8 } from 'node:buffer';
import { bytesMd5, toMd5 } from '../../../src/base/text/md5';
import { readCoreConfiguration } from './core-configuration';
import { CoreReplyError } from '../core-reply-error';
import { defineCoreWork } from '../core-work';
import { readDnsConfiguration } from '../dns/dns-configuration';
import { utf8Text } from '../read-configuration';
import { parsedConfiguration, type ParsedConfiguration } from './parsed-configuration';
import type { ConfigurationCheck } from './read-texts';

/**
 * A configuration file's bytes, the name its messages give it, and its text's parse when the host
 * kept one; the text is decoded on the work thread.
 */
export interface ConfigurationFile {
  readonly bytes: Uint8Array;
  readonly place: string;
  readonly parsed: Uint8Array | null;
}

/** What a work on a file found, with the parse it made for the host to keep (null when given one). */
export interface FileAnswer<T> {
  readonly value: T;
  readonly parsed: Uint8Array | null;
}

function configOf({ bytes, place, parsed }: ConfigurationFile) {
  return parsedConfiguration(() => utf8Text(bytes), place, parsed);
}

const utf8 = new TextEncoder();
// Bytes of their own memory, which the thread hands over rather than copies.
const utf8Json = (value: unknown) => utf8.encode(stringifyJson(value));

/**
 * Checks the configuration as a setup would, and converts it into its base: one work for both, so
 * that a profile checked at its download is not read again for its base.
 */
export const checkConfigurationWork = defineCoreWork(
  'core.checkConfiguration',
  (file: ConfigurationFile): FileAnswer<ConfigurationCheck> => {
    let read: ParsedConfiguration;
    try {
      read = configOf(file);
    } catch (error) {
      if (!(error instanceof CoreReplyError)) throw error;
      return { value: { problem: error.message, base: null, unreadable: error.code }, parsed: null };
    }
    const base = profileBaseJson(file.bytes, read.config);
    try {
      readCoreConfiguration(read.config);
      readDnsConfiguration(read.config);
      return { value: { problem: null, base, unreadable: null }, parsed: read.parsed };
    } catch (error) {
      // The app shows the fault to the user as the answer, not as a failed call.
      if (!(error instanceof CoreReplyError)) throw error;
      return { value: { problem: error.message, base, unreadable: null }, parsed: read.parsed };
    }
  },
);

/** The configuration as the JSON of "config.read". */
export const configurationJsonWork = defineCoreWork(
  'core.configurationJson',
  (file: ConfigurationFile): FileAnswer<Uint8Array> => {
    const { config, parsed } = configOf(file);
    return { value: utf8Json(config), parsed };
  },
);

/** The profile's base with the text's digest and counts, as the JSON of "profile.base". */
function profileBaseJson(bytes: Uint8Array, config: ReadonlyMap<string, unknown>): Uint8Array {
  const rules = config.get('rules');
  const counts = configCountsOf(config);
  return utf8Json({
    config,
    digest: textMd5(bytes),
    'match-rules': Array.isArray(rules) ? rules.filter((rule) => typeof rule === 'string') : [],
    proxies: counts.proxies,
    'proxy-groups': counts.groups,
    rules: counts.rules,
  });
}

/** The MD5 of the file's text as read: of its bytes as they stand unless a bad sequence read as U+FFFD. */
function textMd5(bytes: Uint8Array): string {
  return isUtf8(bytes) ? bytesMd5(bytes) : toMd5(utf8Text(bytes));
}

/** The profile's proxies and groups, as the JSON of "profile.outbounds". */
export const outboundsJsonWork = defineCoreWork(
  'core.outboundsJson',
  (file: ConfigurationFile): FileAnswer<Uint8Array> => {
    const { config, parsed } = configOf(file);
    return {
      value: utf8Json({
        proxies: config.get('proxies') ?? [],
        'proxy-groups': config.get('proxy-groups') ?? [],
      }),
      parsed,
    };
  },
);
