import { describe, expect, it } from 'vitest';
import { baseNameWithoutExtension, isPathInside } from './path-parts';

describe('baseNameWithoutExtension', () => {
  it.each([
    ['profiles/123.yaml', '123'],
    ['0123456789abcdef0123456789abcdef.mrs', '0123456789abcdef0123456789abcdef'],
    ['a/b.tar.gz', 'b.tar'],
    ['42', '42'],
    ['.hidden', '.hidden'],
    ['.hidden.txt', '.hidden'],
    ['name.', 'name'],
  ])('%s gives %s', (path, expected) => {
    expect(baseNameWithoutExtension(path)).toBe(expected);
  });
});

describe('isPathInside', () => {
  it.each<[string, string, boolean]>([
    ['mitm/resources/a.list', 'mitm/resources', true],
    ['./mitm/resources/sub/../a.list', 'mitm/resources', true],
    ['mitm/resources', 'mitm/resources', false],
    ['mitm/resources/', 'mitm/resources', false],
    ['mitm/resources-other/a.list', 'mitm/resources', false],
    ['mitm/resources/../modules/a', 'mitm/resources', false],
    ['mitm\\resources\\..\\..\\a', 'mitm/resources', false],
    ['/mitm/resources/a.list', 'mitm/resources', false],
    ['C:/mitm/resources/a.list', 'mitm/resources', false],
    ['../../etc/passwd', 'mitm/resources', false],
    ['a', '', true],
  ])('%s inside %s: %s', (path, directory, expected) => {
    expect(isPathInside(path, directory)).toBe(expected);
  });
});
