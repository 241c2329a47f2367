// The find and replace bar of the code editor page. Its state (query, replacement, options,
// matches) all lives in the find controller; the bar shows it and calls the controller.
import { createElement as h, useRef, type KeyboardEvent, type ReactNode } from 'react';
import {
  AppBarActionButton,
  FilledButton,
  IconButtonData,
  SearchField,
  SurfaceLevel,
  TonalButtonGroup,
  cssColor,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useElementSize,
  useListenable,
  useRaisedSurfaceLevel,
  useSurfaceLevel,
  useViewMetrics,
} from 'trevisk_ui';
import type { FindController } from '../editor/core/find-controller';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { ScaffoldGlyphs } from '../ui/scaffold/scaffold-glyphs';
import { EditorGlyphs } from './editor-glyphs';

/** Below this width (at text scale 1) the bar stacks its rows. */
export const FIND_PANEL_WIDE_FROM = 440;

export interface FindPanelProps {
  readonly controller: FindController;
  /**
   * Hides the replace button as well as the replace row, even while the controller is in replace
   * mode.
   */
  readonly readOnly: boolean;
  /** Kept clear at the top, under the floating app bar. */
  readonly topInset: number;
}

export function FindPanel({ controller, readOnly, topInset }: FindPanelProps) {
  // The controller's fields are read directly during render and nothing is copied into React
  // state, so the bar relies on this subscription to redraw after a change.
  useListenable(controller);
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const counterStyle = useAppTextStyle('subheadline');
  const surface = useSurfaceLevel();
  const raised = useRaisedSurfaceLevel();
  const { textScaleFactor } = useViewMetrics();
  const frame = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(frame);
  const queryFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const replaceFocus = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Matches is a flat list with two entries per match, so a length of 6 means 3 matches.
  const count = controller.matches.length / 2;
  const hasMatches = count > 0;
  const showReplace = controller.isReplaceMode && !readOnly;
  // Yields no handler while there are no matches, so the previous, next and replace buttons have
  // nothing to run.
  const whenMatches = (run: () => void) => (hasMatches ? run : undefined);

  const button = (
    glyph: IconButtonData['glyph'],
    tooltip: string,
    onPressed?: () => void,
    isSelected?: boolean,
  ) => h(AppBarActionButton, { data: new IconButtonData({ glyph, tooltip, onPressed, isSelected }) });
  const navigation = h(
    TonalButtonGroup,
    { size: 'bar' },
    button(
      EditorGlyphs.previous,
      texts.previousMatch,
      whenMatches(() => controller.previous()),
    ),
    button(
      EditorGlyphs.next,
      texts.nextMatch,
      whenMatches(() => controller.next()),
    ),
  );
  // The empty flexible box takes the spare width and pushes the close button to the far end.
  const controls = h(
    'div',
    { style: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 } },
    navigation,
    readOnly
      ? null
      : button(
          EditorGlyphs.replace,
          texts.replace,
          () => controller.toggleReplaceMode(),
          controller.isReplaceMode,
        ),
    h('div', { style: { flex: '1 1 0' } }),
    button(ScaffoldGlyphs.close, texts.close, () => controller.hide()),
  );
  const replaceActions = h(
    'div',
    { style: { display: 'flex', gap: 4, flex: 'none' } },
    h(FilledButton, { onPressed: whenMatches(() => controller.replace()) }, texts.replace),
    h(FilledButton, { onPressed: whenMatches(() => void controller.replaceAll()) }, texts.replaceAll),
  );
  // An empty query shows no counter. A timed-out search is reported before any count, since its
  // matches may not be complete. Otherwise the zero-based currentIndex is shown plus one: index 2
  // of 5 matches reads 3/5.
  const counter =
    controller.findInput.text === ''
      ? null
      : h(
          'span',
          {
            'data-find-counter': '',
            style: {
              ...textStyleCss(counterStyle),
              color: cssColor(scheme.onSurfaceVariant),
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
            },
          },
          controller.searchTimedOut
            ? texts.findTimedOut
            : hasMatches
              ? `${controller.currentIndex + 1}/${count}`
              : texts.none,
        );
  const option = (glyph: IconButtonData['glyph'], tooltip: string, on: boolean, toggle: () => void) =>
    button(glyph, tooltip, toggle, on);
  const findInput = h(SearchField, {
    controller: controller.findInput,
    focusNode: queryFocus,
    glyph: ScaffoldGlyphs.search,
    hintText: texts.search,
    // Enter moves to the next match and then puts the focus back into the query, so that it can be
    // pressed again and again.
    onSubmitted: () => {
      controller.next();
      queryFocus.current?.focus();
    },
    trailing: h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 2 } },
      counter,
      option(EditorGlyphs.matchCase, texts.matchCase, controller.caseSensitive, () =>
        controller.toggleCaseSensitive(),
      ),
      option(EditorGlyphs.regex, texts.regex, controller.isRegex, () => controller.toggleRegex()),
    ),
  });
  const replaceInput = h(SearchField, {
    controller: controller.replaceInput,
    focusNode: replaceFocus,
    glyph: EditorGlyphs.replace,
    hintText: texts.replace,
    // Enter here bypasses the replace button, so it needs its own check for matches before
    // replacing.
    onSubmitted: () => {
      if (controller.matches.length === 0) return;
      controller.replace();
      replaceFocus.current?.focus();
    },
  });

  // The width counts as wide while it is still 0, before the frame has been measured. The limit
  // grows with the text scale: at 1.5 the rows stack below 440 * 1.5 = 660.
  const narrow = width > 0 && width < FIND_PANEL_WIDE_FROM * textScaleFactor;
  const grow = (child: ReactNode) => h('div', { style: { flex: '1 1 0', minWidth: 0 } }, child);
  // Both layouts are a div with the query field as first child, so React keeps that field and its
  // focus when the width crosses the limit. The replace field changes its parent and is mounted
  // anew, but its text survives in the controller. In the grid, the replace field and its buttons
  // fall into the second row, under the query and the controls.
  const rows = narrow
    ? h(
        'div',
        { style: { display: 'flex', flexDirection: 'column', gap: 8 } },
        findInput,
        controls,
        showReplace
          ? h(
              'div',
              { style: { display: 'flex', gap: 8, alignItems: 'center' } },
              grow(replaceInput),
              replaceActions,
            )
          : null,
      )
    : h(
        'div',
        {
          style: {
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) auto',
            alignItems: 'center',
            gap: 8,
          },
        },
        findInput,
        controls,
        showReplace ? replaceInput : null,
        showReplace ? h('div', { style: { justifySelf: 'end' } }, replaceActions) : null,
      );

  // Attached for the capture phase, so it sees keys before the fields do. Escape closes the bar
  // from any control inside it; a plain Enter passes through untouched and reaches the fields'
  // onSubmitted.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      controller.hide();
    } else if (event.key === 'Enter' && event.shiftKey) {
      // Not also a submit of the field it was typed in.
      event.preventDefault();
      // Stopping the event during capture keeps it from reaching the input; without this,
      // Shift+Enter could step back and then forward again through onSubmitted.
      event.stopPropagation();
      controller.previous();
    }
  };
  // This outer element is the one measured for the narrow or wide choice, so the ref must stay on
  // it. The top inset is a margin, so the background colour starts below the app bar.
  return h(
    'div',
    {
      ref: frame,
      'data-find-panel': narrow ? 'narrow' : 'wide',
      onKeyDownCapture: onKeyDown,
      style: {
        marginTop: topInset,
        padding: 8,
        backgroundColor: cssColor(SurfaceLevel.colorOf(surface, scheme)),
      },
    },
    h(
      'div',
      {
        style: {
          padding: 8,
          borderRadius: 22,
          backgroundColor: cssColor(SurfaceLevel.colorOf(raised, scheme)),
        },
      },
      rows,
    ),
  );
}
