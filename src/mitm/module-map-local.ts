import { field, quoted, tokens } from './module-line-fields';
import { MAX_MODULE_PATTERN } from './module-limits';
import type { ModuleReadContext } from './module-read-context';
import { moduleResource } from './module-rule-section';

// Any other key could make the core answer from somewhere the module chose; they are never written.
const KNOWN_PARAMETERS = ['data-type', 'data', 'status-code', 'header'];

export interface MapLocalTarget {
  /** The request-head pattern. */
  readonly head?: string;
  /** A request-body mock instead of a map-local answer. */
  readonly request?: boolean;
}

/**
 * Writes one map-local or request-body-mock line. A file answer (the data type "file" in any case,
 * empty or none) only ever names a stored resource: `parameters`' "data" is replaced by its stored name.
 */
export function addMapLocal(
  parser: ModuleReadContext,
  pattern: string,
  parameters: Map<string, string>,
  { head, request = false }: MapLocalTarget = {},
): void {
  if (pattern.length > MAX_MODULE_PATTERN || (head?.length ?? 0) > MAX_MODULE_PATTERN) return parser.skip();
  // Written as compared, so the core cannot take for a file what was not looked up as one.
  const dataType = parameters.get('data-type')?.trim().toLowerCase();
  if (dataType !== undefined) parameters.set('data-type', dataType || 'file');
  if (!dataType || dataType === 'file') {
    const stored = moduleResource(parser, parameters.get('data') ?? '');
    if (stored === undefined) return;
    parameters.set('data', stored);
  }
  const parts = [field(pattern)];
  if (head !== undefined) parts.push('request-head', field(head));
  for (const [key, value] of parameters) {
    if (!KNOWN_PARAMETERS.includes(key) || (request && key === 'status-code')) continue;
    parts.push(`${key}=${quoted(value)}`);
  }
  (request ? parser.requestBodyMock : parser.mapLocal).push(parts.join(' '));
}

/** One line of a "map local" section: a pattern, then key=value parameters. */
export function readMapLocal(parser: ModuleReadContext, line: string): void {
  const fields = tokens(line);
  const pattern = fields?.[0];
  if (fields === undefined || pattern === undefined) return parser.skip();
  const parameters = new Map<string, string>();
  for (const { text } of fields.slice(1)) {
    const equals = text.indexOf('=');
    if (equals <= 0) return parser.skip();
    parameters.set(text.slice(0, equals).toLowerCase(), text.slice(equals + 1));
  }
  addMapLocal(parser, pattern.text, parameters);
}
