import { deserialize, serialize } from 'node:v8';
import { readConfigurationText } from '../read-configuration';
import { sharedCopy } from './read-texts';

/** A configuration as a work thread has it, with the parse it made for the host to keep. */
export interface ParsedConfiguration {
  readonly config: ReadonlyMap<string, unknown>;
  /**
   * The text's parse as serialized bytes in shared memory when it was read here, tens of MB that neither
   * the host nor a work thread copies again; null when it came kept.
   */
  readonly parsed: Uint8Array | null;
}

/**
 * The configuration of a text: its kept parse read back, or the text read (a failure names it by
 * `place` and carries `code`) and its parse serialized before anything is laid over it.
 */
export function parsedConfiguration(
  text: () => string,
  place: string,
  kept: Uint8Array | null,
  code?: string,
): ParsedConfiguration {
  if (kept !== null) return { config: deserialize(kept) as ReadonlyMap<string, unknown>, parsed: null };
  const config = readConfigurationText(text(), place, code);
  return { config, parsed: sharedCopy(serialize(config)) };
}
