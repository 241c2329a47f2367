/*
 * Runs requirement expressions through `evaluateMitmRequirement` and expects true, false or
 * undefined, the last for expressions that can't be read. Rows use the `zhCN` environment unless
 * they bring their own. A second test covers how the environment normalizes locale names.
 */
import { describe, expect, it } from 'vitest';
import { evaluateMitmRequirement, MitmRequirementEnvironment } from './mitm-requirement';

const zhCN = new MitmRequirementEnvironment('zh_CN');

describe('evaluateMitmRequirement', () => {
  // Some rows pin less obvious rules. '6.10' < '6.9' is true because texts compare by character,
  // "1" before "9". 6.1.0 is unreadable since the token 6.1 leaves ".0" over. A bad pattern after
  // a true OR still gives undefined, because the right side is evaluated too. In the row mixing ||
  // and &&, && binds tighter; reading left to right would give false.
  it.each<[string, boolean | undefined, MitmRequirementEnvironment?]>([
    ['CORE_VERSION>=20', true],
    ['CORE_VERSION>6010000', false],
    ['CORE_VERSION=6010000', true],
    ['CORE_VERSION => 6010000 && CORE_VERSION =< 6010000', true],
    ["SYSTEM=='iOS'", false],
    ["SYSTEM!='iOS'", true],
    ["SYSTEM==''", true],
    ["SYSTEM<>''", false],
    ["LANGUAGE BEGINSWITH 'zh'", true],
    ["LANGUAGE beginswith 'zh'", true],
    ["LANGUAGE BEGINSWITH 'zh'", false, new MitmRequirementEnvironment('en_US')],
    ["language BEGINSWITH 'zh'", undefined],
    ['CORE_VERSION BEGINSWITH 6', undefined],
    ["CORE_VERSION BEGINSWITH '6'", true],
    ['CORE_VERSION >= 6.1.0', undefined],
    ["'6.10' < '6.9'", true],
    ["NOT SYSTEM=='iOS'", true],
    ["!(SYSTEM=='iOS')", true],
    ["SYSTEM=='' AND CORE_VERSION<1", false],
    ["SYSTEM=='iOS' OR CORE_VERSION>1", true],
    ["SYSTEM=='' || SYSTEM=='iOS' && CORE_VERSION<1", true],
    ["(SYSTEM=='iOS'", undefined],
    ['CORE_VERSION >=', undefined],
    ["SYSTEM=='' SYSTEM", undefined],
    ['CORE_VERSION >= true', undefined],
    ["LANGUAGE LIKE 'zh-*'", true],
    ["LANGUAGE LIKE 'zh-??'", true],
    ["LANGUAGE LIKE 'zh-??'", false, new MitmRequirementEnvironment('zh_Hans')],
    ["LANGUAGE LIKE 'zh.CN'", false],
    ["LANGUAGE MATCHES 'zh-[A-Z]+'", true],
    ["LANGUAGE MATCHES 'zh'", false],
    ["LANGUAGE MATCHES '(unclosed'", undefined],
    ["CORE_VERSION>1 OR LANGUAGE MATCHES '('", undefined],
    ['CORE_VERSION>1 OR NOPE==1', undefined],
    ["LANGUAGE CONTAINS '-C' AND LANGUAGE ENDSWITH 'CN'", true],
    ['1 = 1.0', true],
    ["'1' = '1.0'", false],
    ["1.0 BEGINSWITH '1.'", true],
    ['', undefined],
    ['   ', undefined],
    ['CORE_VERSION >= 1 $', undefined],
    [`LANGUAGE MATCHES '${'a'.repeat(1025)}'`, undefined],
  ])('%s gives %s', (expression, expected, environment = zhCN) => {
    expect(evaluateMitmRequirement(expression, environment)).toBe(expected);
  });

  it('takes the language from a locale name with "_" or "-" between its parts', () => {
    expect(new MitmRequirementEnvironment('pt_BR').language).toBe('pt-BR');
    // The locale differs between machines, so just the absence of "_" can be checked.
    expect(MitmRequirementEnvironment.current().language).not.toContain('_');
  });
});
