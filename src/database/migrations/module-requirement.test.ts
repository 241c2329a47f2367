/*
 * Pins how evaluateRequirement answers sample expressions: true, false, or undefined when the text
 * cannot be read. The table runs every row against one zh-CN environment, and a second test swaps
 * in other locales.
 */
import { describe, expect, it } from 'vitest';
import { evaluateRequirement, RequirementEnvironment } from './module-requirement';

describe('evaluateRequirement', () => {
  const chinese = new RequirementEnvironment('zh-CN');

  // Quotes decide how values compare: '6.10' < '6.9' holds as text because '1' sorts before '9',
  // while 1 = 1.0 holds as numbers.
  it.each([
    ['CORE_VERSION>=20', true],
    ['CORE_VERSION>6010000', false],
    ['CORE_VERSION=6010000', true],
    ["SYSTEM=='iOS'", false],
    ["SYSTEM!='iOS'", true],
    ["SYSTEM==''", true],
    ["LANGUAGE BEGINSWITH 'zh'", true],
    ["LANGUAGE beginswith 'zh'", true],
    ["language BEGINSWITH 'zh'", undefined],
    ['CORE_VERSION BEGINSWITH 6', undefined],
    ["CORE_VERSION BEGINSWITH '6'", true],
    ['CORE_VERSION >= 6.1.0', undefined],
    ["'6.10' < '6.9'", true],
    ["NOT SYSTEM=='iOS'", true],
    ["!(SYSTEM=='iOS')", true],
    ["SYSTEM=='' AND CORE_VERSION<1", false],
    ["SYSTEM=='iOS' OR CORE_VERSION>1", true],
    ["(SYSTEM==''", undefined],
    ['CORE_VERSION >=', undefined],
    ["SYSTEM=='' SYSTEM", undefined],
    ["LANGUAGE LIKE 'zh-*'", true],
    ["LANGUAGE LIKE 'zh-??'", true],
    ["LANGUAGE MATCHES 'zh-[A-Z]+'", true],
    ["LANGUAGE MATCHES 'zh'", false],
    ["LANGUAGE MATCHES '('", undefined],
    ["CORE_VERSION>1 OR LANGUAGE MATCHES '('", undefined],
    ['CORE_VERSION>1 OR UNKNOWN==1', undefined],
    ['1 = 1.0', true],
    ["'1' = '1.0'", false],
    ['', undefined],
    ['   ', undefined],
  ])('%s gives %s', (expression, expected) => {
    // toBe keeps undefined apart from false, so an unreadable expression cannot pass as an unmet
    // one.
    expect(evaluateRequirement(expression, chinese)).toBe(expected);
  });

  it('matches LIKE patterns against the whole language', () => {
    // zh-?? needs exactly five characters and zh-Hans has seven.
    expect(evaluateRequirement("LANGUAGE LIKE 'zh-??'", new RequirementEnvironment('zh-Hans'))).toBe(false);
    expect(evaluateRequirement("LANGUAGE BEGINSWITH 'zh'", new RequirementEnvironment('en-US'))).toBe(false);
  });
});
