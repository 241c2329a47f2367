import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { asObject } from '../../base/json-read';
import { LogLevel } from '../../base/log-level';
import { parseJson } from '../../base/lossless-json';
import { ChangelogType } from '../../enum/changelog-type';
import { Changelog, type ChangelogGroup, type ChangelogVersion } from '../../models/changelog';

const SECTION_BEGIN = '<!-- quorix:changelog:begin -->';
const SECTION_END = '<!-- quorix:changelog:end -->';
const JSON_BEGIN = '<!-- quorix:changelog:json';
const COMMENT_END = '-->';
const SUPPORTED_SCHEMA = 2;

const asChangelog = asObject(Changelog.fromJson);

/**
 * The newest version of the structured changelog a release body carries in its JSON comment; null
 * when there is none or it cannot be read (the bullets serve then).
 */
export function parseReleaseChangelog(body: string | null): ChangelogVersion | null {
  const start = body?.indexOf(JSON_BEGIN) ?? -1;
  if (body == null || start < 0) return null;
  const from = start + JSON_BEGIN.length;
  const end = body.indexOf(COMMENT_END, from);
  if (end < 0) return null;
  let changelog: Changelog;
  try {
    changelog = asChangelog(parseJson(body.slice(from, end)), 'the changelog');
  } catch (error) {
    commonPrint.log(`changelog decode failed ${compactError(error)}`, LogLevel.warning);
    return null;
  }
  if (changelog.schemaVersion !== SUPPORTED_SCHEMA) {
    commonPrint.log(`changelog schema ${changelog.schemaVersion} is not supported`, LogLevel.warning);
    return null;
  }
  return changelog.versions[0] ?? null;
}

/** The part of the body between the app's markers; the rest after a lone begin marker; else all of it. */
export function scopeReleaseNotes(body: string): string {
  const begin = body.indexOf(SECTION_BEGIN);
  if (begin < 0) return body;
  const from = begin + SECTION_BEGIN.length;
  const end = body.indexOf(SECTION_END, from);
  return end < 0 ? body.slice(from) : body.slice(from, end);
}

const BULLET = /^[ \t]*-[ \t]+(.*)$/;

/** The texts of the "-" bullets of the app's section, trimmed, as plain text in their order. */
export function parseReleaseBody(body: string | null): string[] {
  if (body == null) return [];
  return scopeReleaseNotes(body)
    .split(/\r\n|\r|\n/)
    .flatMap((line) => {
      const item = BULLET.exec(line)?.[1]?.trim() ?? '';
      return item === '' ? [] : [item];
    });
}

/** The groups worth showing: known kinds that have entries, in their order. */
export function visibleGroups(version: ChangelogVersion): ChangelogGroup[] {
  return version.groups.filter((group) => group.type !== ChangelogType.unknown && group.entries.length > 0);
}
