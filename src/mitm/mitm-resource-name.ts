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
