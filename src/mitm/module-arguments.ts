import { MitmModuleArgumentType, type MitmModuleArgument } from './module-argument';
import type { ModuleReadContext } from './module-read-context';

/** Comma-separated items; double quotes protect commas and stay in the item; empty items are dropped. */
export function splitArguments(text: string): string[] {
  const items: string[] = [];
  let quoted = false;
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const char = text.charAt(index);
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      items.push(text.slice(start, index).trim());
      start = index + 1;
    }
  }
  items.push(text.slice(start).trim());
  return items.filter((item) => item !== '');
}

/** The text without one pair of enclosing double, else single, quotes. */
export function unquote(text: string): string {
  if (text.length < 2) return text;
  for (const quote of ['"', "'"]) {
    if (text.startsWith(quote) && text.endsWith(quote)) return text.slice(1, -1);
  }
  return text;
}

const argument = (
  name: string,
  defaultValue: string,
  type: MitmModuleArgumentType,
  title: string | null = null,
  isNumber = false,
): MitmModuleArgument => ({ name, defaultValue, type, title, isNumber });

/** Records the text after "#!": an "input" or "select" argument, or a metadata value (the first per key wins). */
export function readMeta(parser: ModuleReadContext, text: string): void {
  const equals = text.indexOf('=');
  if (equals <= 0) return;
  const key = text.slice(0, equals).trim().toLowerCase();
  const value = text.slice(equals + 1).trim();
  if (key === 'input') {
    parser.loonArguments.push(argument(value, '', MitmModuleArgumentType.input));
  } else if (key === 'select') {
    const items = splitArguments(value).map(unquote);
    if (items.length >= 2)
      parser.loonArguments.push(argument(items[0]!, items[1]!, MitmModuleArgumentType.select));
  } else if (!parser.meta.has(key)) {
    parser.meta.set(key, value);
  }
}

/** The arguments of an "arguments" metadata value: "name:default" items, a true or false default making a toggle. */
export function surgeArguments(value: string): MitmModuleArgument[] {
  const result: MitmModuleArgument[] = [];
  for (const item of splitArguments(value)) {
    const colon = item.indexOf(':');
    const name = (colon < 0 ? item : item.slice(0, colon)).trim();
    if (name === '') continue;
    const defaultValue = colon < 0 ? '' : unquote(item.slice(colon + 1).trim());
    const toggle = defaultValue === 'true' || defaultValue === 'false';
    result.push(
      argument(name, defaultValue, toggle ? MitmModuleArgumentType.toggle : MitmModuleArgumentType.input),
    );
  }
  return result;
}

const ATTRIBUTE = /^(tag|desc|type)\s*=\s*(.*)$/;

/** One line of an "argument" section: "name = type, options and attributes"; undefined when it declares nothing. */
export function loonArgument(line: string): MitmModuleArgument | undefined {
  const equals = line.indexOf('=');
  if (equals <= 0) return undefined;
  const name = line.slice(0, equals).trim();
  const items = splitArguments(line.slice(equals + 1));
  if (name === '' || items.length === 0) return undefined;
  const kind = items[0]!.toLowerCase();
  const type =
    kind === 'select'
      ? MitmModuleArgumentType.select
      : kind === 'switch'
        ? MitmModuleArgumentType.toggle
        : MitmModuleArgumentType.input;
  let title: string | null = null;
  let isNumber = false;
  const options: string[] = [];
  for (const item of items.slice(1)) {
    const attribute = ATTRIBUTE.exec(item);
    if (attribute === null) options.push(unquote(item));
    else if (attribute[1] === 'tag') title = unquote(attribute[2]!.trim());
    else if (attribute[1] === 'type') isNumber = attribute[2]!.trim().toLowerCase() === 'number';
  }
  const defaultValue =
    type === MitmModuleArgumentType.toggle
      ? (options.find((option) => option === 'true' || option === 'false') ?? 'false')
      : (options[0] ?? '');
  return argument(name, defaultValue, type, title === '' ? null : title, isNumber);
}

/** The user's value when given (the empty text included), else the default. */
export function argumentValue(values: ReadonlyMap<string, string>, declared: MitmModuleArgument): string {
  return values.get(declared.name) ?? declared.defaultValue;
}

const OBJECT_LIST = /^\[(.*)\]$/;
const REFERENCE = /^\{([^{}]+)\}$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A script argument written as a bracketed list of "{name}" references, as a map from each name to
 * its typed value (a toggle a flag, a number argument a number); undefined for any other text.
 */
export function objectArgument(
  parser: ModuleReadContext,
  text: string | null,
): Map<string, unknown> | undefined {
  const list = OBJECT_LIST.exec((text ?? '').trim());
  if (list === null) return undefined;
  const names: string[] = [];
  for (const part of list[1]!.split(',')) {
    const reference = REFERENCE.exec(part.trim());
    if (reference === null) return undefined;
    names.push(reference[1]!);
  }
  const result = new Map<string, unknown>();
  for (const name of names) result.set(name, typedValue(parser, name));
  return result.size === 0 ? undefined : result;
}

function typedValue(parser: ModuleReadContext, name: string): unknown {
  const declared = parser.loonArguments.find((candidate) => candidate.name === name);
  if (declared === undefined) return null;
  const value = argumentValue(parser.argumentValues, declared);
  if (declared.type === MitmModuleArgumentType.toggle) return value === 'true';
  if (!declared.isNumber) return value;
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : value;
}
