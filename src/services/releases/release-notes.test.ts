/*
 * Feeds release bodies to the two readers of release notes: the structured changelog in a JSON
 * comment, and the plain bullets that serve when there is none. The captured logs are part of the
 * contract, since an absent changelog must stay quiet while an unreadable one leaves a warning.
 */
import { describe, expect, it } from 'vitest';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { ChangelogType } from '../../enum/changelog-type';
import { parseReleaseBody, parseReleaseChangelog, scopeReleaseNotes, visibleGroups } from './release-notes';

const logs = useCapturedLogs();

/**
 * Two versions, newest first; only the first takes the given groups, and the second omits the
 * field.
 */
const changelog = (schemaVersion: number, groups = '[]') =>
  `<!-- quorix:changelog:json {"schemaVersion": ${schemaVersion}, "versions": [` +
  `{"version": "0.3.0", "tag": "v0.3.0", "groups": ${groups}}, {"version": "0.2.0", "tag": "v0.2.0"}]} -->`;

/**
 * Only two lines count as bullets. The others lack a blank after the dash, have no text, use
 * another marker or lie outside the section. The body has no JSON comment, so it also serves as a
 * case without a changelog.
 */
const bullets = [
  'Intro text',
  '<!-- quorix:changelog:begin -->',
  '- Faster start',
  '\t-\t<b>Tabbed</b> item  ',
  '-no blank after the dash',
  '-   ',
  '* a star item',
  '1. a numbered item',
  '<!-- quorix:changelog:end -->',
  '- outside the section',
].join('\r\n');

describe('parseReleaseChangelog', () => {
  it('reads the first version of a schema 2 changelog, and keeps only groups worth showing', () => {
    const groups =
      '[{"type": "feat", "entries": [{"id": "a1", "scope": "ui", "text": "New tab"}]},' +
      ' {"type": "fix", "entries": []}, {"type": "docs", "entries": [{"id": "b2"}]}, {"type": "perf", "entries": [{"id": "c3"}]}]';
    const version = parseReleaseChangelog(`${bullets}\n${changelog(2, groups)}`)!;
    expect(version.tag).toBe('v0.3.0');
    expect(version.date).toBe('');
    // "fix" drops out for having no entries; "docs" has one and drops out for its kind.
    expect(visibleGroups(version).map((group) => group.type)).toEqual([
      ChangelogType.feat,
      ChangelogType.perf,
    ]);
    expect(visibleGroups(version)[0]!.entries[0]!.text).toBe('New tab');
    expect(logs.lines).toEqual([]);
  });

  // These cases return before decoding or decode to no versions, so nothing is logged.
  it.each([
    ['no body', null],
    ['no JSON marker', bullets],
    ['no end of the comment', '<!-- quorix:changelog:json {"schemaVersion": 2}'],
    ['an empty version list', '<!-- quorix:changelog:json {"schemaVersion": 2} -->'],
  ])('gives nothing for %s, quietly', (_, body) => {
    expect(parseReleaseChangelog(body)).toBeNull();
    expect(logs.lines).toEqual([]);
  });

  // The schema is checked after decoding, so schema 1 gets its own message, while the other cases
  // fail in the decoder. Exactly one warning is expected for each.
  it.each([
    ['another schema', changelog(1), 'changelog schema 1 is not supported'],
    [
      'text that is not JSON',
      '<!-- quorix:changelog:json {"schemaVersion": 2, -->',
      'changelog decode failed ',
    ],
    [
      'a version without a tag',
      '<!-- quorix:changelog:json {"schemaVersion": 2, "versions": [{"version": "1"}]} -->',
      'changelog decode failed ',
    ],
    ['JSON that is not an object', '<!-- quorix:changelog:json [2] -->', 'changelog decode failed '],
  ])('warns and gives nothing for %s', (_, body, warning) => {
    expect(parseReleaseChangelog(body)).toBeNull();
    expect(logs.texts()).toEqual([expect.stringContaining(warning)]);
  });
});

describe('release bullets', () => {
  it('takes the trimmed "-" items of the marked section, as plain text', () => {
    expect(parseReleaseBody(bullets)).toEqual(['Faster start', '<b>Tabbed</b> item']);
  });

  it('reads the rest of the body after a begin marker without an end, and the whole body without markers', () => {
    // The bullet before the marker is left out, and the slice starts right behind the marker, so
    // the line break stays.
    expect(scopeReleaseNotes('- a\n<!-- quorix:changelog:begin -->\n- b')).toBe('\n- b');
    expect(parseReleaseBody('- a\n  - b')).toEqual(['a', 'b']);
    expect(parseReleaseBody(null)).toEqual([]);
  });
});
