/*
 * Checks how filter strings are split at backticks and joined again, and how the core's verdict on
 * them is passed on. The checkFilters cases run against a fake core placed in a provider
 * container, which records the lists it is asked about.
 */
import { describe, expect, it } from 'vitest';
import type { CoreHandlerInterface } from '../core/core-handler-interface';
import { ProviderContainer } from '../platform/providers';
import { coreHandlerProvider } from '../providers/state/core-handler-provider';
import { checkFilters, filterParts, joinFilterParts } from './filter-parts';

describe('filter parts', () => {
  it.each([
    ['(?i)hk`(?i)jp', ['(?i)hk', '(?i)jp']],
    ['`hk``jp`', ['hk', 'jp']],
    [' `hk', [' ', 'hk']],
    ['', []],
    [null, []],
  ])('%j splits into %j', (text, parts) => {
    expect(filterParts(text)).toEqual(parts);
  });

  it('joins the parts back into the string, and no parts into none', () => {
    expect(joinFilterParts(filterParts('a`b|c`d'))).toBe('a`b|c`d');
    expect(joinFilterParts([])).toBeNull();
  });
});

describe('checkFilters', () => {
  // Builds a container whose core answers with the given function. The returned asked array fills
  // as calls arrive, so a test can tell a skipped call from one with an empty answer.
  function withCore(validateFilters: (filters: readonly string[]) => Promise<ReadonlyMap<number, string>>) {
    const asked: (readonly string[])[] = [];
    const core = {
      validateFilters: (filters: readonly string[]) => {
        asked.push(filters);
        return validateFilters(filters);
      },
    } as unknown as CoreHandlerInterface;
    const container = new ProviderContainer({ overrides: [coreHandlerProvider.overrideWithValue(core)] });
    return { container, asked };
  }

  it('answers empty strings without asking the core', async () => {
    // This core rejects, so a call would end in null; the empty map proves the early return.
    const { container, asked } = withCore(() => Promise.reject(new Error('not running')));
    expect(await checkFilters(container, ['', ''])).toEqual(new Map());
    expect(await checkFilters(container, [])).toEqual(new Map());
    expect(asked).toEqual([]);
  });

  it("hands on the core's verdict per index", async () => {
    const { container, asked } = withCore(() => Promise.resolve(new Map([[1, 'missing )']])));
    expect(await checkFilters(container, ['hk', '(jp'])).toEqual(new Map([[1, 'missing )']]));
    expect(asked).toEqual([['hk', '(jp']]);
  });

  it('gives none when the call fails', async () => {
    // The rejection must come out as null, not as an empty map, which would mean that the filters
    // compile.
    const { container } = withCore(() => Promise.reject(new Error('core_unavailable')));
    expect(await checkFilters(container, ['(jp'])).toBeNull();
  });
});
