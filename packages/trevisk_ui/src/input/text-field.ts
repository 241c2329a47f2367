// The kit's text input: a native input or text area (the browser's caret, selection, input
// method and autofill) with the kit's colours, decoration, grapheme length limit and counter, and
// on touch the kit's selection handles and loupe.
import {
  createElement as h,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppTextStyle } from '../foundation/app-text-style';
import { withOpacity } from '../foundation/color';
import { cssColor } from '../foundation/css-color';
import type { TextStyle } from '../foundation/text-style';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useListenable } from '../foundation/use-listenable';
import { useElasticPress } from '../elastic/elastic-press';
import { useRemoteFocusEnabled } from '../focus/remote-scope';
import type { EditableElement } from '../focus/editable-text';
import { nextTextFieldAfter } from '../focus/focus-tree';
import type { VerticalAlign } from './decoration-layout';
import { counterDecorationOf } from './field-counter';
import { fieldHandleTarget } from './field-handle-target';
import { InputDecoration } from './input-decoration';
import { InputDecorator, type TextAlign } from './input-decorator';
import { mergeTextStyle } from './merge-text-style';
import { useSelectionHandles } from './selection-handles';
import { TextEditingController, TextEditingValue } from './text-editing-controller';
import { applyFormatters, lengthLimitingFormatter, type TextInputFormatter } from './text-input-formatter';
import { textSelectionColorOf } from '../foundation/trevisk-app';
import { useTextSelectionMenu, type ContextMenuBuilder } from './text-selection-menu';

export type KeyboardType =
  'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'search';
export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface TextFieldProps {
  readonly controller?: TextEditingController | undefined;
  /** The element that takes focus; the field fills it in. */
  readonly focusNode?: RefObject<EditableElement | null> | undefined;
  /** `null` leaves the text without any frame, hint or counter. */
  readonly decoration?: InputDecoration | null;
  readonly keyboardType?: KeyboardType | undefined;
  /**
   * When absent, the field picks 'newline' for multi-line text and 'done' otherwise. A one-line
   * field submits on Enter even if this is 'newline'.
   */
  readonly textInputAction?: TextInputAction | undefined;
  readonly textCapitalization?: TextCapitalization;
  readonly style?: TextStyle | undefined;
  readonly textAlign?: TextAlign;
  readonly textAlignVertical?: VerticalAlign | undefined;
  readonly readOnly?: boolean;
  readonly showCursor?: boolean | undefined;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  /** `null` for no limit. */
  readonly maxLines?: number | null;
  /**
   * Read only in a field of several lines; with maxLines 1 it has no effect.
   */
  readonly minLines?: number | undefined;
  /** In graphemes; −1 counts without a limit. */
  readonly maxLength?: number | undefined;
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly onSubmitted?: ((text: string) => void) | undefined;
  readonly inputFormatters?: readonly TextInputFormatter[] | undefined;
  /**
   * Wins over the decoration's own flag; with neither set, the field is enabled.
   */
  readonly enabled?: boolean | undefined;
  readonly enableInteractiveSelection?: boolean;
  readonly mouseCursor?: string | undefined;
  /** Absent turns autofill off. */
  readonly autofillHints?: readonly string[] | undefined;
  readonly contextMenuBuilder?: ContextMenuBuilder | undefined;
}

/**
 * visiblePassword has no entry, so such a field gets no inputmode attribute.
 */
const inputModes: Partial<Record<KeyboardType, string>> = {
  number: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  search: 'search',
  multiline: 'text',
  text: 'text',
};

const capitalization: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

// A field's own highlight: the app's selection colour while focused, none otherwise.
// Element names outrank the app root's general rule.
const SELECTION_CSS =
  'input[data-text-field-input]::selection, textarea[data-text-field-input]::selection ' +
  '{ background-color: var(--tk-field-selection, transparent); }';

/** The style rule that colours selected text in kit fields. */
export function textSelectionStyle(): ReactNode {
  // React moves a style with href and precedence into the head and keeps one per href, so many
  // fields share one rule. What differs between fields comes through the --tk-field-selection
  // variable set on each element.
  return h('style', { href: 'trevisk-field-selection', precedence: 'default' }, SELECTION_CSS);
}

