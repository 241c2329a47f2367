// The editor page over the code editor: the page owns the document's controller, its undo history
// and its find controller; the host below turns the app's state into the editor's configuration and
// answers its find panel, completion popup and context menu.
import { createElement as h, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  CaretPopupLayout,
  EdgeInsets,
  EditMenuRoute,
  IconButtonData,
  InputGlyphs,
  NavigatorScope,
  PopGuard,
  TextEditingController,
  TextField,
  ValueNotifier,
  noInputBorder,
  sheetNavigatorOf,
  useAppTextStyle,
  useBottomInset,
  useColorScheme,
  useContentTopPadding,
  useListenable,
  useRouteOf,
  useUiLocalizations,
  type PopupMenuItem,
  type Rect as KitRect,
  type TextInputFormatter,
} from 'trevisk_ui';
import { EditorSelection } from '../editor/core/editor-selection';
import { FindController } from '../editor/core/find-controller';
import { TessarineController } from '../editor/core/tessarine-controller';
import { TessarineDocument } from '../editor/core/tessarine-document';
import { UndoRedoController } from '../editor/core/undo-redo';
import {
  hasSelection,
  isAllSelected,
  type Rect,
  type TessarineContextMenuRequest,
} from '../editor/view/context-menu-request';
import type { HighlightLanguage } from '../editor/view/grammars/grammar-of';
import { editorThemeOf } from '../editor/view/highlight-theme';
import type { EditorTextStyle } from '../editor/view/renderer-layout';
import { Tessarine, type TessarineSuggestionDetails } from '../editor/view/tessarine';
import { BannerLevel } from '../enum/banner-level';
import { Language } from '../enum/language';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import { isFerrikLibInitialized } from '../native/ferrik-lib';
import { useProvider } from '../platform/providers/use-provider';
import { appSettingProvider } from '../providers/state/settings-providers';
import { JETBRAINS_MONO } from '../ui/fonts';
import { inputFormatterOf, TextInputLimits } from '../ui/input-limits';
import { Scaffold } from '../ui/scaffold';
import { ScaffoldGlyphs } from '../ui/scaffold/scaffold-glyphs';
import { useDialogs } from '../ui/use-dialogs';
import { editorCompletionSource } from './completion/editor-completion-source';
import {
  completionRowExtent,
  EditorCompletionPopup,
  measureCompletionWidths,
} from './editor-completion-popup';
import { EditorSchema } from './editor-schema';
import { FindPanel } from './find-panel';
import { FormGlyphs } from './form-glyphs';

/**
 * Made once at module level, so the title field gets the same formatter list on every render.
 */
const TITLE_LIMIT: readonly TextInputFormatter[] = [inputFormatterOf(TextInputLimits.limit(64))];
/**
 * The browser tries the families in order for each character, so the emoji font only serves what
 * the code font lacks.
 */
const CODE_FAMILIES = `${JETBRAINS_MONO}, Twemoji, monospace`;

export interface EditorPageOptions {
  readonly title: string;
  readonly initialText: string;
  /**
   * The text as stored, which changes are measured against; by default `initialText`. A page that
   * opens on an edit of the stored text is changed from the start.
   */
  readonly baseText?: string;
  /** The document's language ("yaml", "text"); the code editor highlights and completes by it. */
  readonly language: string;
  /** What completion offers; the configuration's keys by default. */
  readonly schema?: EditorSchema;
  /** A page that only shows its text. */
  readonly readOnly?: boolean;
  /**
   * With it the bar offers a save action and, unless `fixedTitle`, the title becomes a name field;
   * called only when the title or the text changed. True closes the page.
   */
  readonly onSave?: (title: string, text: string) => Promise<boolean>;
  /** The title only names the document, also when it can be saved. */
  readonly fixedTitle?: boolean;
  /**
   * Asked when the user leaves with a change; true lets the page close, "save" runs the save and
   * stays (a successful save closes the page).
   */
  readonly onLeave?: (text: string, title: string) => Promise<boolean | 'save'>;
}

/** How each document language is coloured. */
const HIGHLIGHT_LANGUAGES: Readonly<Record<Language['name'], HighlightLanguage>> = {
  yaml: 'yaml',
  json: 'json',
  javaScript: 'javascript',
  xml: 'xml',
  ini: 'ini',
  text: 'plaintext',
};

/** The document's language by the name the callers give it. */
export function languageNamed(name: string): Language {
  // Case is ignored on both sides, so "javascript" finds the member `javaScript`; a name that
  // matches no member is treated as plain text instead of failing.
  const lower = name.toLowerCase();
  return Language.values.find((language) => language.name.toLowerCase() === lower) ?? Language.text;
}

