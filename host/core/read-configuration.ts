import { readFile } from 'node:fs/promises';
import { loadPlainYaml } from '../../src/base/yaml-reader';
import { fileError } from '../file-error';
import { confinedPath } from '../facilities/files';
import type { HomeSandbox } from '../home-sandbox';
import { CoreReplyError } from './core-reply-error';

const configUnreadable = 'config_unreadable';

/** The bytes of a file of home, and its path relative to home for messages. */
export async function readHomeBytes(
  sandbox: HomeSandbox,
  given: string,
): Promise<{ bytes: Buffer; relative: string }> {
  // Confined as the files facility confines the app, so the core reads no more than the app could.
  const { absolute, relative } = await confinedPath(sandbox, given);
  try {
    return { bytes: await readFile(absolute), relative };
  } catch (error) {
    throw fileError(error, 'read', relative);
  }
}

/** The text of a file of home, and its path relative to home for messages. */
export async function readHomeText(
  sandbox: HomeSandbox,
  given: string,
): Promise<{ text: string; relative: string }> {
  const { bytes, relative } = await readHomeBytes(sandbox, given);
  return { text: utf8Text(bytes), relative };
}

/** UTF-8 bytes as text, as Node reads a file as 'utf8': a byte order mark stays, bad bytes become U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
}

/** A configuration file of home as JSON: the YAML read as untrusted text, which must be a mapping. */
export async function readConfiguration(
  sandbox: HomeSandbox,
  given: string,
  code = configUnreadable,
): Promise<ReadonlyMap<string, unknown>> {
  const { text, relative } = await readHomeText(sandbox, given);
  return readConfigurationText(text, relative, code);
}

/** A configuration text as JSON; a failure names the text by `place` and carries `code`. */
export function readConfigurationText(
  text: string,
  place: string,
  code = configUnreadable,
): ReadonlyMap<string, unknown> {
  let config: unknown;
  try {
    config = loadPlainYaml(text);
  } catch (error) {
    throw new CoreReplyError(code, `${place} is no readable YAML: ${(error as Error).message}`);
  }
  if (!(config instanceof Map)) throw new CoreReplyError(code, `${place} holds no mapping`);
  return config as ReadonlyMap<string, unknown>;
}
