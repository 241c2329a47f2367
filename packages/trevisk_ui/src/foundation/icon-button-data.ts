// The value of an action button in bars and toolbars. Equal values describe the same button, so a
// bar rebuilt with equal lists keeps its buttons.
import type { Glyph } from '../glyph/glyph';

export interface IconButtonFields {
  readonly glyph: Glyph;
  readonly onPressed?: (() => void) | undefined;
  readonly tooltip?: string | undefined;
  readonly isLoading?: boolean;
  readonly isSelected?: boolean | undefined;
  /** Builds the items of the popup menu the button opens. */
  readonly menuItems?: (() => readonly unknown[]) | undefined;
}

/**
 * Numbers are handed out on the first hash of an object, so they depend on the order of calls and
 * hold only within one run. The weak keys let hashed glyphs and closures be collected.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of a value: identity for objects and functions, content for texts and flags. */
function hashOf(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'object' || typeof value === 'function') {
    let id = identities.get(value!);
    if (id === undefined) identities.set(value!, (id = nextIdentity++));
    return id;
  }
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // Folds in one code point at a time: from 7, the "S" of "Sort" (83) gives 7 * 31 + 83 = 300.
  let hash = 7;
  for (const char of String(value)) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
  return hash;
}

function textOf(value: unknown): string {
  if (typeof value === 'function') return `Closure: ${value.name || 'anonymous'}`;
  if (typeof value === 'object' && value !== null) return `Instance of ${value.constructor.name}`;
  return value === undefined ? 'null' : String(value);
}

/**
 * Callbacks compare by identity, so a closure created anew on each render makes an otherwise
 * identical button unequal. Pass a stable function to keep the values equal.
 */
export class IconButtonData {
  readonly glyph: Glyph;
  readonly onPressed: (() => void) | undefined;
  readonly tooltip: string | undefined;
  readonly isLoading: boolean;
  readonly isSelected: boolean | undefined;
  readonly menuItems: (() => readonly unknown[]) | undefined;

  constructor(fields: IconButtonFields) {
    this.glyph = fields.glyph;
    this.onPressed = fields.onPressed;
    this.tooltip = fields.tooltip;
    this.isLoading = fields.isLoading ?? false;
    // Unlike isLoading this gets no default: undefined stays distinct from false in equality, hash
    // and text.
    this.isSelected = fields.isSelected;
    this.menuItems = fields.menuItems;
  }

  /**
   * The one ordered list behind equals, hashCode and toString. A new field belongs here and, at
   * the same position, in the destructuring in toString.
   */
  private get fields(): readonly unknown[] {
    return [this.glyph, this.onPressed, this.tooltip, this.isLoading, this.isSelected, this.menuItems];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof IconButtonData) || other.constructor !== this.constructor) return false;
    const theirs = other.fields;
    // Strict comparison means identity for the glyph and functions, content for the tooltip and
    // flags.
    return this.fields.every((field, i) => field === theirs[i]);
  }

  get hashCode(): number {
    // Starting from the constructor's identity brings the class into the hash, matching the
    // constructor check in equals.
    let hash = hashOf(this.constructor);
    for (const field of this.fields) hash = (Math.imul(hash, 31) + hashOf(field)) | 0;
    return hash >>> 0;
  }

  toString(): string {
    const [glyph, onPressed, tooltip, isLoading, isSelected, menuItems] = this.fields.map(textOf);
    return (
      `IconButtonData(glyph: ${glyph}, onPressed: ${onPressed}, tooltip: ${tooltip}, ` +
      `isLoading: ${isLoading}, isSelected: ${isSelected}, menuItems: ${menuItems})`
    );
  }
}
