import { splitExtension } from './mitm-resource-name';

/**
 * A name for a response stored with a module: the last segment of the URL's path with only letters,
 * digits, ".", "_" and "-" kept, numbered "-2", "-3"… before its extension while `existing` has it.
 */
export function mitmAttachmentName(url: string, existing: ReadonlySet<string>): string {
  let name = lastPathSegment(url).replace(/[^A-Za-z0-9._-]/g, '_');
  if (name === '' || name.startsWith('.')) name = `response${name}`;
  const [stem, extension] = splitExtension(name);
  for (let n = 2; existing.has(name); n++) name = `${stem}-${n}${extension}`;
  return name;
}

// Decoded; the empty text for a URL that does not parse or has no segment.
function lastPathSegment(url: string): string {
  if (!URL.canParse(url)) return '';
  const segment = new URL(url).pathname.split('/').findLast((part) => part !== '') ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape is part of the name.
    return segment;
  }
}
