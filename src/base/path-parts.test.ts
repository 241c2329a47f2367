import { describe, expect, it } from 'vitest';
import { baseNameWithoutExtension } from './path-parts';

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
