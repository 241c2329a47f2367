import { BlockList, isIP } from 'node:net';
import type { CoreRule } from './core-configuration';

/** Where a connection wants to go, as the inbound read it. */
export interface Destination {
  readonly host: string;
  readonly port: number;
}

type Test = (destination: Destination) => boolean;

/**
 * The rules of one configuration in order. A rule of a type the stand-in cannot evaluate never
 * matches; each such type is logged once, the first time a connection passes it.
 */
export class RuleMatcher {
  private readonly tests: readonly (Test | null)[];
  private readonly reported = new Set<string>();

  constructor(
    private readonly rules: readonly CoreRule[],
    private readonly log: (line: string) => void,
  ) {
    this.tests = rules.map(testOf);
  }

  /** The first rule that matches, or null when none does (the connection then goes direct). */
  match(destination: Destination): CoreRule | null {
    for (const [index, rule] of this.rules.entries()) {
      const test = this.tests[index];
      if (!test) {
        this.reportOnce(rule.type);
      } else if (test(destination)) {
        return rule;
      }
    }
    return null;
  }

  private reportOnce(type: string): void {
    if (this.reported.has(type)) return;
    this.reported.add(type);
    this.log(`The stand-in core does not evaluate ${type} rules: they never match`);
  }
}

function testOf(rule: CoreRule): Test | null {
  const payload = rule.payload.toLowerCase();
  switch (rule.type) {
    case 'MATCH':
      return () => true;
    case 'DOMAIN':
      return ({ host }) => host.toLowerCase() === payload;
    case 'DOMAIN-SUFFIX':
      return ({ host }) => {
        const name = host.toLowerCase();
        return name === payload || name.endsWith(`.${payload}`);
      };
    case 'DOMAIN-KEYWORD':
      return ({ host }) => host.toLowerCase().includes(payload);
    case 'IP-CIDR':
    case 'IP-CIDR6':
      return cidrTest(rule.payload);
    case 'DST-PORT':
      return portTest(rule.payload);
    default:
      return null;
  }
}

// Only an address given as such matches: the stand-in resolves no names for its rules.
function cidrTest(payload: string): Test {
  const [address = '', prefix = ''] = payload.split('/');
  const family = isIP(address);
  const bits = Number(prefix);
  if (family === 0 || !Number.isInteger(bits) || bits < 0 || bits > (family === 4 ? 32 : 128)) {
    return () => false;
  }
  const type = family === 4 ? 'ipv4' : 'ipv6';
  const list = new BlockList();
  list.addSubnet(address, bits, type);
  return ({ host }) => {
    const bare = host.replace(/^\[(.*)\]$/, '$1');
    return isIP(bare) !== 0 && list.check(bare, isIP(bare) === 4 ? 'ipv4' : 'ipv6');
  };
}

// "443", "8000-9000" and "80/443" lists of both.
function portTest(payload: string): Test {
  const ranges = payload.split('/').map((part) => {
    const [low, high = low] = part.split('-').map((bound) => Number(bound.trim()));
    return [low ?? NaN, high ?? NaN] as const;
  });
  return ({ port }) => ranges.some(([low, high]) => port >= low && port <= high);
}