/**
 * The three objects are made together and disposed together; the undo and find controllers are
 * both tied to the one controller.
 */
interface OpenEditor {
  readonly controller: TessarineController;
  readonly undo: UndoRedoController;
  readonly find: FindController;
}

/** The page's editor objects over the initial text, made once and disposed with the page. */
function useOpenEditor(text: string): OpenEditor | null {
  // Stays null until the text has been opened, and for good when the native library is not
  // initialized; the page must render in both cases.
  const [editor, setEditor] = useState<OpenEditor | null>(null);
  const route = useRouteOf();
  useEffect(() => {
    // The cleanup runs with the closure of the first render, where the state is still null, so the
    // made objects are also kept here for it to find.
    let made: OpenEditor | null = null;
    let live = true;
    // Nothing has been created at this point, so returning without a cleanup leaves nothing
    // behind.
    if (!isFerrikLibInitialized()) return;
    const opened = TessarineDocument.fromText(text);
    // A text that cannot be opened closes the page; its failure is reported as any other.
    opened.catch(() => live && route?.navigator?.removeRoute(route));
    // This chain has no catch of its own, so a failed open also rejects it unhandled, which is
    // what lets the failure be reported; a catch added here would silence it.
    void opened.then((document) => {
      // The page may close while the text is still being opened. The document then has no other
      // owner and is disposed on arrival, before a controller is made.
      if (!live) return document.dispose();
      const controller = new TessarineController();
      // The document handle is given up as soon as the controller has loaded it, so the cleanup
      // has only the three editor objects to dispose.
      controller.load(document);
      document.dispose();
      controller.selection = EditorSelection.collapsed(0);
      const undo = new UndoRedoController();
      controller.setUndoController(undo);
      made = { controller, undo, find: new FindController(controller) };
      setEditor(made);
    });
    // Clearing `live` first makes a late open dispose its own document. The find controller goes
    // before the controller it was built on.
    return () => {
      live = false;
      if (made === null) return;
      made.find.dispose();
      made.controller.dispose();
      made.undo.dispose();
    };
  }, []);
  return editor;
}

/**
 * Joins the editor objects, the title field and the caller's callbacks. The save button, Ctrl+S
 * and a "save" answer on leaving all end in `save`, and both `save` and `guard` decide by
 * `changed`.
 */
