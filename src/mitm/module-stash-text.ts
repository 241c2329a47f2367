import { stringifyJson } from '../base/lossless-json';
import { MitmModuleArgumentType, type MitmModuleArgument } from './module-argument';
import { argumentValue } from './module-arguments';
import { MAX_MODULE_LINE } from './module-limits';
import type { ModuleReadContext } from './module-read-context';

/** A mapping of a Stash document, as the YAML reader gives it. */
export type StashMap = ReadonlyMap<string, unknown>;

export const isStashMap = (value: unknown): value is StashMap => value instanceof Map;

/** A key that is present with a value other than none. */
export const isGiven = (value: unknown): boolean => value !== null && value !== undefined;

/** "${args.name}" or "${args.name|json}"; a second "$" in front escapes it. */
const REFERENCE = /(\$?)\$\{args\.(\w+)(\|json)?\}/g;
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A value of the document in text form: none is the empty text, a scalar its text, a collection its
 * compact JSON; a collection that JSON cannot hold (a non-finite number inside) is the empty text.
 */
export function stashValueText(value: unknown): string {
  if (!isGiven(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return stringifyJson(value);
  } catch (error) {
    if (error instanceof TypeError) return '';
    throw error;
  }
}

/** The value's text form with its argument references replaced by the Stash arguments' values. */
export function stashText(parser: ModuleReadContext, value: unknown): string {
  const text = stashValueText(value);
  if (!text.includes('${args.')) return text;
  return text.replace(REFERENCE, (match: string, escape: string, name: string, json?: string) => {
    const declared = parser.stashArguments.find((candidate) => candidate.name === name);
    if (escape !== '' || declared === undefined) return match.slice(escape.length);
    const given = argumentValue(parser.argumentValues, declared);
    if (json === undefined) return given;
    if (declared.type === MitmModuleArgumentType.toggle) return given === 'true' ? 'true' : 'false';
    // Only a number JSON reads as one is written bare: the reference stands in a JSON text.
    if (declared.isNumber && JSON_NUMBER.test(given)) return given;
    return JSON.stringify(given);
  });
}

/**
 * A value that stands for one module line: its resolved text form, trimmed as section-form lines
 * are. A line break left inside, or a line too long to read, is one skip and gives undefined.
 */
export function readStashLine(parser: ModuleReadContext, value: unknown): string | undefined {
  const line = stashText(parser, value).trim();
  if (line.length <= MAX_MODULE_LINE && !/[\r\n]/.test(line)) return line;
  parser.skip();
  return undefined;
}

/** The arguments a Stash document declares under "arguments", in document order. */
export function readStashArguments(parser: ModuleReadContext, value: unknown): void {
  if (!isStashMap(value)) return;
  for (const [name, entry] of value) {
    if (isStashMap(entry)) parser.stashArguments.push(stashArgument(name, entry));
  }
}

function stashArgument(name: string, entry: StashMap): MitmModuleArgument {
  const kind = entry.get('type');
  const type =
    kind === 'select'
      ? MitmModuleArgumentType.select
      : kind === 'switch'
        ? MitmModuleArgumentType.toggle
        : MitmModuleArgumentType.input;
  const listed = entry.get('options');
  const options = (Array.isArray(listed) ? listed : [])
    .map((option: unknown) => (isStashMap(option) ? option.get('value') : option))
    .filter(isGiven);
  const written = entry.get('default');
  const defaultValue = isGiven(written)
    ? stashValueText(written)
    : type === MitmModuleArgumentType.toggle
      ? 'false'
      : stashValueText(options[0]);
  const title = entry.get('title');
  const isNumber =
    entry.get('value-type') === 'integer' ||
    (options.length > 0 && options.every((option) => typeof option === 'number' && Number.isInteger(option)));
  return {
    name,
    defaultValue,
    type,
    title: typeof title === 'string' && title !== '' ? title : null,
    isNumber,
  };
}
