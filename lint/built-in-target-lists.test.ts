import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { builtInTargetNames } from '../src/base/built-in-targets';

const root = path.resolve(import.meta.dirname, '..');
const theList = 'src/base/built-in-targets.ts';
const names: ReadonlySet<string> = new Set(builtInTargetNames);
// Two names may stand for one kind of target (the rejecting ones); three are a list of them.
const listSize = 3;

/** The code files below `folder`, tests and test helpers left out, relative to the repository. */
function codeFiles(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('testing/'))
    .map((file) => path.join(folder, file));
}

/** The built-in target names that one array or object literal spells out, nested literals included. */
function spelledNames(literal: ts.Node): Set<string> {
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && names.has(node.text)) {
      found.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(literal);
  return found;
}

/** Each outermost array or object literal of the source that spells out a list of built-in targets. */
function ownLists(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const lists: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isArrayLiteralExpression(node) || ts.isObjectLiteralExpression(node)) {
      const spelled = spelledNames(node);
      if (spelled.size >= listSize) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        lists.push(`${file}:${line + 1}: ${[...spelled].join(', ')}`);
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return lists;
}

const listsIn = (files: readonly string[]) =>
  files
    .filter((file) => file !== theList)
    .flatMap((file) => ownLists(file, readFileSync(path.join(root, file), 'utf8')));

describe('the built-in targets', () => {
  it('are listed once, for the app and the stand-in core alike', () => {
    expect(listsIn([...codeFiles('src'), ...codeFiles('host'), ...codeFiles('packages')])).toEqual([]);
  });

  it.each([
    ['a set', "const skipped = new Set(['DIRECT', 'REJECT', 'REJECT-DROP', 'PASS', 'COMPATIBLE']);", 1],
    ['a map of tones', "const tones = new Map([['DIRECT', 'a'], ['PASS', 'b'], ['PASS-RULE', 'b']]);", 1],
    ['two rejecting names', "const rejecting = new Set(['REJECT', 'REJECT-DROP']);", 0],
    ['one rule text', "const preset = ['AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP', 'DIRECT'];", 0],
  ])('are found spelled out as %s', (_, text, count) => {
    expect(ownLists('x.ts', text)).toHaveLength(count);
  });
});
