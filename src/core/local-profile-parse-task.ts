// The parse of a profile file the app reads itself, as it runs on a compute worker.
import { defineTask } from '../base/compute';
import { toMd5 } from '../base/text/md5';
import { loadPlainYaml } from '../base/yaml-reader';
import { LocalProfileReadError } from './local-profile-read-error';

export interface ParsedProfile {
  /** The plain top level when it is a map, else null. */
  readonly config: Map<string, unknown> | null;
  /** The MD5 digest of the text, when asked for. */
  readonly digest: string | null;
}

export interface LocalProfileBytes {
  readonly bytes: Uint8Array;
  readonly digest: boolean;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const parseLocalProfileTask = defineTask(
  'parseLocalProfile',
  ({ bytes, digest }: LocalProfileBytes): ParsedProfile => {
    let text: string;
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      throw new LocalProfileReadError('The profile file is not UTF-8 text');
    }
    const value = loadPlainYaml(text);
    return {
      config: value instanceof Map ? (value as Map<string, unknown>) : null,
      digest: digest ? toMd5(text) : null,
    };
  },
);
