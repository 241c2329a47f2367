import { urlFileName } from '../base/text/uri-path';
import { splitExtension } from './mitm-resource-name';

/**
 * A name for a response stored with a module: the last segment of the URL's path with only letters,
 * digits, ".", "_" and "-" kept, numbered "-2", "-3"… before its extension while `existing` has it.
 */
export function mitmAttachmentName(url: string, existing: ReadonlySet<string>): string {
  let name = (URL.canParse(url) ? urlFileName(url) : '').replace(/[^A-Za-z0-9._-]/g, '_');
  if (name === '' || name.startsWith('.')) name = `response${name}`;
  const [stem, extension] = splitExtension(name);
  for (let n = 2; existing.has(name); n++) name = `${stem}-${n}${extension}`;
  return name;
}
