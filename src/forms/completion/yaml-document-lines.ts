// Where the caret stands in a YAML document that may be half typed: the chain of keys and list items
// from the root to the mapping that holds the caret, found by walking up from the caret line by
// indentation, and the keys that mapping already holds.
import type { TessarineLines } from '../../editor/core/completion';
import { isMarkerAt, leadingSpaces, YamlLine } from './yaml-line';

export interface YamlKeyStep {
  readonly kind: 'key';
  readonly key: string;
}
export interface YamlItemStep {
  readonly kind: 'item';
}
export type YamlStep = YamlKeyStep | YamlItemStep;

export const yamlItemStep: YamlItemStep = Object.freeze({ kind: 'item' });

export function yamlKeyStep(key: string): YamlKeyStep {
  return { kind: 'key', key };
}

export interface YamlMappingScope {
  /** From the root to the mapping that holds the caret. */
  readonly steps: readonly YamlStep[];
  /** The keys of that mapping on other lines than the caret's, with their values. */
  readonly siblings: ReadonlyMap<string, string>;
}

/** Where the walk goes on: the line to read next (-1 past the top) and the column of its mapping. */
type Resume = readonly [line: number, column: number];

export class YamlDocumentLines {
  constructor(readonly lines: TessarineLines) {}

  /**
   * The mapping around a caret line whose content starts at `column`, or null when the walk meets
   * a scalar entry or a line it cannot place above the caret.
   */
  mappingScope(caretLine: number, column: number, indent: number, isItem: boolean): YamlMappingScope | null {
    // Steps are gathered innermost first.
    const steps: YamlStep[] = [];
    const siblings = new Map<string, string>();
    this.#collectFollowingSiblings(caretLine, column, siblings);
    let line: number;
    let current: number;
    let collect: boolean;
    if (isItem) {
      steps.push(yamlItemStep);
      const owner = this.#listOwner(caretLine - 1, indent, steps);
      if (owner === null) return null;
      [line, current] = owner;
      collect = false;
    } else {
      [line, current, collect] = [caretLine - 1, column, true];
    }
    while (line >= 0) {
      if (current === 0 && !collect) break;
      const text = this.lines.line(line);
      if (leadingSpaces(text) > current) {
        line--;
        continue;
      }
      const parsed = YamlLine.parse(text);
      if (parsed === null || parsed.keyColumn > current) {
        line--;
        continue;
      }
      if (parsed.keyColumn === current) {
        if (collect && parsed.key !== null && !siblings.has(parsed.key))
          siblings.set(parsed.key, parsed.value ?? '');
        if (!parsed.isItem) {
          line--;
          continue;
        }
      } else {
        // The parent: a key that opens a block.
        if (parsed.key === null || parsed.value !== '') return null;
        steps.push(yamlKeyStep(parsed.key));
        if (!parsed.isItem) {
          [line, current, collect] = [line - 1, parsed.indent, false];
          continue;
        }
      }
      // The first line of the list item that holds the mapping.
      steps.push(yamlItemStep);
      const owner = this.#listOwner(line - 1, parsed.indent, steps);
      if (owner === null) return null;
      [line, current] = owner;
      collect = false;
    }
    return { steps: steps.reverse(), siblings };
  }

  /** Adds the keys after the caret line that stand at the column, up to the end of its mapping. */
  #collectFollowingSiblings(caretLine: number, column: number, siblings: Map<string, string>): void {
    for (let i = caretLine + 1; i < this.lines.length; i++) {
      const text = this.lines.line(i);
      if (leadingSpaces(text) > column) continue;
      const parsed = YamlLine.parse(text);
      if (parsed === null || parsed.keyColumn > column) continue;
      if (parsed.keyColumn < column || parsed.isItem) return;
      if (parsed.key !== null && !siblings.has(parsed.key)) siblings.set(parsed.key, parsed.value ?? '');
    }
  }

  /**
   * The key that owns a list whose markers stand at `markerColumn`, searched from `start` upwards;
   * null when a scalar entry or a line without a key comes first.
   */
  #listOwner(start: number, markerColumn: number, steps: YamlStep[]): Resume | null {
    let column = markerColumn;
    for (let i = start; i >= 0; i--) {
      const text = this.lines.line(i);
      const spaces = leadingSpaces(text);
      // Deeper lines and the list's other items. A key at the markers' own column is a candidate:
      // a compact list stands at its key's indentation.
      if (spaces > column || (spaces === column && isMarkerAt(text, spaces))) continue;
      const parsed = YamlLine.parse(text);
      if (parsed === null) continue;
      if (parsed.key === null || parsed.value !== '') return null;
      steps.push(yamlKeyStep(parsed.key));
      if (!parsed.isItem) return [i - 1, parsed.indent];
      // An item whose first key opens the list: look for the owner of that outer list.
      steps.push(yamlItemStep);
      column = parsed.indent;
    }
    return [-1, 0];
  }
}
