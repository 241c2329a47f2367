// The names a configuration defines (proxies, groups, providers, sub-rule sets), found by one scan
// that parses only the lines that can hold a name, and carried across edits that cannot change one.
import type { TessarineLineEdit, TessarineLines } from '../../editor/core/completion';
import { isMarkerAt, leadingSpaces, unquoteYaml, YamlLine } from './yaml-line';

const ITEM_SECTIONS = new Set(['proxies', 'proxy-groups']);
const KEY_SECTIONS = new Set(['proxy-providers', 'rule-providers', 'sub-rules']);
const FLOW_FIELD = /(?:^|[{,])\s*(name|type)\s*:\s*('[^']*'|"[^"]*"|[^,}]*)/g;
const NAME_LINE = /^(?:name|type|"|')/;

interface Section {
  line: number;
  readonly holdsNames: boolean;
}

/** The proxy or group being read. */
class Item {
  name: string | null = null;
  type: string | null = null;

  constructor(readonly keyColumn: number) {}

  /** Reads `name` and `type` from a flow mapping such as "{name: a, type: ss}". */
  readFlow(content: string): void {
    for (const match of content.matchAll(FLOW_FIELD)) {
      const value = unquoteYaml(match[2]!);
      if (match[1] === 'name') this.name = value;
      else this.type = value;
    }
  }
}

export class DocumentNames {
  /** Group name to its type ("" without one), first definition winning, in document order. */
  readonly groups = new Map<string, string>();
  readonly proxies = new Map<string, string>();
  readonly proxyProviders: string[] = [];
  readonly ruleProviders: string[] = [];
  readonly subRules: string[] = [];
  readonly #sections: Section[] = [];

  constructor(lines: TessarineLines) {
    let section: string | null = null;
    let item: Item | null = null;
    let firstColumn: number | null = null;
    for (let i = 0; i < lines.length; i++) {
      const text = lines.line(i);
      if (!mayName(text, section, firstColumn, item)) continue;
      const parsed = YamlLine.parse(text);
      if (parsed === null) continue;
      if (parsed.indent === 0 && !parsed.isItem) {
        item = this.#flush(section, item);
        section = parsed.key;
        this.#sections.push({ line: i, holdsNames: section !== null && holdsNames(section) });
        firstColumn = null;
        continue;
      }
      if (section !== null && ITEM_SECTIONS.has(section)) {
        if (parsed.isItem) {
          const column: number = firstColumn ?? parsed.indent;
          firstColumn = column;
          // An item of this list, not of a list nested in an item.
          if (parsed.indent === column) {
            this.#flush(section, item);
            item = new Item(parsed.keyColumn);
            if (parsed.content.startsWith('{')) {
              item.readFlow(parsed.content);
              item = this.#flush(section, item);
              continue;
            }
          }
        }
        if (item !== null && parsed.keyColumn === item.keyColumn) {
          if (parsed.key === 'name') item.name = parsed.value;
          else if (parsed.key === 'type') item.type = parsed.value;
        }
      } else if (section !== null && KEY_SECTIONS.has(section)) {
        if (parsed.isItem || parsed.key === null) continue;
        // The first key fixes the column of the names; deeper keys are a provider's settings.
        const column: number = firstColumn ?? parsed.indent;
        firstColumn = column;
        if (parsed.indent === column) this.#namesOf(section).push(parsed.key);
      }
    }
    this.#flush(section, item);
  }

  /** Adds a read proxy or group unless its name is empty or taken; the item is done with. */
  #flush(section: string | null, item: Item | null): null {
    if (item !== null && item.name !== null && item.name !== '') {
      const target = section === 'proxy-groups' ? this.groups : this.proxies;
      if (!target.has(item.name)) target.set(item.name, item.type ?? '');
    }
    return null;
  }

  /**
   * Brings the index past an edit; false when the edit may have changed a name or the top-level
   * structure, so the index must be built anew.
   */
  follow(edit: TessarineLineEdit, lines: TessarineLines): boolean {
    const newEnd = edit.line + edit.inserted;
    // Edits that reach the last line are not followed.
    if (newEnd >= lines.length - 1) return false;
    const oldEnd = edit.line + edit.removed;
    let later = this.#sections.length;
    let before: Section | null = null;
    for (const [index, entry] of this.#sections.entries()) {
      if (entry.line > oldEnd) {
        later = index;
        break;
      }
      if (entry.line >= edit.line) return false;
      before = entry;
    }
    if (before?.holdsNames === true) return false;
    for (let i = edit.line; i <= newEnd; i++) {
      const text = lines.line(i);
      if (text.startsWith(' ') || isMarkerAt(text, 0)) continue;
      if (YamlLine.parse(text) !== null) return false;
    }
    const shift = edit.inserted - edit.removed;
    for (let i = later; i < this.#sections.length; i++) this.#sections[i]!.line += shift;
    return true;
  }

  #namesOf(section: string): string[] {
    if (section === 'proxy-providers') return this.proxyProviders;
    return section === 'rule-providers' ? this.ruleProviders : this.subRules;
  }
}

function holdsNames(section: string): boolean {
  return ITEM_SECTIONS.has(section) || KEY_SECTIONS.has(section);
}

/** Whether a line may hold a section key, an item or a name: the rest is passed without parsing. */
function mayName(
  text: string,
  section: string | null,
  firstColumn: number | null,
  item: Item | null,
): boolean {
  const spaces = leadingSpaces(text);
  if (spaces === text.length) return false;
  const marker = isMarkerAt(text, spaces);
  if (spaces === 0 && !marker) return true;
  if (section === null) return false;
  if (ITEM_SECTIONS.has(section)) {
    // A marker deeper or shallower than the section's items (a group's member list) can only
    // name its item when its content stands at the item's key column.
    if (marker && (firstColumn === null || spaces === firstColumn)) return true;
    const column = marker ? contentColumn(text, spaces) : spaces;
    return item !== null && column === item.keyColumn && NAME_LINE.test(text.slice(column));
  }
  if (KEY_SECTIONS.has(section)) return !marker && (firstColumn === null || spaces === firstColumn);
  return false;
}

/** Where a marker line's content starts: after the "-" and the spaces that follow it. */
function contentColumn(text: string, marker: number): number {
  let i = marker + 1;
  while (text.charCodeAt(i) === 0x20) i++;
  return i;
}