/**
 * Turns the browser's ordered start and end plus a direction into base and extent: 2 to 5 selected
 * backward becomes base 5, extent 2. Null offsets become −1, which means no valid selection. The
 * result has no composing range.
 */
function readValue(element: EditableElement): TextEditingValue {
  const start = element.selectionStart ?? -1;
  const end = element.selectionEnd ?? -1;
  const backward = element.selectionDirection === 'backward';
  return TextEditingValue.of(
    element.value,
    backward ? { base: end, extent: start } : { base: start, extent: end },
  );
}

function writeValue(element: EditableElement, value: TextEditingValue): void {
  // Assigning different text moves the browser's caret to the end, so equal text is left alone and
  // the selection is set after the text, not before.
  if (element.value !== value.text) element.value = value.text;
  const { base, extent } = value.selection;
  // Without a valid selection, or while another element has focus, only the text is written and
  // the selection is left as it is.
  if (base < 0 || extent < 0 || element.ownerDocument.activeElement !== element) return;
  // The browser wants the smaller offset first, with the direction apart: base 5, extent 2 is
  // written as 2, 5, 'backward', the reverse of readValue.
  element.setSelectionRange(
    Math.min(base, extent),
    Math.max(base, extent),
    base > extent ? 'backward' : 'forward',
  );
}

