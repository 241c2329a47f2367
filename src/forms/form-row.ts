// The rows of a settings form: a labelled row with its value or control at the end, and the
// borderless text fields that sit in that end slot.
import {
  createContext,
  createElement as h,
  useContext,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  DecorationListItem,
  EdgeInsets,
  GlyphIcon,
  IconButton,
  IconTheme,
  InputGlyphs,
  MinIconButtonTheme,
  TextFormField,
  TooltipLabel,
  cssColor,
  noInputBorder,
  textStyleCss,
  useAdaptiveScale,
  useAppTextStyle,
  useColorScheme,
  useListRowHeight,
  type KeyboardType,
  type TextEditingController,
  type TextInputAction,
  type TextInputFormatter,
  type TextStyle,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';

/**
 * Stands between title and trailing part, and is subtracted before the title's half is worked out:
 * a row 336 wide leaves the title at most (336 - 16) / 2 = 160.
 */
const TITLE_GAP = 16;

/** The row's title, so the field in its end slot is named after it. */
const FormRowLabel = createContext<string | undefined>(undefined);

/**
 * What a row shows and does. An invalid row is drawn emphasized; the row itself carries no
 * message.
 */
export interface FormRowProps {
  readonly title: string;
  readonly titleStyle?: TextStyle | undefined;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly invalid?: boolean;
  readonly onPressed?: (() => void) | undefined;
}

/**
 * Holds the trailing part at the full row height and gives icons inside it a scaled size of 16 and
 * a faded colour. It may shrink below its content, where plain text ends in an ellipsis, because
 * the title beside it does not shrink.
 */
function TrailingSlot({ children }: { readonly children?: ReactNode }) {
  const height = useListRowHeight();
  const scheme = useColorScheme();
  const scale = useAdaptiveScale();
  return h(
    'div',
    {
      'data-form-row-trailing': '',
      style: {
        flex: '0 1 auto',
        minWidth: 0,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      },
    },
    h(IconTheme, { data: { size: 16 * scale, color: scheme.onSurface, opacity: 0.6 } }, children),
  );
}

/** One labelled row of a form group; the title gets at most half the width next to a trailing part. */
export function FormRow(props: FormRowProps) {
  // Only undefined and null mean that there is no trailing part. A false or an empty string still
  // counts as one: it creates the slot, halves the title's room and removes the vertical padding.
  const hasTrailing = props.trailing !== undefined && props.trailing !== null;
  // Next to a trailing part the title takes its natural width up to the limit, so a short title
  // leaves the rest to the value. Alone, it fills the row.
  const titleView = h(
    'div',
    {
      'data-form-row-title': '',
      style: hasTrailing
        ? { flex: 'none', minWidth: 0, maxWidth: `calc((100% - ${TITLE_GAP}px) / 2)` }
        : { flex: '1 1 0', minWidth: 0 },
    },
    h(TooltipLabel, { label: props.title, style: props.titleStyle, maxLines: 2 }),
  );
  const area = h(
    'div',
    {
      style: {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: TITLE_GAP,
        width: '100%',
        minWidth: 0,
      },
    },
    titleView,
    hasTrailing ? h(TrailingSlot, null, props.trailing) : null,
  );
  // The provider wraps the whole item, so a text field nested anywhere in the trailing part can
  // find the title. With a trailing part the minimum vertical padding is 0, because the slot
  // already has the full row height and padding would make the row taller than its neighbours.
  return h(
    FormRowLabel.Provider,
    { value: props.title },
    h(DecorationListItem, {
      title: area,
      leading: props.leading,
      onTap: props.onPressed,
      alignment: 'center',
      emphasized: props.invalid ?? false,
      separated: true,
      minVerticalPadding: hasTrailing ? 0 : undefined,
    }),
  );
}

/**
 * Settings handed on to the underlying text field. When left out, obscureText and autofocus count
 * as false, autocorrect and enableSuggestions as true.
 */
export interface FormRowTextFieldProps {
  readonly controller?: TextEditingController | undefined;
  readonly initialValue?: string | undefined;
  readonly focusNode?: RefObject<HTMLInputElement | HTMLTextAreaElement | null> | undefined;
  readonly hintText?: string | undefined;
  readonly keyboardType?: KeyboardType | undefined;
  readonly textInputAction?: TextInputAction | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  readonly obscureText?: boolean;
  readonly autofocus?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly onSubmitted?: ((text: string) => void) | undefined;
}

/** An end-aligned, borderless, single-line field for the end of a `FormRow`; the form reports its problems. */
export function FormRowTextField(props: FormRowTextFieldProps) {
  // Undefined when the field is used outside a FormRow; the field is then named by its hint text,
  // if it has one.
  const label = useContext(FormRowLabel);
  const scheme = useColorScheme();
  const body = useAppTextStyle('body');
  // Drawn as an element of its own so that it can be aligned to the end and cut with an ellipsis.
  // Without a hint text it is false, while hintText below still carries the row's title as the
  // name.
  const hint =
    props.hintText === undefined
      ? false
      : h(
          'div',
          {
            style: {
              ...textStyleCss(body),
              color: cssColor(scheme.onSurfaceVariant),
              textAlign: 'end',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
          },
          props.hintText,
        );
  // The wrapper's zero minimum width lets the field shrink inside the row. The border is removed
  // for each state separately, so that focus or an error does not bring one back.
  return h(
    'div',
    {
      'data-form-row-field': '',
      style: { minWidth: 0 },
    },
    h(TextFormField, {
      controller: props.controller,
      initialValue: props.initialValue,
      focusNode: props.focusNode,
      // The hint is drawn by `hint`; the text names the field for assistive technology.
      decoration: {
        hint,
        hintText: label ?? props.hintText,
        border: noInputBorder,
        enabledBorder: noInputBorder,
        focusedBorder: noInputBorder,
        errorBorder: noInputBorder,
        focusedErrorBorder: noInputBorder,
        contentPadding: EdgeInsets.zero,
        isCollapsed: true,
        filled: false,
        enabled: true,
      },
      textAlign: 'end',
      maxLines: 1,
      keyboardType: props.keyboardType,
      textInputAction: props.textInputAction,
      inputFormatters: props.inputFormatters,
      obscureText: props.obscureText ?? false,
      autofocus: props.autofocus ?? false,
      autocorrect: props.autocorrect ?? true,
      enableSuggestions: props.enableSuggestions ?? true,
      onChanged: props.onChanged,
      onFieldSubmitted: props.onSubmitted,
    }),
  );
}

/**
 * Leaves out obscureText, autofocus, autocorrect and enableSuggestions, because the secret field
 * sets these itself.
 */
export type FormRowSecretTextFieldProps = Pick<
  FormRowTextFieldProps,
  | 'controller'
  | 'focusNode'
  | 'hintText'
  | 'textInputAction'
  | 'inputFormatters'
  | 'onChanged'
  | 'onSubmitted'
  | 'initialValue'
> & {
  /** Given with `onObscuredChange`, the caller keeps whether the text is hidden. */
  readonly obscured?: boolean;
  /**
   * Receives the wanted new state; the caller has to pass it back through obscured for the field
   * to change.
   */
  readonly onObscuredChange?: (obscured: boolean) => void;
};

/** A `FormRowTextField` for passwords and keys with a show/hide button; it opens hidden unless told. */
export function FormRowSecretTextField({
  obscured: given,
  onObscuredChange,
  ...props
}: FormRowSecretTextFieldProps) {
  const texts = useAppLocalizations();
  // Used only while the caller gives no obscured value; true means that the text starts hidden.
  const [own, setOwn] = useState(true);
  // A given false counts as given, so a caller can open the field with its text visible.
  const obscured = given ?? own;
  // With a callback the own state is not touched. The two props therefore belong together: a
  // callback without obscured leaves the field hidden, and obscured without a callback changes a
  // state that is not read.
  const setObscured = (next: boolean) => (onObscuredChange ? onObscuredChange(next) : setOwn(next));
  // The caller's props are spread first, so the fixed settings after them win. The field's wrapper
  // may shrink in a tight row. The inner field still reads the row's title from the context, so it
  // is named like a plain one.
  return h(
    'div',
    { style: { display: 'flex', alignItems: 'center', minWidth: 0 } },
    h(
      'div',
      { style: { flex: '0 1 auto', minWidth: 0 } },
      h(FormRowTextField, {
        ...props,
        obscureText: obscured,
        autofocus: false,
        autocorrect: false,
        enableSuggestions: false,
      }),
    ),
    h(
      MinIconButtonTheme,
      null,
      h(IconButton, {
        icon: h(GlyphIcon, { glyph: obscured ? InputGlyphs.eye : InputGlyphs.eyeCrossed }),
        tooltip: obscured ? texts.showPassword : texts.hidePassword,
        // Asks for the opposite of what is shown now; the glyph and tooltip likewise describe the
        // action, so hidden text comes with the open eye.
        onPressed: () => setObscured(!obscured),
      }),
    ),
  );
}
