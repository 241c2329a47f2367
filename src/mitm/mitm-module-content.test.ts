import { describe, expect, it } from 'vitest';
import {
  isModuleContentEmpty,
  moduleAsksConsent,
  moduleLines,
  moduleMitmRules,
  unreadModuleContent,
  type MitmModuleContent,
} from './mitm-module-content';
import { emptyMitmNetwork } from './mitm-network';

const empty: MitmModuleContent = { ...unreadModuleContent(), skips: [] };

describe('MitmModuleContent', () => {
  it('puts inserted hostnames first and joins the lists in their order', () => {
    const content = {
      ...empty,
      insertedHostname: ['first.test'],
      hostname: ['second.test'],
      mapLocal: ['m'],
      urlRewrite: ['u'],
      script: ['s'],
      h2: true,
    };
    expect(moduleMitmRules(content)).toMatchObject({ hostname: ['first.test', 'second.test'], h2: true });
    expect(moduleLines(content)).toEqual(['first.test', 'second.test', 'u', 'm', 's']);
  });

  it.each<[string, Partial<MitmModuleContent>, boolean]>([
    ['nothing at all', {}, true],
    ['only rule providers', { ruleProviders: new Map([['p', new Map()]]) }, true],
    [
      'only script declarations, targets and metadata',
      { scriptDeclarations: ['x'], customTargets: new Set(['T']), name: 'n', h2: true },
      true,
    ],
    ['only skipped lines', { skips: unreadModuleContent().skips }, false],
    ['a rule', { rules: ['DOMAIN,a.test,DIRECT'] }, false],
    ['a resource address', { resourceUrls: new Set(['https://a.test/x.js']) }, false],
    ['a network change', { network: { ...emptyMitmNetwork, routeAddress: ['1.0.0.0/8'] } }, false],
  ])('with %s is empty: %s', (_, fields, expected) => {
    expect(isModuleContentEmpty({ ...empty, ...fields })).toBe(expected);
  });

  it.each<[string, Partial<MitmModuleContent>, boolean]>([
    [
      'rules, scripts and rewrites',
      { rules: ['r'], script: ['s'], urlRewrite: ['u'], scriptDeclarations: ['s'] },
      false,
    ],
    [
      'a fake-IP filter edit',
      { network: { ...emptyMitmNetwork, fakeIpFilter: { replace: false, inserted: ['x'], appended: [] } } },
      true,
    ],
    ['a hosts entry', { network: { ...emptyMitmNetwork, hosts: new Map([['a.test', ['1.1.1.1']]]) } }, true],
    ['a client source address', { clientSourceAddress: ['10.0.0.0/8'] }, true],
    ['a skipped certificate check', { skipVerifyHostname: ['a.test'] }, true],
    ['named hostnames', { hostname: ['a.test', '*.b.test'] }, false],
    ['a catch-all hostname', { hostname: ['a.test', '*'] }, true],
    ['a catch-all hostname with a port, inserted', { insertedHostname: ['*:443'] }, true],
  ])('with %s asks for consent: %s', (_, fields, expected) => {
    expect(moduleAsksConsent({ ...empty, ...fields })).toBe(expected);
  });
});
