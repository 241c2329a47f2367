// The words of the document's secret values (passwords, keys, pre-shared keys), which word
// completion leaves out: typing elsewhere must never offer a node's password.
import { escapeRegExp } from '../../base/text/text-utils';
import type { TessarineLines } from '../../editor/core/completion';
import { proxySecretKeys } from '../../models/custom-proxy/proxy-field';
import { wordsOf } from '../../native/extract-words';
import { unquoteYaml } from './yaml-line';

// A secret key as a whole key (so "public-key" is not "key"), quoted or not, and its colon.
const SECRET_KEY = new RegExp(
  String.raw`(?<![\w-])["']?(?:${proxySecretKeys.map(escapeRegExp).join('|')})["']?\s*:(?=\s|$)`,
  'g',
);
const QUOTED = /^\s*("(?:[^"\\]|\\.)*"?|'(?:[^']|'')*'?)/;
// In a flow mapping a plain value ends at the next "," or closing bracket.
const FLOW_PLAIN = /^[^,}\]]*/;

/** The words of every value written under a secret key, on any line. */
export function secretWords(lines: TessarineLines): Set<string> {
  const words = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    const text = lines.line(i);
    for (const match of text.matchAll(SECRET_KEY)) {
      const start = match.index + match[0].length;
      const rest = text.slice(start);
      const quoted = QUOTED.exec(rest);
      const inFlow = /[{[]/.test(text.slice(0, match.index));
      const value = quoted?.[1] ?? (inFlow ? FLOW_PLAIN.exec(rest)![0] : unquoteYaml(rest));
      for (const word of wordsOf(value)) words.add(word);
    }
  }
  return words;
}
