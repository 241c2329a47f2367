/*
 * Turns a rule's type and payload into a predicate over connection facts. The payload is parsed
 * once, when the predicate is made, and the closure keeps the result for later connections. Tests
 * on names fail when `domain` is null, as it is for a destination given as an address.
 */
import { toJsRegExp } from '../../../src/base/core-regex';
import type { ConnectionFacts } from './connection-facts';

type Test = (facts: ConnectionFacts) => boolean;

// "443", "8000-9000" and "80/443" lists of both.
function portRanges(payload: string): (port: number) => boolean {
  const ranges = payload.split('/').map((part) => {
    // "443" leaves `high` at its default and becomes 443 to 443. Text that is no number becomes
    // NaN, which fails both comparisons, so that range takes no port.
    const [low, high = low] = part.split('-').map((bound) => Number(bound.trim()));
    return [low ?? NaN, high ?? NaN] as const;
  });
  return (port) => ranges.some(([low, high]) => port >= low && port <= high);
}

/** "*" stands for any run of characters and "?" for one, as in a shell pattern. */
function wildcard(payload: string): RegExp {
  // "*" and "?" are left unescaped for the replacements below: "a?.com" becomes "^a.\.com$". A "*"
  // also crosses dots, so "*.a.com" takes "x.y.a.com".
  const escaped = payload.toLowerCase().replace(/[.+^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replaceAll('*', '.*').replaceAll('?', '.')}$`);
}

/** The rules that look at the connection alone, by type; undefined for the other types. */
export function connectionTest(type: string, payload: string): Test | undefined {
  switch (type) {
    case 'MATCH':
      return () => true;
    case 'DOMAIN-KEYWORD': {
      const keyword = payload.toLowerCase();
      return ({ domain }) => domain !== null && domain.includes(keyword);
    }
    case 'DOMAIN-REGEX': {
      const pattern = toJsRegExp(payload);
      return ({ domain }) => domain !== null && pattern.test(domain);
    }
    case 'DOMAIN-WILDCARD': {
      const pattern = wildcard(payload);
      return ({ domain }) => domain !== null && pattern.test(domain);
    }
    case 'DST-PORT': {
      const takes = portRanges(payload);
      return ({ port }) => takes(port);
    }
    case 'SRC-PORT': {
      const takes = portRanges(payload);
      return ({ sourcePort }) => takes(sourcePort);
    }
    case 'IN-PORT': {
      const takes = portRanges(payload);
      return ({ inboundPort }) => takes(inboundPort);
    }
    case 'IN-TYPE': {
      // Upper case meets the spelling of InboundType: "socks5/http" takes both.
      const types = new Set(payload.toUpperCase().split('/'));
      return ({ inboundType }) => types.has(inboundType);
    }
    case 'NETWORK': {
      const network = payload.toLowerCase();
      return (facts) => facts.network === network;
    }
    default:
      return undefined;
  }
}
