// An immutable text style, compared by value. Unset fields inherit from the enclosing style.
import type { Color } from './color';
import { opacity60 } from './color-extension';

export interface FontFeature {
  readonly feature: string;
  readonly value: number;
}

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextLeadingDistribution = 'even' | 'proportional';

export interface TextStyleFields {
  /** Whether unset fields take the enclosing style's values. */
  readonly inherit: boolean;
  readonly color?: Color | undefined;
  readonly fontFamily?: string | undefined;
  readonly fontFamilyFallback?: readonly string[] | undefined;
  readonly fontSize?: number | undefined;
  /** Line height as a multiple of the font size. */
  readonly height?: number | undefined;
  readonly fontWeight?: number | undefined;
  readonly letterSpacing?: number | undefined;
  readonly fontFeatures?: readonly FontFeature[] | undefined;
  readonly textBaseline?: TextBaseline | undefined;
  readonly leadingDistribution?: TextLeadingDistribution | undefined;
  readonly decoration?: TextDecoration | undefined;
  readonly decorationColor?: Color | undefined;
  readonly decorationStyle?: TextDecorationStyle | undefined;
}

/** An omitted field keeps its value; `null` clears it. */
export type TextStyleChanges = {
  readonly [K in keyof TextStyleFields]?: K extends 'inherit' ? boolean : TextStyleFields[K] | null;
};

const FIELDS = [
  'inherit',
  'color',
  'fontFamily',
  'fontFamilyFallback',
  'fontSize',
  'height',
  'fontWeight',
  'letterSpacing',
  'fontFeatures',
  'textBaseline',
  'leadingDistribution',
  'decoration',
  'decorationColor',
  'decorationStyle',
] as const satisfies readonly (keyof TextStyleFields)[];

export class TextStyle implements TextStyleFields {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  readonly height?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly fontFeatures?: readonly FontFeature[];
  readonly textBaseline?: TextBaseline;
  readonly leadingDistribution?: TextLeadingDistribution;
  readonly decoration?: TextDecoration;
  readonly decorationColor?: Color;
  readonly decorationStyle?: TextDecorationStyle;
  #key: string | undefined;

  constructor(fields: Partial<TextStyleFields> = {}) {
    this.inherit = fields.inherit ?? true;
    const self = this as Record<string, unknown>;
    for (const field of FIELDS) {
      if (field === 'inherit') continue;
      const value = fields[field];
      if (value === undefined) continue;
      self[field] = Array.isArray(value) ? Object.freeze([...value]) : value;
    }
    Object.freeze(this);
  }

  copyWith(changes: TextStyleChanges): TextStyle {
    const fields: Record<string, unknown> = {};
    for (const field of FIELDS) {
      const change = changes[field];
      fields[field] = change === undefined ? this[field] : change === null ? undefined : change;
    }
    return new TextStyle(fields as Partial<TextStyleFields>);
  }

  /** A copy whose only font feature is tabular figures. */
  toTabular(): TextStyle {
    return this.copyWith({ fontFeatures: [{ feature: 'tnum', value: 1 }] });
  }

  /** A copy whose colour is at 60 % alpha; a style without colour keeps none. */
  toLighter(): TextStyle {
    if (this.color === undefined) return this;
    return this.copyWith({ color: opacity60(this.color) });
  }

  /** A text that is equal for equal styles: the key of caches. */
  get key(): string {
    return (this.#key ??= JSON.stringify(FIELDS.map((field) => this[field] ?? null)));
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof TextStyle && other.key === this.key);
  }
}
