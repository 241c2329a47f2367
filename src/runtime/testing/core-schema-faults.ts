import { readFileSync } from 'node:fs';
import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';

// The public JSON schema of the core's configuration (draft-07, Ajv's default draft), vendored as it was
// published: see fixtures/README.md.
const schema = JSON.parse(
  readFileSync(new URL('../fixtures/meta-json-schema.json', import.meta.url), 'utf8'),
) as CoreSchema;

interface TypedBranch {
  readonly allOf: readonly [{ properties: { type: { const: string } } }, { $ref: string }];
}

interface CoreSchema {
  readonly $id: string;
  readonly definitions: Record<string, { items: { anyOf: readonly TypedBranch[] } }>;
}

// Not strict: the schema carries its editor's own annotations (descriptions, messages) as keywords.
const ajv = new Ajv({ allErrors: true, strict: false });
const validateConfig = ajv.compile(schema);

// Lists whose items the schema tells apart by "type": an item that fails is checked again against
// the one branch of its type, so that its faults are not buried under those of every other type.
const typedItem = /^\/(proxies|proxy-groups|listeners)\/\d+$/;

function branchOf(list: string, type: unknown): ValidateFunction | null {
  const branch = schema.definitions[list]!.items.anyOf.find((b) => b.allOf[0].properties.type.const === type);
  return branch === undefined ? null : ajv.getSchema(`${schema.$id}${branch.allOf[1].$ref}`)!;
}

function valueAt(value: unknown, pointer: string): unknown {
  let at = value;
  for (const token of pointer.split('/').slice(1)) {
    const key = token.replaceAll('~1', '/').replaceAll('~0', '~');
    at = (at as Record<string, unknown> | undefined)?.[key];
  }
  return at;
}

const under = (path: string, parent: string) => path === parent || path.startsWith(`${parent}/`);

function faultsOf(errors: readonly ErrorObject[], root: unknown, prefix: string): string[] {
  const items =
    prefix === '' ? errors.filter((e) => e.keyword === 'anyOf' && typedItem.test(e.instancePath)) : [];
  // A failed choice of alternatives (an address that is neither IPv4, IPv6 nor a domain) is one fault.
  const choices = new Set(errors.filter((e) => e.keyword === 'anyOf').map((e) => e.instancePath));
  // The value found, or for a choice between keys that must be present, those keys.
  const detailOf = (error: ErrorObject) => {
    const missing = errors
      .filter((e) => e.keyword === 'required' && e.instancePath === error.instancePath)
      .map((e) => String(e.params.missingProperty));
    if (error.keyword === 'anyOf' && missing.length > 0) return missing.join('|');
    return JSON.stringify(valueAt(root, error.instancePath) ?? null);
  };
  const faults: string[] = [];
  for (const error of errors) {
    const path = error.instancePath;
    if (items.some((item) => under(path, item.instancePath))) continue;
    // "if" repeats the fault of its "then"; the alternatives' own faults are named by their choice.
    if (error.keyword === 'if' || (error.keyword !== 'anyOf' && choices.has(path))) continue;
    const detail = error.keyword === 'required' ? String(error.params.missingProperty) : detailOf(error);
    faults.push(`${prefix}${path} ${error.keyword} ${detail}`);
  }
  for (const item of items) {
    const value = valueAt(root, item.instancePath) as Record<string, unknown>;
    const validate = branchOf(typedItem.exec(item.instancePath)![1]!, value.type);
    if (validate === null) {
      faults.push(`${item.instancePath}/type enum ${JSON.stringify(value.type ?? null)}`);
    } else if (!validate(value)) {
      faults.push(...faultsOf(validate.errors ?? [], value, item.instancePath));
    }
  }
  return [...new Set(faults)];
}

/** The plain JSON value of what the app's YAML reader gives: maps become objects. */
function plainJson(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, entry]) => [String(key), plainJson(entry)]));
  }
  return Array.isArray(value) ? value.map(plainJson) : value;
}

/**
 * What the core's schema refuses in a configuration, one line per fault: its JSON pointer, the
 * schema keyword and the value found there (the missing key for "required"). Empty when it passes.
 */
export function coreSchemaFaults(config: ReadonlyMap<string, unknown>): string[] {
  const json = plainJson(config);
  if (validateConfig(json)) return [];
  const errors = validateConfig.errors ?? [];
  const faults = faultsOf(errors, json, '');
  // A refused configuration never answers with no fault, whatever the condensing above drops.
  return faults.length > 0 ? faults : errors.map((error) => `${error.instancePath} ${error.keyword}`);
}
