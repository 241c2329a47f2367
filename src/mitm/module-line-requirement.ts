import { unquote } from './module-arguments';

const LEADING = /^#!REQUIREMENT\s+("[^"]*"|\S+)\s+(.*)$/;
// The lookbehind keeps the search linear on long lines: only a mark after white space can start a match.
const TRAILING = /(?<=\s)(?:#|\/\/)!(?:REQUIREMENT\s+("[^"]*"|\S+)|(IOS|MACOS|TVOS)-ONLY)\s*$/;
const ONLY_SYSTEMS: Readonly<Record<string, string>> = { IOS: 'iOS', MACOS: 'macOS', TVOS: 'tvOS' };

/** The line without its requirement, and the requirement: a leading "#!REQUIREMENT" or a trailing "#!" mark. */
export function lineRequirement(line: string): [string, string | undefined] {
  const leading = LEADING.exec(line);
  if (leading !== null) return [leading[2]!.trim(), unquote(leading[1]!)];
  const trailing = TRAILING.exec(line);
  if (trailing === null) return [line, undefined];
  const body = line.slice(0, trailing.index).trim();
  const system = trailing[2];
  return [body, system === undefined ? unquote(trailing[1]!) : `SYSTEM=='${ONLY_SYSTEMS[system]}'`];
}
