/*
 * Guards against second copies of the list of stored sets. `ownLists` parses a file with the
 * TypeScript compiler, walks its whole tree and reports the line of each array, object, pattern or
 * type that names at least `LIST_LENGTH` different sets. The first test runs it over the source
 * folders, apart from the files in `allowed`; the table then tries it on one-line fixtures.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { storedSets } from '../src/models/state/stored-sets';

const root = path.resolve(import.meta.dirname, '..');
/** Where the list lives, and the schema, whose list of every table holds the stored ones among others. */
const allowed = new Set(['src/models/state/stored-sets.ts', 'src/database/schema.ts']);
/**
 * Fewer stored names than this in one list are a few tables named together (a profile's setup takes
 * five of them), not a list of them all.
 */
const LIST_LENGTH = 6;

/**
 * Turns `disabledRules` into `disabled_rules`, the form table names take.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
/**
 * Both spellings lead to the one camel-case name, so a list that holds `disabledRules` and
 * `disabled_rules` counts that set once.
 */
const storedNames = new Map(
  storedSets.flatMap((name) => [[name, name] as const, [snake(name), name] as const]),
);

/**
 * The name an entry of a list goes by, or null for entries without a plain one, such as a spread
 * or a call.
 */
function nameOf(node: ts.Node | undefined): string | null {
  if (node === undefined) return null;
  if (ts.isIdentifier(node) || ts.isStringLiteral(node)) return node.text;
  if (ts.isShorthandPropertyAssignment(node) || ts.isPropertyAssignment(node)) return nameOf(node.name);
  // In `{ profiles: p }` as a pattern, the name that counts is the property read, `profiles`, and
  // not the local `p`.
  if (ts.isPropertySignature(node) || ts.isBindingElement(node))
    return nameOf(node.propertyName ?? node.name);
  // A tuple of a name and its value, as a list of fields holds them.
  if (ts.isArrayLiteralExpression(node)) return nameOf(node.elements[0]);
  return null;
}

/** A record typed over `StoredSetName` names every set because the type makes it. */
function typedOverTheList(node: ts.Node): boolean {
  // Looks at the direct initializer of a variable with a written mapped type. An object further
  // inside, or one behind a cast, has another parent and is judged like any other.
  const parent = node.parent;
  const type = parent && ts.isVariableDeclaration(parent) ? parent.type : undefined;
  return (
    type !== undefined &&
    ts.isMappedTypeNode(type) &&
    type.typeParameter.constraint?.getText() === 'StoredSetName'
  );
}

/** The lines of the file where a list names the stored sets itself. */
export function ownLists(fileName: string, text: string): number[] {
  // The last argument sets parent links, which `typedOverTheList` needs.
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: number[] = [];
  const visit = (node: ts.Node) => {
    let entries: readonly ts.Node[] | null = null;
    if (ts.isArrayLiteralExpression(node) || ts.isArrayBindingPattern(node)) entries = node.elements;
    else if (ts.isObjectLiteralExpression(node) && !typedOverTheList(node)) entries = node.properties;
    else if (ts.isObjectBindingPattern(node)) entries = node.elements;
    else if (ts.isInterfaceDeclaration(node) || ts.isTypeLiteralNode(node)) entries = node.members;
    if (entries !== null) {
      // A set of names, so repeats do not add up; entries that match no stored set are filtered
      // out.
      const named = new Set(entries.map((entry) => storedNames.get(nameOf(entry) ?? '')).filter(Boolean));
      // Compiler lines count from 0, reported ones from 1.
      if (named.size >= LIST_LENGTH) found.push(file.getLineAndCharacterOfPosition(node.getStart()).line + 1);
    }
    // The walk goes on below a match, so a list nested in another is judged by itself.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function sourceFiles(dir: string): string[] {
  // Names come back relative to `dir`; joining them to it gives the root-relative form that
  // `allowed` uses.
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.includes('node_modules'))
    .map((name) => path.join(dir, name));
}

describe('the list of stored sets', () => {
  it('is kept in one place: no other source file lists the stored sets itself', () => {
    const offenders = ['src', 'host', 'bench', 'scripts']
      .flatMap(sourceFiles)
      .filter((file) => !allowed.has(file))
      .flatMap((file) =>
        ownLists(file, readFileSync(path.join(root, file), 'utf8')).map((line) => `${file}:${line}`),
      );
    expect(offenders).toEqual([]);
  });

  // The last two rows find nothing: one has six names but is typed over the list, the other stops
  // at five.
  it.each([
    [
      'an interface of the lists',
      'interface Set { profiles: P[]; scripts: S[]; rules: R[]; disabledRules: D[]; proxyGroups: G[]; mitmModules: M[] }',
      [1],
    ],
    [
      'a destructuring of a set',
      'const { profiles, scripts, rules, disabledRules, proxyDialers, mitmModules } = set;',
      [1],
    ],
    [
      'an array of the lists',
      'const lists = [profiles, scripts, rules, clashProviders, customProxies, proxyGroups];',
      [1],
    ],
    [
      "the tables' names",
      "const TABLES = ['profiles', 'scripts', 'rules', 'disabled_rules', 'mitm_modules', 'proxy_groups'];",
      [1],
    ],
    [
      'fields as name and value',
      "f = () => [['rules', r], ['scripts', s], ['profiles', p], ['proxyGroups', g], ['proxyDialers', d], ['mitmModules', m]];",
      [1],
    ],
    [
      'a record typed over the list',
      'const reads: { [K in StoredSetName]: X } = { profiles, scripts, rules, proxyGroups, mitmModules, proxyDialers };',
      [],
    ],
    [
      'a few tables named together',
      'const copied = [rules, customProxies, profiles, scripts, proxyGroups];',
      [],
    ],
  ])('finds %s where one is kept', (_, text, lines) => {
    expect(ownLists('fixture.ts', text)).toEqual(lines);
  });
});
