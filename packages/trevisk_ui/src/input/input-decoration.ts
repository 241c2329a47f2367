// The description of a text field's frame: hint, affixes, icons, error and counter line, fill
// and the borders by state.
import type { ReactNode } from 'react';
import type { Color } from '../foundation/color';
import type { EdgeInsets } from '../foundation/edge-insets';
import type { InputBorder, InputDecorationThemeData } from '../foundation/input-decoration-theme';
import type { TextStyle } from '../foundation/text-style';
import type { BoxConstraints } from '../foundation/visual-density';

/**
 * Absent fields mean "not decided here" and can still be filled by `applyDefaults`, which is why
 * nearly everything is tested against undefined and not for truth. The constant of the same name
 * below holds the functions for this type.
 */
export interface InputDecoration {
  readonly hint?: ReactNode;
  readonly hintText?: string;
  readonly hintStyle?: TextStyle;
  readonly hintMaxLines?: number;
  /** Present (even empty) puts the field in the error state. */
  readonly errorText?: string;
  readonly errorMaxLines?: number;
  readonly counter?: ReactNode;
  /**
   * An empty string shows no counter, the same as leaving it out.
   */
  readonly counterText?: string;
  readonly counterStyle?: TextStyle;
  readonly prefixText?: string;
  readonly suffixText?: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly prefixIconConstraints?: BoxConstraints;
  readonly suffixIconConstraints?: BoxConstraints;
  readonly constraints?: BoxConstraints;
  /** `left` is the start side, `right` the end side. */
  readonly contentPadding?: EdgeInsets;
  readonly isDense?: boolean;
  readonly isCollapsed?: boolean;
  readonly filled?: boolean;
  readonly fillColor?: Color;
  readonly hoverColor?: Color;
  readonly border?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly disabledBorder?: InputBorder;
  readonly focusedBorder?: InputBorder;
  readonly errorBorder?: InputBorder;
  readonly focusedErrorBorder?: InputBorder;
  readonly enabled?: boolean;
}

/**
 * The fields `copyWith` accepts; the rest can be set only where the decoration is built.
 */
type CopyableField =
  | 'border'
  | 'contentPadding'
  | 'counterStyle'
  | 'counterText'
  | 'disabledBorder'
  | 'enabled'
  | 'enabledBorder'
  | 'errorBorder'
  | 'errorText'
  | 'fillColor'
  | 'filled'
  | 'focusedBorder'
  | 'focusedErrorBorder'
  | 'hintMaxLines'
  | 'hoverColor'
  | 'isCollapsed'
  | 'isDense'
  | 'suffixIcon';

/**
 * Drops the keys whose value is undefined, so that spreading the result cannot erase a field
 * already set. Values such as false, 0 and the empty string stay, which the empty `errorText`
 * relies on.
 */
const definedOf = <T extends object>(changes: T): Partial<T> =>
  Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;

/**
 * The literal tuple lets `applyDefaults` index the decoration and the theme by the same names with
 * type checking.
 */
const stateBorders = [
  'border',
  'enabledBorder',
  'disabledBorder',
  'focusedBorder',
  'errorBorder',
  'focusedErrorBorder',
] as const;

export const InputDecoration = {
  /** A text field's default: only `enabled`. */
  empty: Object.freeze({ enabled: true }) as InputDecoration,

  // Returns a new frozen object and leaves the given one as it was. An undefined change keeps the
  // old value, so passing `errorText: undefined` does not clear an error.
  copyWith(decoration: InputDecoration, changes: Pick<InputDecoration, CopyableField>): InputDecoration {
    return Object.freeze({ ...decoration, ...definedOf(changes) });
  },

  isEnabled(decoration: InputDecoration): boolean {
    return decoration.enabled ?? true;
  },

  /** The theme's fill, padding and borders where the decoration leaves them absent. */
  applyDefaults(decoration: InputDecoration, theme: InputDecorationThemeData): InputDecoration {
    // `??` lets an explicit false win: `filled: false` stays false under a theme with `filled:
    // true`. `isDense` and `isCollapsed` do not consult the theme and end up false when absent.
    const taken: Record<string, unknown> = {
      contentPadding: decoration.contentPadding ?? theme.contentPadding,
      filled: decoration.filled ?? theme.filled,
      fillColor: decoration.fillColor ?? theme.fillColor,
      hoverColor: decoration.hoverColor ?? theme.hoverColor,
      isDense: decoration.isDense ?? false,
      isCollapsed: decoration.isCollapsed ?? false,
    };
    // Each state falls back to the theme's border for the same state, not to the decoration's own
    // `border`. A decoration that sets only `border` therefore still takes the theme's
    // `enabledBorder` when there is one.
    for (const name of stateBorders) taken[name] = decoration[name] ?? theme[name];
    // What neither side sets stays absent instead of becoming a key with undefined.
    return Object.freeze({ ...decoration, ...definedOf(taken) });
  },
} as const;