export function TextField(props: TextFieldProps) {
  const {
    decoration = InputDecoration.empty,
    readOnly = false,
    obscureText = false,
    maxLines = 1,
    maxLength,
    textAlign = 'start',
    enableInteractiveSelection = true,
    enableSuggestions = true,
  } = props;
  const scheme = useColorScheme();
  const body = useAppTextStyle('body');
  const remote = useRemoteFocusEnabled();
  const elastic = useElasticPress();
  // Created once per mounted field, even when a controller is given, so there is one to fall back
  // on if that is dropped later.
  const [ownController] = useState(() => new TextEditingController());
  const carried = useRef<TextEditingController | undefined>(undefined);
  const controller = props.controller ?? ownController;
  // Dropping the given controller keeps its text: the own one takes it over.
  if (props.controller) carried.current = props.controller;
  else if (carried.current) {
    // Happens once per handover, because carried is cleared right after; otherwise a later render
    // would overwrite what the user has typed since. It runs before the text is read below, so
    // this same render already shows the kept text.
    ownController.value = carried.current.value;
    carried.current = undefined;
  }
  useListenable(controller);
  const ownInput = useRef<EditableElement | null>(null);
  // The layout effect, the selection menu, the handles and the press on the frame all reach the
  // element through this one ref, so a given focusNode must belong to this field alone.
  const input = props.focusNode ?? ownInput;
  const [focused, setFocused] = useState(false);
  const [hovering, setHovering] = useState(false);
  // A ref and not state: handlers need the new value at once and nothing on screen depends on it.
  // While it is true, neither the layout effect nor syncSelection does anything.
  const composing = useRef(false);

  const enabled = props.enabled ?? decoration?.enabled ?? true;
  // A disabled field becomes read-only and aria-disabled without the native disabled attribute,
  // which would make it unable to take focus.
  const effectiveReadOnly = readOnly || !enabled;
  const text = controller.text;
  // Null, meaning no limit, counts as several lines too.
  const multiline = maxLines !== 1;
  // Enter starts a new line in a field of several lines for multi-line text, which it is unless its
  // keyboard says otherwise; anywhere else it is the keyboard's action.
  const inputAction =
    props.textInputAction ??
    (multiline && (props.keyboardType ?? 'multiline') === 'multiline' ? 'newline' : 'done');

  let effective: InputDecoration | null = null;
  // With a null decoration, effective stays null: the bare element is rendered, with no error
  // state and no aria-label from a hint.
  if (decoration !== null) {
    const base = InputDecoration.copyWith(decoration, {
      enabled,
      hintMaxLines: decoration.hintMaxLines ?? maxLines ?? undefined,
    });
    effective = counterDecorationOf(base, text, maxLength, scheme);
  }
  const showsError = effective?.errorText !== undefined;

  const formatters = useRef<readonly TextInputFormatter[]>([]);
  // Rebuilt on each render, with the length limit placed after the caller's own formatters.
  // takeUserEdit reads the ref when an edit arrives.
  formatters.current = [
    ...(props.inputFormatters ?? []),
    ...(maxLength === undefined ? [] : [lengthLimitingFormatter(maxLength)]),
  ];
  const latest = useRef(props);
  latest.current = props;

  // Program edits reach the element; what the element itself reported is already there, and
  // writing it back on a later build would undo the user's newer selection.
  const reported = useRef<TextEditingValue | undefined>(undefined);
  // Has no dependency list, so it runs after each render of the field and before the browser
  // paints; the identity check below turns it into a no-op when nothing new came from the program.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || composing.current || controller.value === reported.current) return;
    writeValue(element, controller.value);
    // Marks the value as present in the element, so renders caused by focus or hover do not write
    // it again.
    reported.current = controller.value;
  });

  const menu = useTextSelectionMenu({
    input,
    controller,
    obscured: obscureText,
    readOnly: effectiveReadOnly,
    enabled: enableInteractiveSelection,
    builder: props.contextMenuBuilder,
  });

  const handles = useSelectionHandles(
    input,
    fieldHandleTarget(input, effectiveReadOnly),
    enableInteractiveSelection && enabled,
  );

  // The order matters. The old value is kept for comparison, the formatted result goes back into
  // the element, and only then does the controller change, so its listeners find both in
  // agreement. If a formatter turns '12a' back into '12', the element is corrected and onChanged
  // stays silent.
  const takeUserEdit = (element: EditableElement) => {
    const before = controller.value;
    const edited = applyFormatters(formatters.current, before, readValue(element));
    writeValue(element, edited);
    controller.value = edited;
    // Read back from the controller instead of using edited: the setter drops equal values and
    // keeps its older object, and the layout effect compares by identity.
    reported.current = controller.value;
    if (edited.text !== before.text) latest.current.onChanged?.(edited.text);
  };

  // Until a composition ends, the controller keeps the text from before it; onCompositionEnd then
  // passes the finished text through takeUserEdit.
  const onInput = (event: FormEvent<EditableElement>) => {
    // Formatting inside a composition would break the input method's text; it runs at its end.
    if ((event.nativeEvent as InputEvent).isComposing) return;
    takeUserEdit(event.currentTarget);
  };

  const onKeyDown = (event: KeyboardEvent<EditableElement>) => {
    // During a composition, Enter belongs to the input method, for instance to accept a candidate,
    // and must not submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (multiline && inputAction === 'newline') return;
    // In a field of several lines that submits on Enter, Shift+Enter is left to the browser and
    // still gives a new line. A one-line field submits with or without Shift.
    if (!multiline || !event.shiftKey) {
      // Keeps the textarea from inserting a line break along with the submit. A one-line input
      // keeps its default action.
      if (multiline) event.preventDefault();
      const field = event.currentTarget;
      latest.current.onSubmitted?.(controller.text);
      // "Next" goes on to the following field, unless the handler has already moved focus.
      if (inputAction === 'next' && field.ownerDocument.activeElement === field)
        nextTextFieldAfter(field)?.focus();
    }
  };

  // Copies the user's selection into the controller after select, key and pointer events. Several
  // of these can report the same selection; the controller drops the repeats.
  const syncSelection = (event: { currentTarget: EditableElement }) => {
    if (composing.current) return;
    controller.selection = readValue(event.currentTarget).selection;
    // Marks the selection as coming from the element, so the layout effect does not set it there
    // again.
    reported.current = controller.value;
  };

  const textStyle = mergeTextStyle(
    body.copyWith({ color: enabled ? scheme.onSurface : withOpacity(scheme.onSurface, 0.38) }),
    props.style,
  );
  // Unfocused fields get a transparent highlight, so a selection the browser still holds there is
  // not shown.
  const selectionColor = focused
    ? `var(--tk-selection-color, ${cssColor(textSelectionColorOf(scheme))})`
    : 'transparent';
  // 1lh is the element's own line height, so the limits follow the text style: minLines 2 gives
  // calc(2 * 1lh). With maxLines null there is no maximum height and the field grows with its
  // content.
  const lineCount = (lines: number) => `calc(${lines} * 1lh)`;
  const inputCss: CSSProperties = {
    ...textStyleCss(textStyle),
    ['--tk-field-selection' as string]: selectionColor,
    caretColor:
      props.showCursor === false
        ? 'transparent'
        : showsError
          ? cssColor(scheme.error)
          : `var(--tk-caret-color, ${cssColor(scheme.primary)})`,
    textAlign,
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    padding: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    resize: 'none',
    overflowWrap: 'break-word',
    userSelect: enableInteractiveSelection ? 'text' : 'none',
    ...(multiline
      ? {
          ['fieldSizing' as string]: 'content',
          minHeight: lineCount(props.minLines ?? 1),
          ...(maxLines === null ? { overflowY: 'hidden' } : { maxHeight: lineCount(maxLines) }),
        }
      : {}),
  };

  // The element is uncontrolled: React sets only the first text and writeValue does the rest.
  // Number and email keyboards are requested through inputMode alone, because inputs of those
  // types report null selection offsets and readValue would find no selection. An empty
  // autofillHints list gives 'on', an absent one 'off'.
  const editable = h(multiline ? 'textarea' : 'input', {
    ref: input,
    'data-text-field-input': '',
    defaultValue: text,
    ...(multiline
      ? { rows: props.minLines ?? 1 }
      : { type: obscureText ? 'password' : props.keyboardType === 'url' ? 'url' : 'text' }),
    inputMode: inputModes[props.keyboardType ?? 'text'],
    enterKeyHint: inputAction === 'newline' ? 'enter' : inputAction,
    autoCapitalize: capitalization[props.textCapitalization ?? 'none'],
    autoCorrect: props.autocorrect === false ? 'off' : 'on',
    spellCheck: enableSuggestions && !obscureText,
    autoComplete: props.autofillHints === undefined ? 'off' : props.autofillHints.join(' ') || 'on',
    autoFocus: props.autofocus,
    readOnly: effectiveReadOnly,
    'aria-disabled': enabled ? undefined : true,
    'aria-invalid': showsError || undefined,
    'aria-label': effective?.hintText,
    // A disabled field still takes focus under directional navigation.
    tabIndex: !enabled && !remote ? -1 : undefined,
    style: inputCss,
    onInput,
    onKeyDown,
    onSelect: syncSelection,
    onKeyUp: syncSelection,
    onPointerUp: syncSelection,
    onCompositionStart: () => (composing.current = true),
    onCompositionEnd: (event: { currentTarget: EditableElement }) => {
      // Cleared before the edit is taken, so the render that follows can write to the element
      // again and selection events count once more.
      composing.current = false;
      takeUserEdit(event.currentTarget);
    },
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onContextMenu: (event: MouseEvent<EditableElement>) => {
      // A long press selects: the pressed surface around the field springs back at once.
      elastic?.release();
      menu.open(event);
    },
  });

  // The decorator learns from isEmpty and isFocused what the text element is doing; it gets the
  // element itself as its child.
  const decorated =
    effective === null
      ? editable
      : h(InputDecorator, {
          decoration: effective,
          baseStyle: props.style,
          textAlign,
          textAlignVertical: props.textAlignVertical,
          isFocused: focused,
          isHovering: hovering,
          isEmpty: text === '',
          children: editable,
        });

  return h(
    'div',
    {
      'data-text-field': '',
      'data-focused': focused || undefined,
      style: {
        cursor: props.mouseCursor ?? (enabled ? 'text' : 'default'),
        ...(enabled ? {} : { pointerEvents: 'none' }),
      },
      onPointerEnter: () => setHovering(true),
      onPointerLeave: () => setHovering(false),
      // A press on the frame around the text focuses the text.
      onPointerDown: (event: { target: EventTarget; preventDefault(): void }) => {
        const element = input.current;
        // A press on the text itself is left to the browser, which places the caret where it
        // landed.
        if (!element || event.target === element || !enabled) return;
        // Buttons and icons inside the frame keep their own presses and do not pull focus into the
        // text.
        if (event.target instanceof Element && event.target.closest('button, [data-input-icon]')) return;
        event.preventDefault();
        element.focus();
      },
    },
    textSelectionStyle(),
    decorated,
    handles,
  );
}
