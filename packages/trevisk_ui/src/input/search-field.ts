// The pill search field of bars and in-page find: a leading glyph, a clear button once there is
// text, and an optional trailing view before it.
import { createElement as h, useRef, type ReactNode, type RefObject } from 'react';
import { ButtonStyle } from '../controls/button-style';
import { IconButton } from '../controls/buttons';
import { AppRadius } from '../foundation/app-radius';
import { useAppTextStyle } from '../foundation/app-text-style';
import { EdgeInsets } from '../foundation/edge-insets';
import { focusRingSide } from '../foundation/surface-theme';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations } from '../foundation/ui-localizations';
import { useListenable } from '../foundation/use-listenable';
import type { EditableElement } from '../focus/editable-text';
import { useFocusRingShown } from '../focus/focus-moved-by-key';
import type { Glyph } from '../glyph/glyph';
import { GlyphIcon } from '../glyph/glyph-icon';
import { appInputBorder, insideSide } from './input-border';
import { InputGlyphs } from './input-glyphs';
import type { TextEditingController } from './text-editing-controller';
import { TextField } from './text-field';
import { lengthLimitingFormatter } from './text-input-formatter';

export const SEARCH_FIELD_HEIGHT = 44;
const MAX_SEARCH_LENGTH = 256;
/**
 * Built once for the module, so each render hands the field the same formatter array.
 */
const searchLimit = [lengthLimitingFormatter(MAX_SEARCH_LENGTH)];
/**
 * Used for the suffix, whose parts set their own widths: 49 for the clear button's box, or a gap
 * of 8 after a trailing view while the field is empty.
 */
const unbounded = { minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity };

export interface SearchFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode?: RefObject<EditableElement | null> | undefined;
  readonly autofocus?: boolean;
  readonly height?: number;
  readonly glyph: Glyph;
  readonly hintText?: string | undefined;
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly onSubmitted?: (() => void) | undefined;
  readonly trailing?: ReactNode;
}

/**
 * The controller owns the text and this component keeps no copy of it. Listening to the controller
 * is what re-renders the field when the text changes, so that `empty`, the suffix and the end
 * padding stay in step.
 */
export function SearchField(props: SearchFieldProps) {
  const { controller, height = SEARCH_FIELD_HEIGHT, trailing } = props;
  useListenable(controller);
  const scheme = useColorScheme();
  const texts = useUiLocalizations();
  const body = useAppTextStyle('body');
  const ring = useFocusRingShown();
  const empty = controller.text === '';
  // Far more than half the default height of 44, which is 22, so the ends are fully round, also
  // for a taller `height`.
  const pill = AppRadius.all(1000);
  const plain = appInputBorder({ borderSide: insideSide(0, 0), borderRadius: pill });
  // Without the focus ring the focused border is the same as the resting one, so focus alone does
  // not change the outline.
  const focused = ring ? appInputBorder({ borderSide: focusRingSide(scheme), borderRadius: pill }) : plain;

  // Stands in when the caller passes no `focusNode`, because `clear` needs a ref to the field in
  // either case. The hook runs on each render, whichever ref is used.
  const ownField = useRef<EditableElement | null>(null);
  const field = props.focusNode ?? ownField;
  // Clearing leaves focus in the field, ready for a new query: the clear button goes with the text.
  const clear = () => {
    // The controller is cleared before the callback, so a caller that reads the controller inside
    // `onChanged` finds the new state and not the old query.
    controller.clear();
    props.onChanged?.('');
    field.current?.focus();
  };
  // Three cases: an empty field without a trailing view has no suffix; an empty one with it shows
  // the view and a gap of 8; a field with text shows the clear button after any trailing view.
  // Only undefined counts as no trailing view, so passing null still builds the row.
  const suffix =
    empty && trailing === undefined
      ? undefined
      : h(
          'div',
          { style: { display: 'flex', alignItems: 'center' } },
          trailing,
          empty
            ? h('div', { style: { width: 8 } })
            : h(
                'div',
                { 'data-search-clear': '', style: { width: 49, display: 'flex', justifyContent: 'center' } },
                h(IconButton, {
                  icon: h(GlyphIcon, { glyph: InputGlyphs.clear, fill: 1 }),
                  tooltip: texts.clearSearch,
                  onPressed: clear,
                  style: ButtonStyle.from({ foregroundColor: scheme.onSurface }),
                }),
              ),
        );

  // The glyph takes 12 of padding plus its size of 20, 32 of the 41 reserved, which leaves 9
  // before the text, whose own start padding is 0. At the other end the text gets 12 only when
  // there is no suffix. Equal minimum and maximum heights pin the field to `height`.
  return h(TextField, {
    controller,
    focusNode: field,
    autofocus: props.autofocus ?? false,
    style: body,
    textInputAction: 'search',
    keyboardType: 'search',
    textAlignVertical: 'center',
    autocorrect: true,
    enableSuggestions: true,
    maxLines: 1,
    inputFormatters: searchLimit,
    onChanged: props.onChanged,
    // The wrapper drops any argument, since the caller's callback takes none, and does nothing
    // when no callback is given.
    onSubmitted: () => props.onSubmitted?.(),
    decoration: {
      hintText: props.hintText ?? texts.search,
      border: plain,
      enabledBorder: plain,
      focusedBorder: focused,
      filled: false,
      prefixIcon: h(
        'div',
        { style: { paddingInlineStart: 12, display: 'flex' } },
        h(GlyphIcon, { glyph: props.glyph, size: 20 }),
      ),
      prefixIconConstraints: { minWidth: 41, maxWidth: 41, minHeight: 0, maxHeight: Infinity },
      suffixIcon: suffix,
      suffixIconConstraints: unbounded,
      contentPadding: EdgeInsets.fromLTRB(0, 0, empty && trailing === undefined ? 12 : 0, 0),
      constraints: { minWidth: 0, maxWidth: Infinity, minHeight: height, maxHeight: height },
    },
  });
}