export function CodeEditorPage(props: EditorPageOptions) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const editor = useOpenEditor(props.initialText);
  const [titleController] = useState(() => new TextEditingController(props.title));
  // A ref and not state, because a second press must see the flag at once, before any new render.
  const saving = useRef(false);
  const { onSave, onLeave } = props;
  const readOnly = props.readOnly ?? false;
  // Decides whether the title can be edited, and with it whether a different title counts as a
  // change.
  const named = onSave !== undefined && props.fixedTitle !== true;
  const baseText = props.baseText ?? props.initialText;
  // Redraws the page when the undo history changes, which keeps the undo and redo items current. A
  // hook cannot be skipped, so the title controller stands in until the editor is open.
  useListenable(editor?.undo ?? titleController);
  // A function, so callers compare the text at the moment they ask. With `baseText` "a" and
  // `initialText` "b" it is true before a key is pressed; typing the text back to "a" makes it
  // false again.
  const changed = () =>
    (editor !== null && editor.controller.text !== baseText) ||
    (named && titleController.text !== props.title);

  const save = async () => {
    if (!onSave || readOnly || saving.current || editor === null) return;
    // With nothing to store, the page just closes and `onSave` is not called.
    if (!changed()) {
      if (route?.isCurrent) route.navigator?.pop();
      return;
    }
    saving.current = true;
    try {
      // The title is read before the wait for the text, so the name is the one that stood in the
      // field when the save began.
      const closes = await onSave(titleController.text, await editor.controller.readText());
      // The save may take a while; a page that has left the navigator meanwhile must not pop
      // whatever is there now.
      if (closes && route?.isActive) route.navigator?.pop();
    } finally {
      // Also runs when `onSave` throws, so a failed save can be tried again; the error itself
      // still goes on to the caller.
      saving.current = false;
    }
  };
  // True lets the page go. Read-only pages, unchanged ones, those without `onLeave` and those
  // still opening leave without a question.
  const guard = async () => {
    if (readOnly || !changed() || !onLeave || editor === null) return true;
    const answer = await onLeave(await editor.controller.readText(), titleController.text);
    if (answer !== 'save') return answer;
    // The save is started but not awaited, and the page is held with false: whether it closes
    // depends on what `onSave` answers, so a refused save keeps the user's text on screen.
    void save();
    return false;
  };
  // Does nothing before the editor is open; a read-only page gets plain find even when replace was
  // asked for.
  const search = (replace: boolean) => editor?.find.show({ replace: replace && !readOnly });
  const onKeyDown = (event: KeyboardEvent) => {
    // The listener sits on the whole document, so a page covered by another must ignore the key,
    // as must this one when some other handler has already taken it.
    if (!route?.isCurrent || event.defaultPrevented) return;
    // Alt is excluded because AltGr is reported as Ctrl plus Alt on some systems, and typing a
    // character that way must not trigger a shortcut.
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const key = event.key.toLowerCase();
    if (key === 'f' || key === 'h') {
      // Keeps the browser from acting on the key as well, such as opening its own find bar.
      event.preventDefault();
      search(key === 'h');
    } else if (key === 's' && !event.repeat) {
      event.preventDefault();
      void save();
    }
  };

  // One of three bodies: a notice when the native library is not there, nothing while the text is
  // opening, then the editor itself. The scaffold's loading mark covers the middle case only, so
  // the notice never appears with it.
  const body = h(
    'div',
    { 'data-code-editor': props.language, style: { height: '100%' } },
    !isFerrikLibInitialized()
      ? h(
          'div',
          { role: 'status', style: { padding: 24, textAlign: 'center' } },
          h('p', null, texts.editorUnavailable),
          h('p', null, 'Bad state: FerrikLib is not initialized'),
        )
      : editor === null
        ? null
        : h(CodeEditorHost, {
            editor,
            readOnly,
            language: languageNamed(props.language),
            schema: props.schema ?? EditorSchema.config,
          }),
  );
  const actions = [
    new IconButtonData({
      glyph: ScaffoldGlyphs.search,
      tooltip: texts.search,
      onPressed: editor === null ? undefined : () => search(false),
    }),
  ];
  // The handlers are left undefined while there is nothing to undo or redo, judged at render time.
  const menuItems: PopupMenuItem[] = [
    { label: texts.undo, onSelected: editor?.undo.canUndo ? () => editor.undo.undo() : undefined },
    { label: texts.redo, onSelected: editor?.undo.canRedo ? () => editor.undo.redo() : undefined },
  ];
  const confirmation = onSave
    ? new IconButtonData({ glyph: FormGlyphs.check, tooltip: texts.save, onPressed: () => void save() })
    : undefined;
  const titleView = named
    ? h(TextField, {
        controller: titleController,
        decoration: { border: noInputBorder, hintText: texts.unnamed },
        style: useAppTextStyle('headline'),
        maxLines: 1,
        inputFormatters: TITLE_LIMIT,
        textInputAction: 'done',
      })
    : undefined;
  const scaffold = h(Scaffold, {
    ...(titleView ? { titleView } : { title: props.title }),
    isLoading: editor === null && isFerrikLibInitialized(),
    actions,
    menuItems: readOnly ? [] : menuItems,
    confirmation,
    body,
  });
  // The shortcuts work wherever the focus is while the page is on top, also before the field is
  // tapped: the field does not take the focus by itself, which would raise a phone's keyboard over a
  // page only opened to read.
  const keys = useRef(onKeyDown);
  // Refreshed on each render while the document listener is added only once. Without the ref the
  // listener would keep the first render's function, for which the editor is still null.
  keys.current = onKeyDown;
  useEffect(() => {
    const listener = (event: KeyboardEvent) => keys.current(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
  return h(PopGuard, { guard }, scaffold);
}

interface CodeEditorHostProps {
  readonly editor: OpenEditor;
  readonly readOnly: boolean;
  readonly language: Language;
  readonly schema: EditorSchema;
}

/**
 * Bridges React and the editor view, which builds its own DOM. The view is created once in a
 * layout effect and then handed fresh options after each render; the find panel and the popup are
 * React trees placed into its slots through portals.
 */
function CodeEditorHost({ editor, readOnly, language, schema }: CodeEditorHostProps) {
  const { controller, find, undo } = editor;
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const frame = useRef<HTMLDivElement>(null);
  // Set after the first layout effect; the render this causes is the first that can fill the
  // view's slots.
  const [view, setView] = useState<Tessarine | null>(null);
  const fontSize = useProvider(appSettingProvider.select((setting) => setting.editorFontSize)).fontSize;
  const lineWrap = useProvider(appSettingProvider.select((setting) => setting.editorLineWrap));
  const appBarInset = useContentTopPadding();
  const bottomInset = useBottomInset();
  // Opening or closing the find panel must redraw the host, since both the top padding and the
  // panel portal depend on it.
  useListenable(find);
  // Keeps the same style object until the font size changes, so a render for another reason does
  // not look like a new style.
  const textStyle = useMemo<EditorTextStyle>(
    () => ({ fontFamily: CODE_FAMILIES, fontSize, height: 1.5 }),
    [fontSize],
  );
  // The find panel takes over the app bar's inset when it is open, so the text below it needs only
  // a small gap.
  const top = find.isActive ? 8 : appBarInset;
  const padding = useMemo(() => ({ left: 0, top, right: 16, bottom: bottomInset }), [top, bottomInset]);
  const source = useMemo(() => editorCompletionSource(language, schema), [language, schema]);
  const scheme = useColorScheme();
  const editorTheme = useMemo(() => editorThemeOf(scheme), [scheme]);
  // A read-only text gets neither word completion nor a source, so nothing is offered where
  // nothing can be typed.
  controller.completion.wordCompletion = !readOnly;
  controller.completion.source = readOnly ? null : source;
  const menu = useEditorContextMenu(controller, () => view);

  // The same object serves to create the view and to update it, so an option added here reaches
  // both.
  const options = {
    controller,
    findController: find,
    undoController: undo,
    textStyle,
    padding,
    lineWrap,
    readOnly,
    useSpaces: true,
    tabSize: 2,
    lineNumberFontSize: 12,
    editorTheme,
    language: HIGHLIGHT_LANGUAGES[language.name],
    onContextMenu: menu,
    onClipboardWriteFailed: () => dialogs.showBanner(texts.clipboardWriteFailed, BannerLevel.error),
  };
  // Runs once, with the options of the first render. The element is attached before `relayout`,
  // because an element outside the document has no size to measure.
  useLayoutEffect(() => {
    const made = new Tessarine(options);
    frame.current!.append(made.element);
    made.relayout();
    setView(made);
    return () => made.dispose();
  }, []);
  // Has no dependency list on purpose of keeping the view in step: it runs after every render, and
  // does nothing on the first, when there is no view yet.
  useLayoutEffect(() => view?.update(options));

  return h(
    'div',
    { ref: frame, style: { height: '100%', position: 'relative' } },
    view && find.isActive
      ? createPortal(h(FindPanel, { controller: find, readOnly, topInset: appBarInset }), view.findPanelSlot)
      : null,
    view ? createPortal(h(CompletionPlacement, { view, textStyle, top }), view.overlaySlot) : null,
  );
}

/** The popup under the caret, or above it when there is more room there. */
function CompletionPlacement({
  view,
  textStyle,
  top,
}: {
  view: Tessarine;
  textStyle: EditorTextStyle;
  /**
   * The text's top padding, which the popup must keep clear of.
   */
  top: number;
}) {
  useListenable(view.suggestionDetails);
  const details: TessarineSuggestionDetails | null = view.suggestionDetails.value;
  if (details === null) return null;
  const slot = view.overlaySlot;
  // Read from the DOM on each render, so the popup is fitted to the slot's present size.
  const space = { width: slot.clientWidth, height: slot.clientHeight };
  const caret = details.caretRect;
  // The caret comes as a position with a size, while the layout wants its four edges.
  const layout = new CaretPopupLayout(
    { left: caret.left, top: caret.top, right: caret.left + caret.width, bottom: caret.top + caret.height },
    EdgeInsets.fromLTRB(0, top, 0, 0),
  );
  const room = layout.maxSize(space);
  // At least 160 wide but never wider than the room. With room for 400, a measured 90 becomes 160
  // and a measured 500 becomes 400; with room for only 120 both become 120.
  const width = Math.min(
    Math.max(measureCompletionWidths(details, textStyle).width, Math.min(160, room.width)),
    room.width,
  );
  // Worked out from the row count before the popup is drawn, since the position needs it: 5 rows
  // of 20 give 112, cut down if the room is lower.
  const height = Math.min(details.suggestions.length * completionRowExtent(textStyle) + 12, room.height);
  const at = layout.position(space, { width, height });
  return h(
    'div',
    { style: { position: 'absolute', left: at.x, top: at.y } },
    h(EditorCompletionPopup, { details, textStyle, maxWidth: room.width, maxHeight: room.height }),
  );
}

/**
 * A rectangle without extent, used when there is no selection rectangle to hang the menu on.
 */
const pointRect = (x: number, y: number): KitRect => ({ left: x, top: y, right: x, bottom: y });
/**
 * Turns a size into edges: left 10 with width 30 gives right 40.
 */
const kitRect = (rect: Rect): KitRect => ({
  left: rect.left,
  top: rect.top,
  right: rect.left + rect.width,
  bottom: rect.top + rect.height,
});

/**
 * The editor's context menu: cut, copy, paste and select all as they apply, held open until an
 * action, a press elsewhere, or a change of the text, selection or focus it was opened for.
 */
function useEditorContextMenu(controller: TessarineController, view: () => Tessarine | null) {
  const texts = useUiLocalizations();
  const scope = useContext(NavigatorScope);
  // A menu request may come long after the render that made the handler; the ref gives it the
  // navigator of the latest render.
  const scopeRef = useRef(scope);
  scopeRef.current = scope;
  return (request: TessarineContextMenuRequest) => {
    const navigator = scopeRef.current && sheetNavigatorOf(scopeRef.current.navigator);
    if (!navigator) return;
    // The state the menu was opened for; any difference from it later means the items no longer
    // fit.
    let noted = { selection: controller.selection, version: controller.version };
    // A menu opened while the editor had no focus must not close for lacking it.
    const hadFocus = view()?.hasFocus() ?? false;
    let suppressed = false;
    const itemsOf = (): PopupMenuItem[] => {
      const items: PopupMenuItem[] = [];
      const selected = hasSelection(request);
      // Closes right after starting the action, without waiting for it. If the action already
      // changed the text and so closed the menu, the second `close` finds the route no longer
      // current and does nothing.
      const act = (run: () => unknown) => () => {
        void run();
        close();
      };
      if (selected && !request.readOnly)
        items.push({ label: texts.cut, glyph: InputGlyphs.cut, onSelected: act(request.cut) });
      if (selected) items.push({ label: texts.copy, glyph: InputGlyphs.copy, onSelected: act(request.copy) });
      if (!request.readOnly)
        items.push({ label: texts.paste, glyph: InputGlyphs.paste, onSelected: act(request.paste) });
      if (!isAllSelected(request))
        items.push({ label: texts.selectAll, glyph: InputGlyphs.selectAll, onSelected: selectAll });
      return items;
    };
    // Select all keeps the menu open. It changes the selection, which would count as outdated, so
    // the check is suppressed during the call and the new state is noted before anything else can
    // compare with the old one.
    const selectAll = () => {
      suppressed = true;
      request.selectAll();
      suppressed = false;
      noted = { selection: controller.selection, version: controller.version };
      if (!route.isCurrent) return;
      items.value = itemsOf();
      // The rectangle is read a frame later, once the new selection can have been laid out. The
      // menu may be gone by then, and a null rectangle leaves the anchor where it was.
      requestAnimationFrame(() => {
        const rect = request.readSelectionRect();
        if (route.isActive && rect !== null) anchor.value = kitRect(rect);
      });
    };
    // Must come after `selectAll` is defined, which `itemsOf` reads directly; `close` may follow,
    // as it is only reached when an item is pressed.
    const first = itemsOf();
    if (first.length === 0) return;
    const rect = request.readSelectionRect();
    const items = new ValueNotifier<readonly PopupMenuItem[]>(first);
    const anchor = new ValueNotifier<KitRect>(
      rect ? kitRect(rect) : pointRect(request.position.x, request.position.y),
    );
    const route = new EditMenuRoute(items, anchor);
    // Checks that the menu is on top, so that a repeated call cannot pop the page beneath it.
    const close = () => {
      if (route.isCurrent) route.navigator?.pop();
    };
    const closeOnceOutdated = () => {
      if (suppressed) return;
      const outdated =
        !EditorSelection.equals(controller.selection, noted.selection) ||
        controller.version !== noted.version ||
        (hadFocus && !(view()?.hasFocus() ?? false));
      if (outdated) close();
    };
    // Put off to a microtask, because during the event itself the focus is still on the move.
    const focusWatch = () => queueMicrotask(closeOnceOutdated);
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    };
    controller.addListener(closeOnceOutdated);
    const element = view()?.element;
    element?.addEventListener('focusout', focusWatch);
    // Listens in the capture phase, so Escape reaches the menu before the handlers of the focused
    // element.
    document.addEventListener('keydown', onKey, true);
    // The push completes when the menu closes, however that happens, so each opening takes its own
    // listeners away again.
    void navigator.push(route).then(() => {
      controller.removeListener(closeOnceOutdated);
      element?.removeEventListener('focusout', focusWatch);
      document.removeEventListener('keydown', onKey, true);
    });
  };
}
