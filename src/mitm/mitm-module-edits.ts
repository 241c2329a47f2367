import { field } from './module-line-fields';
import { isSectionHeader, sectionName } from './module-parser';
import { isStashOverride } from './parse-mitm-module';

const REGEX_SPECIAL = /[.*+?^${}()|[\]\\]/g;
// A module text is read line by line: a captured value must not start a line of its own.
const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');

/** Whether the trimmed line is a section header; with `section`, the header of that section (any case). */
function isHeader(line: string, section?: string): boolean {
  const trimmed = line.trim();
  if (section === undefined) return isSectionHeader(trimmed);
  return sectionName(trimmed)?.toLowerCase() === section.toLowerCase();
}

/**
 * The module text with `line` added at the end of its `section`, the section appended when the text
 * has none; undefined for a Stash override, whose lines are no section's.
 */
export function mitmAddLine(text: string, section: string, line: string): string | undefined {
  if (isStashOverride(text)) return undefined;
  const lines = text.split('\n');
  const header = lines.findIndex((candidate) => isHeader(candidate, section));
  if (header < 0) {
    const kept = text.trimEnd();
    return `${kept === '' ? '' : `${kept}\n\n`}[${section}]\n${line}\n`;
  }
  let after = header;
  for (let index = header + 1; index < lines.length && !isHeader(lines[index]!); index++) {
    if (lines[index]!.trim() !== '') after = index;
  }
  // Blank lines that close the section stay after the new line.
  lines.splice(after + 1, 0, line);
  return lines.join('\n');
}

/** A pattern matching the URL, with or without a query, without its query and fragment. */
export function mitmUrlPattern(url: string): string {
  const end = url.search(/[?#]/);
  const base = oneLine(end < 0 ? url : url.slice(0, end));
  return `^${base.replace(REGEX_SPECIAL, (char) => `\\${char}`)}(\\?|$)`;
}

/** The "URL Rewrite" line that rejects requests for the URL. */
export function mitmRejectLine(url: string): string {
  return `${field(mitmUrlPattern(url))} reject`;
}

/**
 * The "Map Local" line that answers the URL with a captured response: from the attachment file when
 * there is one, else with an empty text.
 */
export function mitmMapLocalLine(
  url: string,
  contentType: string | null,
  attachment: string | null,
  status: number,
): string {
  const parameters: [string, string][] = [
    ['data-type', attachment === null ? 'text' : 'file'],
    ['data', attachment ?? ''],
  ];
  if (status > 200 && status <= 999) parameters.push(['status-code', String(status)]);
  if (contentType !== null && contentType.trim() !== '')
    parameters.push(['header', `Content-Type:${oneLine(contentType)}`]);
  return [field(mitmUrlPattern(url)), ...parameters.map(([key, value]) => `${key}=${field(value)}`)].join(
    ' ',
  );
}
