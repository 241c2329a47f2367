import { describe, expect, it } from 'vitest';
import { LogLevel } from '../base/log-level';
import { stringifyJson } from '../base/lossless-json';
import { bool, int64, text } from './column-codec';
import { enumNameConverter, stringMapConverter } from './column-converters';
import { disabledRules, mitmModules, rules } from './schema';
import { column, defineTable } from './table-info';

const levels = defineTable({
  name: 'levels',
  rowName: 'RawLevel',
  columns: [
    column('id', int64),
    column('level', text),
    column('tags', text, { nullable: true }),
    column('is_on', bool, { defaultSql: '1' }),
  ],
  primaryKey: ['id'],
}).withCodecs({ level: enumNameConverter(LogLevel), tags: stringMapConverter });

describe('tables', () => {
  it('writes the CREATE statement with types, nullability, defaults, checks and references', () => {
    expect(levels.createSql).toBe(
      'CREATE TABLE IF NOT EXISTS "levels" ("id" INTEGER NOT NULL, "level" TEXT NOT NULL, "tags" TEXT NULL, ' +
        '"is_on" INTEGER NOT NULL DEFAULT 1 CHECK ("is_on" IN (0, 1)), PRIMARY KEY ("id"))',
    );
    expect(disabledRules.createSql).toBe(
      'CREATE TABLE IF NOT EXISTS "disabled_rules" (' +
        '"profile_id" INTEGER NOT NULL REFERENCES profiles (id) ON DELETE CASCADE, ' +
        '"rule_id" INTEGER NOT NULL REFERENCES rules (id) ON DELETE CASCADE, PRIMARY KEY ("profile_id", "rule_id"))',
    );
  });

  it('requires the NOT NULL columns without a default, except an integer row-id key', () => {
    expect(rules.requiredFields).toEqual(['ruleAction']);
    expect(disabledRules.requiredFields).toEqual(['profileId', 'ruleId']);
    expect(mitmModules.requiredFields).toEqual(['name', 'lastUpdateTime']);
  });

  it('maps a result row, optionally under a table prefix, to a row record', () => {
    const row = levels.map({ id: 3, level: 'info', tags: '{"b":"x","a":"y"}', is_on: 0 });
    expect(row.id).toBe(3n);
    expect(row.level).toBe(LogLevel.info);
    expect(row.isOn).toBe(false);
    expect(String(row)).toBe('RawLevel(id: 3, level: LogLevel.info, tags: {b: x, a: y}, isOn: false)');
    expect(stringifyJson(row)).toBe('{"id":3,"level":"info","tags":{"b":"x","a":"y"},"isOn":false}');
    expect(row.columnMap()).toEqual({ id: 3n, level: 'info', tags: '{"b":"x","a":"y"}', is_on: 0 });

    const prefixed = levels.map(
      { 'levels.id': 3, 'levels.level': 'info', 'levels.tags': '{"b":"x","a":"y"}', 'levels.is_on': 0 },
      'levels',
    );
    expect(prefixed.equals(row)).toBe(true);
    expect(prefixed.hashCode()).toBe(row.hashCode());
    expect(levels.map({ id: 3, level: 'info', tags: null, is_on: 0 }).equals(row)).toBe(false);
    expect(Object.isFrozen(row)).toBe(true);
  });

  it('leaves NULL of a nullable column out of a row column map', () => {
    expect(levels.map({ id: 1, level: 'error', tags: null, is_on: 1 }).columnMap()).toEqual({
      id: 1n,
      level: 'error',
      is_on: 1,
    });
  });

  it.each([
    [{ id: 1, level: null, tags: null, is_on: 1 }, 'levels.level is NULL, but the column is NOT NULL'],
    [
      { id: 1, level: 'loud', tags: null, is_on: 1 },
      'levels.level cannot be read: "loud" names no member of LogLevel',
    ],
    [
      { id: 'one', level: 'info', tags: null, is_on: 1 },
      'levels.id cannot be read: expected an integer, found a text',
    ],
  ])('fails a row that cannot be read (%#)', (row, message) => {
    expect(() => levels.map(row)).toThrow(message);
  });

  it('writes the column map of the present values only, a present null as NULL', () => {
    expect(levels.columnMap({ id: 1n, tags: null })).toEqual({ id: 1n, tags: null });
    expect(() => levels.validateIntegrity({ id: 1n }, true)).toThrow(
      'Invalid levels row: level: required, but absent',
    );
    expect(() => levels.validateIntegrity({ id: 1n }, false)).not.toThrow();
  });

  it('refuses columns that would hide a row method, unknown keys and other SQL types', () => {
    expect(() =>
      defineTable({ name: 't', rowName: 'T', columns: [column('to_json', text)], primaryKey: ['to_json'] }),
    ).toThrow('a column cannot be named "to_json"');
    expect(() =>
      defineTable({ name: 't', rowName: 'T', columns: [column('a', text)], primaryKey: ['b' as 'a'] }),
    ).toThrow('no key column "b"');
    expect(() => levels.withCodecs({ isOn: stringMapConverter as never })).toThrow('the SQL type differs');
  });
});
