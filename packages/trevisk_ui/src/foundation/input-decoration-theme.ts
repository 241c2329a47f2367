// The defaults that text-field decorations take from the nearest input decoration theme.
import { AppRadius, type BorderRadius } from './app-radius';
import { StrokeAlign, type BorderSide } from './border-side';
import type { Color } from './color';
import type { EdgeInsets } from './edge-insets';

export interface AppInputBorder {
  readonly side: BorderSide;
  readonly borderRadius: BorderRadius;
}

/** The border kind that draws nothing: no side, and a plain rectangle as its interior. */
export interface NoInputBorder {
  /**
   * The member that tells the two kinds of `InputBorder` apart: `AppInputBorder` has no `none`, so
   * a check such as `'none' in border` narrows the union before `side` or `borderRadius` is read.
   */
  readonly none: true;
}

export const noInputBorder: NoInputBorder = Object.freeze({ none: true });

export type InputBorder = AppInputBorder | NoInputBorder;

/**
 * Each theme built without a border holds this very object, so it and its side are frozen: a write
 * through one theme would otherwise change the border of the others.
 */
export const defaultInputBorder: AppInputBorder = Object.freeze({
  side: Object.freeze({ color: 0xff000000, width: 1, strokeAlign: StrokeAlign.inside }),
  borderRadius: AppRadius.all(16),
});

interface InputDecorationThemeFields {
  readonly contentPadding: EdgeInsets | undefined;
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly fillColor: Color | undefined;
  readonly hoverColor: Color | undefined;
  readonly border: InputBorder;
  /**
   * The state borders and the colours may stay undefined, which keeps "not set" distinct from
   * `noInputBorder`, a set border that draws nothing. `border` has no such gap, as the constructor
   * fills it in.
   */
  readonly enabledBorder: InputBorder | undefined;
  readonly disabledBorder: InputBorder | undefined;
  readonly focusedBorder: InputBorder | undefined;
  readonly errorBorder: InputBorder | undefined;
  readonly focusedErrorBorder: InputBorder | undefined;
}

/**
 * The fields `copyWith` accepts. `isDense` and `isCollapsed` are not among them, so they are
 * chosen at construction and carried unchanged into copies.
 */
type CopyableField =
  | 'border'
  | 'contentPadding'
  | 'disabledBorder'
  | 'enabledBorder'
  | 'errorBorder'
  | 'fillColor'
  | 'focusedBorder'
  | 'focusedErrorBorder'
  | 'filled'
  | 'hoverColor';

export class InputDecorationThemeData implements InputDecorationThemeFields {
  readonly contentPadding: EdgeInsets | undefined;
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  readonly filled: boolean;
  readonly fillColor: Color | undefined;
  readonly hoverColor: Color | undefined;
  readonly border: InputBorder;
  readonly enabledBorder: InputBorder | undefined;
  readonly disabledBorder: InputBorder | undefined;
  readonly focusedBorder: InputBorder | undefined;
  readonly errorBorder: InputBorder | undefined;
  readonly focusedErrorBorder: InputBorder | undefined;

  /**
   * Defaults come in through `??`, so an explicit `false` is kept and only a missing value falls
   * back. With no argument, the three flags are false and the border is `defaultInputBorder`.
   */
  constructor(fields: Partial<InputDecorationThemeFields> = {}) {
    this.contentPadding = fields.contentPadding;
    this.isDense = fields.isDense ?? false;
    this.isCollapsed = fields.isCollapsed ?? false;
    this.filled = fields.filled ?? false;
    this.fillColor = fields.fillColor;
    this.hoverColor = fields.hoverColor;
    this.border = fields.border ?? defaultInputBorder;
    this.enabledBorder = fields.enabledBorder;
    this.disabledBorder = fields.disabledBorder;
    this.focusedBorder = fields.focusedBorder;
    this.errorBorder = fields.errorBorder;
    this.focusedErrorBorder = fields.focusedErrorBorder;
  }

  /** The given fields replaced; every other field keeps this object's value. */
  copyWith(changes: Partial<Pick<InputDecorationThemeFields, CopyableField>>): InputDecorationThemeData {
    // Entries given as undefined are dropped first, since spreading them would overwrite the
    // present values. `copyWith({ fillColor: undefined, filled: true })` therefore keeps the fill
    // colour and changes only `filled`; a field once set cannot be cleared this way.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new InputDecorationThemeData({ ...this, ...defined });
  }
}
