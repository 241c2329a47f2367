import { describe, expect, it } from 'vitest';
import { ChangelogType } from '../enum/changelog-type';
import { Changelog, ChangelogEntry, ChangelogGroup, ChangelogVersion } from './changelog';
import { JsonTypeError } from '../base/json-read';
import { stringifyJson } from '../base/lossless-json';
import { json } from '../../host/testing/json';

const notes = new Changelog({
  schemaVersion: 2,
  versions: [
    new ChangelogVersion({
      version: '1.4.0',
      tag: 'v1.4.0',
      date: '2025-03-01',
      prerelease: true,
      groups: [
        new ChangelogGroup({
          type: ChangelogType.feat,
          entries: [
            new ChangelogEntry({ id: 'a1b2c3d', scope: 'dns', text: 'Per-profile DNS overrides' }),
            new ChangelogEntry({ id: 'e4f5a6b', text: 'Faster start' }),
          ],
        }),
        new ChangelogGroup({ type: ChangelogType.fix }),
      ],
    }),
  ],
});

describe('Changelog JSON', () => {
  it('writes every key in declaration order, nested values by their own writers and nulls included', () => {
    expect(stringifyJson(notes.toJson())).toBe(
      '{"schemaVersion":2,"versions":[{"version":"1.4.0","tag":"v1.4.0","date":"2025-03-01",' +
        '"prerelease":true,"groups":[{"type":"feat","entries":[' +
        '{"id":"a1b2c3d","scope":"dns","text":"Per-profile DNS overrides"},' +
        '{"id":"e4f5a6b","scope":null,"text":"Faster start"}]},{"type":"fix","entries":[]}]}]}',
    );
  });

  it('reads back what it writes', () => {
    expect(Changelog.fromJson(json(stringifyJson(notes.toJson()))).equals(notes)).toBe(true);
    expect(Changelog.fromJson(notes.toJson()).equals(notes)).toBe(true);
  });

  it.each([
    ['no "schemaVersion": schema 0', () => Changelog.fromJson(json('{"versions": null}')).schemaVersion, 0],
    [
      'a fractional "schemaVersion": truncated',
      () => Changelog.fromJson(json('{"schemaVersion": 2.7}')).schemaVersion,
      2,
    ],
    ['no "versions": none', () => Changelog.fromJson(json('{}')).versions.length, 0],
    [
      'a version without optional keys',
      () =>
        ChangelogVersion.fromJson(json('{"version": "1", "tag": "v1"}')).equals(
          new ChangelogVersion({ version: '1', tag: 'v1' }),
        ),
      true,
    ],
    [
      'a group "type" outside the enumeration: unknown',
      () => ChangelogGroup.fromJson(json('{"type": "docs"}')).type,
      ChangelogType.unknown,
    ],
    [
      'a group without "type": unknown',
      () => ChangelogGroup.fromJson(json('{}')).type,
      ChangelogType.unknown,
    ],
    [
      'a group without "entries": none',
      () => ChangelogGroup.fromJson(json('{"type": "perf"}')).entries.length,
      0,
    ],
    [
      'an entry without scope or text',
      () => ChangelogEntry.fromJson(json('{"id": "x"}')).equals(new ChangelogEntry({ id: 'x' })),
      true,
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });

  it.each([
    [
      'an entry without "id"',
      '{"versions": [{"version": "1", "tag": "v1", "groups": [{"entries": [{"text": "t"}]}]}]}',
      'Expected "id" to be a text, got nothing',
    ],
    [
      'a version without "tag"',
      '{"versions": [{"version": "1"}]}',
      'Expected "tag" to be a text, got nothing',
    ],
    [
      'a version with a null "version"',
      '{"versions": [{"version": null, "tag": "v1"}]}',
      'Expected "version" to be a text',
    ],
    [
      'a group "type" that is no text',
      '{"versions": [{"version": "1", "tag": "v", "groups": [{"type": 3}]}]}',
      'Expected "type" to be a text, got a number',
    ],
    [
      'a text "prerelease"',
      '{"versions": [{"version": "1", "tag": "v", "prerelease": "no"}]}',
      'Expected "prerelease" to be a boolean',
    ],
    [
      'a number "scope"',
      '{"versions": [{"version": "1", "tag": "v", "groups": [{"entries": [{"id": "x", "scope": 1}]}]}]}',
      'Expected "scope" to be a text',
    ],
    ['a text "schemaVersion"', '{"schemaVersion": "2"}', 'Expected "schemaVersion" to be a number'],
    ['"versions" that is no list', '{"versions": {}}', 'Expected "versions" to be a list, got an object'],
  ])('fails on %s', (_, text, message) => {
    expect(() => Changelog.fromJson(json(text))).toThrow(JsonTypeError);
    expect(() => Changelog.fromJson(json(text))).toThrow(message);
  });
});
