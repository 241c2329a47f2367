import { hexOfBytes } from '../base/text/text-utils';

// 32 hexadecimal digits of a content digest and an optional short extension: never a path.
const STORED_RESOURCE_NAME = /^[0-9a-f]{32}(\.[A-Za-z0-9]{1,10})?$/;

/** A name that can only be a file directly inside the module resource folder. */
export function isStoredResourceName(name: string): boolean {
  return STORED_RESOURCE_NAME.test(name);
}

/** Text that names a remote resource: an http or https address, in any case. */
export function isMitmResourceUrl(text: string): boolean {
  return /^https?:\/\//i.test(text);
}

const STORED_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;

/**
 * The name a resource's bytes are stored under: 32 hex digits of their SHA-256, then the lower-case
 * extension of the key (of its address path when it parses as an address) when it is a short
 * alphanumeric one. Equal bytes under one extension share a file.
 */
export async function mitmResourceName(key: string, bytes: Uint8Array): Promise<string> {
  const input =
    bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', input));
  return hexOfBytes(digest.subarray(0, 16)) + storedExtension(key);
}

function storedExtension(key: string): string {
  let source = key;
  try {
    source = new URL(key).pathname;
  } catch {
    // Not an address: the key is a file name.
  }
  const [, extension] = splitExtension(source.slice(source.lastIndexOf('/') + 1));
  return STORED_EXTENSION.test(extension) ? extension.toLowerCase() : '';
}

/** A file name's stem and extension, split at its last dot; a leading dot starts no extension. */
export function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}
