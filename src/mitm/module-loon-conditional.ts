import { translateLoonRewrite } from './loon-rewrite';
import { addMapLocal } from './module-map-local';
import type { ModuleReadContext } from './module-read-context';
import { addScript } from './module-script-line';

const CONDITIONAL = /^(request|response)\s+if\s/;
const SCRIPT_FIELDS = ['type', 'pattern', 'request-head', 'response-head'];

/** A Loon conditional rule: "request if …" or "response if …". */
export const isLoonConditional = (line: string): boolean => CONDITIONAL.test(line);

/** Stores what a conditional rule adds to the module's lists; a rule the core cannot take is one skip. */
export function readLoonConditional(parser: ModuleReadContext, line: string): void {
  const rewrite = translateLoonRewrite(line);
  if ('name' in rewrite) return parser.skip();
  parser.urlRewrite.push(...rewrite.urlRewrite);
  parser.headerRewrite.push(...rewrite.headerRewrite);
  parser.bodyRewrite.push(...rewrite.bodyRewrite);
  for (const { pattern, params, head } of rewrite.mapLocal)
    addMapLocal(parser, pattern, new Map(params), { head });
  for (const { pattern, params, head } of rewrite.requestBodyMock) {
    addMapLocal(parser, pattern, new Map(params), { head, request: true });
  }
  for (const { fields, path, tag } of rewrite.script) {
    if (fields.get('enable')?.toLowerCase() === 'false') {
      parser.skip();
      continue;
    }
    const own = pick(fields, SCRIPT_FIELDS);
    const extra = pick(fields, ['requires-body', 'binary-body-mode']).set(
      'timeout',
      fields.get('timeout') ?? '20',
    );
    if (fields.has('argument')) extra.set('argument', fields.get('argument')!);
    addScript(parser, tag, path, own, extra);
  }
}

function pick(fields: ReadonlyMap<string, string>, keys: readonly string[]): Map<string, string> {
  const picked = new Map<string, string>();
  for (const key of keys) {
    const value = fields.get(key);
    if (value !== undefined) picked.set(key, value);
  }
  return picked;
}
