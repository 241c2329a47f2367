// The visible editor: the find panel's slot above the text, the code field, and a layer over the
// field for the completion popup. It attaches the page's controllers without owning them; the page
// fills the slots and answers the context menu.
import { ValueNotifier } from 'trevisk_ui';
import type { TessarineSuggestion } from '../core/completion';
import { EditorSelection } from '../core/editor-selection';
import type { FindController } from '../core/find-controller';
import type { TessarineController, TessarineView } from '../core/tessarine-controller';
import type { UndoRedoController } from '../core/undo-redo';
import { CodeField } from './code-field';
import {
  menuCommandsOf,
  type Rect,
  type TessarineContextMenuRequest,
  type TessarineMenuCommands,
} from './context-menu-request';
import { editorKeysOf } from './editor-keys';
import { EditorLoupe } from './editor-loupe';
import { FieldScrollbars } from './field-scrollbars';
import { FieldWheel } from './field-wheel';
import { ControllerBinding } from './renderer-binding';
import type { FieldGeometry, Point } from './renderer-coordinates';
import { RendererMagnifier, type MagnifierInfo } from './renderer-magnifier';
import { RendererPointer } from './renderer-pointer';
import type { EditorTextStyle } from './renderer-layout';
import { TextInput } from './text-input';
import type { HighlightLanguage } from './grammars/grammar-of';
import type { EditorTheme } from './highlight-theme';

export interface TessarineSuggestionDetails {
  readonly suggestions: readonly TessarineSuggestion[];
  readonly selectedIndex: number | null;
  readonly onAccept: (index?: number) => void;
  /** The caret in the editor area's coordinates. */
  readonly caretRect: Rect;
}

export interface TessarineOptions {
  readonly controller: TessarineController;
  readonly findController: FindController;
  readonly undoController: UndoRedoController;
  readonly textStyle: EditorTextStyle;
  readonly padding: FieldGeometry['padding'];
  readonly lineWrap: boolean;
  readonly readOnly: boolean;
  readonly useSpaces?: boolean;
  readonly tabSize?: number;
  readonly lineNumberFontSize?: number;
  /** The colours of the text, its highlight classes and the gutter. */
  readonly editorTheme?: EditorTheme;
  /** How the text is coloured; plain without one. */
  readonly language?: HighlightLanguage;
  readonly onContextMenu?: (request: TessarineContextMenuRequest) => void;
  /** Called when the clipboard refused a copy or cut. */
  readonly onClipboardWriteFailed?: () => void;
}

const shown = new WeakMap<Element, Tessarine>();

export class Tessarine implements TessarineView {
  /** The editor whose element holds this one, as a page finds the editor it embeds. */
  static of(element: Element): Tessarine | undefined {
    const root = element.closest('[data-tessarine]');
    return root === null ? undefined : shown.get(root);
  }

  readonly element: HTMLDivElement;
  /** Filled by the page with its find panel; shown while the find controller is active. */
  readonly findPanelSlot: HTMLDivElement;
  /** Over the text, in the editor area's coordinates: the page places the completion popup here. */
  readonly overlaySlot: HTMLDivElement;
  /** The caret in the editor area's coordinates, or null while it has none in view. */
  readonly caretRect = new ValueNotifier<Rect | null>(null);
  /** What the completion popup shows, or null while it is closed. */
  readonly suggestionDetails = new ValueNotifier<TessarineSuggestionDetails | null>(null);
  /** 1-based line at the top of the view. */
  readonly scrollbarLineNumber = new ValueNotifier(1);
  /** What the loupe shows while a selection end is dragged; null while it is hidden. */
  readonly magnifierInfo = new ValueNotifier<MagnifierInfo | null>(null);
  readonly #loupe = new EditorLoupe();
  readonly #area: HTMLDivElement;
  /** The keyboard and input method of the shown field; made with the field, gone with it. */
  #input: TextInput | null = null;
  readonly #scrollbars: FieldScrollbars;
  readonly #wheel: FieldWheel;
  #options: TessarineOptions;
  #controller: TessarineController;
  #undoController: UndoRedoController;
  #findController: FindController;
  #binding: ControllerBinding;
  #pointer: RendererPointer;
  #commands: TessarineMenuCommands;
  #disposed = false;
  readonly #onControllerChange = () => this.#followController();
  readonly #onFindChange = () => this.#showFindPanel();
  readonly #onSuggestions = () => this.#publishSuggestions();
  /** The page's word on a refused copy or cut, from the keys and from the menu alike. */
  readonly #onClipboardWriteFailed = () => this.#options.onClipboardWriteFailed?.();
  // The field measures its viewport when it lays out: a new size of the area lays it out again.
  readonly #resizes = new ResizeObserver(() => this.relayout());

  constructor(options: TessarineOptions) {
    this.#options = options;
    this.element = document.createElement('div');
    this.element.dataset.tessarine = '';
    shown.set(this.element, this);
    Object.assign(this.element.style, {
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      height: '100%',
    });
    this.findPanelSlot = document.createElement('div');
    this.#area = document.createElement('div');
    Object.assign(this.#area.style, {
      position: 'relative',
      flex: '1 1 0',
      minHeight: '0',
      overflow: 'hidden',
    });
    this.#area.tabIndex = -1;
    this.#area.style.outline = 'none';
    this.overlaySlot = document.createElement('div');
    Object.assign(this.overlaySlot.style, { position: 'absolute', inset: '0', pointerEvents: 'none' });
    this.element.append(this.findPanelSlot, this.#area);
    this.#controller = options.controller;
    this.#undoController = options.undoController;
    this.#findController = options.findController;
    this.#binding = this.#newBinding();
    this.#pointer = this.#newPointer();
    this.#commands = this.#newCommands();
    this.#area.append(this.#field.element, this.overlaySlot);
    this.#scrollbars = new FieldScrollbars(this.#area, () => this.#afterScroll());
    this.#scrollbars.attach(this.#field);
    const { vertical, horizontal } = this.#scrollbars;
    this.#wheel = new FieldWheel(this.#area, [vertical.track, horizontal.track], this.overlaySlot, () =>
      this.#afterScroll(),
    );
    this.#wheel.attach(this.#field);
    this.#area.addEventListener('contextmenu', this.#onContextMenu);
    this.#resizes.observe(this.#area);
    this.#attach();
    this.#findController.addListener(this.#onFindChange);
    this.#showFindPanel();
    this.caretRect.addListener(this.#onSuggestions);
    this.magnifierInfo.addListener(this.#onMagnifierInfo);
  }

  get controller(): TessarineController {
    return this.#controller;
  }

  get field(): CodeField {
    return this.#field;
  }

  get scrollbars(): FieldScrollbars {
    return this.#scrollbars;
  }

  /** Takes new options; another controller gets a new field, another undo controller only the link. */
  update(options: TessarineOptions): void {
    const old = this.#options;
    this.#options = options;
    // A field takes its colours when it is made: another theme or language makes a new one.
    const restyled = options.editorTheme !== old.editorTheme || options.language !== old.language;
    if (options.controller !== this.#controller || restyled) {
      const kept = options.controller === this.#controller && restyled ? this.#keptView() : null;
      this.#detach();
      this.#controller = options.controller;
      this.#undoController = options.undoController;
      const binding = this.#newBinding();
      this.#pointer.detach();
      this.#binding.detach();
      this.#binding = binding;
      this.#pointer = this.#newPointer();
      this.#commands = this.#newCommands();
      this.#area.prepend(binding.field.element);
      this.#scrollbars.attach(binding.field);
      this.#wheel.attach(binding.field);
      this.#attach();
      if (kept !== null) this.#restoreView(kept);
    } else if (options.undoController !== this.#undoController) {
      this.#unlinkUndo();
      this.#undoController = options.undoController;
      this.#controller.setUndoController(this.#undoController);
      this.#input?.dispose();
      this.#input = this.#newInput();
    }
    if (options.findController !== this.#findController) {
      this.#findController.removeListener(this.#onFindChange);
      this.#findController = options.findController;
      this.#findController.addListener(this.#onFindChange);
    }
    const controller = this.#controller;
    controller.readOnly = options.readOnly;
    controller.useSpaces = options.useSpaces ?? true;
    controller.tabSize = options.tabSize ?? 2;
    const field = this.#field;
    field.lineWrap = options.lineWrap;
    if (options.textStyle !== old.textStyle) field.textStyle = options.textStyle;
    if (options.padding !== old.padding) field.padding = options.padding;
    // A read-only field draws no caret and no caret handle.
    if (field.readOnly !== options.readOnly) {
      field.readOnly = options.readOnly;
      field.caret.resetBlink();
      field.paint();
    }
    this.#showFindPanel();
    this.#followController();
  }

  /** Lays the field out again after its area changed size. */
  relayout(): void {
    this.#field.requestLayout();
    this.#publishCaret();
  }

  hasFocus(): boolean {
    return this.element.contains(document.activeElement);
  }

  /** Focuses the field itself: the caret and the bracket pair are drawn only while it holds the focus. */
  focus(): void {
    if (this.#input !== null) this.#input.focus();
    else this.#field.element.focus({ preventScroll: true });
  }

  /** Brings a line into view: one wholly in view stays where it is (a find's next match), another comes to the top. */
  scrollToLine(line: number): void {
    const field = this.#field;
    if (!field.attached) return;
    const top = field.layout.lines.lineTop(line);
    const scrollY = field.scrollY ?? 0;
    const { padding, viewportHeight } = field;
    const bottom = padding.top + top + field.layout.lineExtent(line);
    if (padding.top + top >= scrollY && bottom <= scrollY + viewportHeight - padding.bottom) return;
    // Within a batch (a find's jump with its matches and caret) the batch's notice paints once, at
    // the new scroll, and publishes the caret from there.
    const batched = this.#controller.batching;
    field.scrollTo(field.scrollX, top, { wait: batched });
    if (!batched) this.#afterScroll();
  }

  /** The document offset at a point of the editor area, or null before the field is on the page. */
  textOffsetAt(local: { x: number; y: number }): number | null {
    const field = this.#field;
    if (!field.attached) return null;
    return field.coordinates.textOffsetAt(field.coordinates.toContent(local));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#resizes.disconnect();
    this.#findController.removeListener(this.#onFindChange);
    this.#detach();
    this.#pointer.detach();
    this.#scrollbars.dispose();
    this.#wheel.dispose();
    this.#binding.detach();
    this.#loupe.hide();
    this.magnifierInfo.dispose();
    this.caretRect.dispose();
    this.suggestionDetails.dispose();
    this.scrollbarLineNumber.dispose();
    this.element.remove();
  }

  // The binding follows the controller's changes into the field before this view hears of them.
  #newBinding(): ControllerBinding {
    const options = this.#options;
    return new ControllerBinding(this.#controller, {
      textStyle: options.textStyle,
      lineWrap: options.lineWrap,
      padding: options.padding,
      lineNumberFontSize: options.lineNumberFontSize,
      readOnly: options.readOnly,
      editorTheme: options.editorTheme,
      language: options.language,
    });
  }

  /** Where the shown field is scrolled and whether it has the focus, for the field that replaces it. */
  #keptView(): { scrollX: number; scrollY: number; focused: boolean } {
    const field = this.#field;
    return { scrollX: field.scrollX, scrollY: field.scrollY ?? 0, focused: field.focused };
  }

  #restoreView(kept: { scrollX: number; scrollY: number; focused: boolean }): void {
    this.#field.requestLayout();
    this.#field.scrollTo(kept.scrollX, kept.scrollY);
    if (kept.focused) this.focus();
  }

  #newPointer(): RendererPointer {
    const field = this.#binding.field;
    field.element.tabIndex = -1;
    field.element.style.outline = 'none';
    const pointer = new RendererPointer(field, this.#controller, {
      focus: () => this.focus(),
      openContextMenu: (local) => {
        const box = field.element.getBoundingClientRect();
        this.#requestContextMenu({ x: box.left + local.x, y: box.top + local.y });
      },
      scrolled: () => this.#afterScroll(),
      // Called only once the pointer has events, after the magnifier below exists.
      gestureChanged: () => magnifier.publish(),
    });
    const magnifier = new RendererMagnifier(field, pointer, this.magnifierInfo);
    return pointer;
  }

  readonly #onMagnifierInfo = (): void => {
    const info = this.magnifierInfo.value;
    if (info === null) this.#loupe.hide();
    else this.#loupe.show(info, this.#field);
  };

  get #field(): CodeField {
    return this.#binding.field;
  }

  #newCommands(): TessarineMenuCommands {
    return menuCommandsOf(this.#controller, this.#onClipboardWriteFailed);
  }

  #attach(): void {
    const controller = this.#controller;
    const options = this.#options;
    controller.attachView(this);
    controller.readOnly = options.readOnly;
    controller.tabSize = options.tabSize ?? 2;
    controller.useSpaces = options.useSpaces ?? true;
    controller.onClipboardWriteFailed = this.#onClipboardWriteFailed;
    controller.takeChange();
    controller.addListener(this.#onControllerChange);
    controller.completion.suggestionsNotifier.addListener(this.#onSuggestions);
    controller.completion.selectedSuggestion.addListener(this.#onSuggestions);
    controller.setUndoController(this.#undoController);
    this.#input = this.#newInput();
    this.#field.scrollListeners.add(this.#onFieldScroll);
    this.#field.paint();
  }

  #newInput(): TextInput {
    const keys = editorKeysOf(
      () => this.#field,
      () => this.#controller.completion,
      () => this.#findController,
      () => this.#afterScroll(),
    );
    return new TextInput(this.#field.element, this.#controller, this.#undoController, keys, {
      textareaParent: this.#field.frame,
    });
  }

  #detach(): void {
    this.#input?.dispose();
    this.#input = null;
    this.#field.scrollListeners.delete(this.#onFieldScroll);
    const controller = this.#controller;
    controller.removeListener(this.#onControllerChange);
    if (!controller.completion.suggestionsNotifier.isDisposed) {
      controller.completion.suggestionsNotifier.removeListener(this.#onSuggestions);
      controller.completion.selectedSuggestion.removeListener(this.#onSuggestions);
    }
    this.#unlinkUndo();
    if (controller.onClipboardWriteFailed === this.#onClipboardWriteFailed)
      controller.onClipboardWriteFailed = null;
    controller.detachView(this);
  }

  /** Only the link this view made, and only while the controller is still shown here. */
  #unlinkUndo(): void {
    const controller = this.#controller;
    if (controller.attachedView === this && controller.undoController === this.#undoController) {
      controller.setUndoController(null);
    }
  }

  #followController(): void {
    this.#publishCaret();
    this.#updateLineNumber();
  }

  #showFindPanel(): void {
    this.findPanelSlot.hidden = !this.#findController.isActive;
  }

  readonly #onFieldScroll = (): void => this.#afterScroll();

  #afterScroll(): void {
    this.#publishCaret();
    this.#updateLineNumber();
  }

  #updateLineNumber(): void {
    const field = this.#field;
    if (!field.attached) return;
    this.scrollbarLineNumber.value = field.coordinates.scrollbarLineNumberAt(field.scrollY ?? 0);
  }

  /** The caret in area coordinates; null when it lies outside the view. */
  #caretRectInView(): Rect | null {
    const field = this.#field;
    if (!field.attached) return null;
    const caret = field.coordinates.caretInfo();
    const left = caret.offset.x + field.coordinates.textLeft;
    const top = caret.offset.y + field.padding.top - (field.scrollY ?? 0);
    if (top + caret.height < 0 || top > field.viewportHeight || left < 0 || left > field.viewportWidth)
      return null;
    return { left, top, width: 0, height: caret.height };
  }

  #publishCaret(): void {
    const rect = this.#caretRectInView();
    const old = this.caretRect.value;
    const same =
      old === rect ||
      (old !== null &&
        rect !== null &&
        old.left === rect.left &&
        old.top === rect.top &&
        old.height === rect.height);
    if (!same) this.caretRect.value = rect;
  }

  #publishSuggestions(): void {
    if (this.#disposed) return;
    const completion = this.#controller.completion;
    const suggestions = completion.suggestions;
    const caretRect = this.caretRect.value;
    const shown = suggestions !== null && suggestions.length > 0 && caretRect !== null;
    const old = this.suggestionDetails.value;
    if (!shown) {
      this.suggestionDetails.value = null;
      return;
    }
    const selectedIndex = completion.selectedSuggestion.value;
    if (
      old?.suggestions === suggestions &&
      old.selectedIndex === selectedIndex &&
      old.caretRect === caretRect
    )
      return;
    this.suggestionDetails.value = { suggestions, selectedIndex, onAccept: completion.accept, caretRect };
  }

  readonly #onContextMenu = (event: MouseEvent): void => {
    if (!this.#field.attached || this.#options.onContextMenu === undefined) return;
    event.preventDefault();
    this.#requestContextMenu({ x: event.clientX, y: event.clientY });
  };

  /** The page's menu at a page position. */
  #requestContextMenu(position: Point): void {
    if (!this.#field.attached || this.#options.onContextMenu === undefined) return;
    const controller = this.#controller;
    const commands = this.#commands;
    this.#options.onContextMenu({
      position,
      readOnly: this.#options.readOnly,
      readSelection: () => controller.selection,
      readDocumentLength: () => controller.length,
      readSelectionRect: () => this.#selectionRectOnPage(),
      copy: () => commands.copy(),
      cut: () => commands.cut(),
      paste: () => commands.paste(),
      selectAll: () => commands.selectAll(),
    });
  }

  /** The caret's rectangle on the page; for a selection, the span of its first and last line in view. */
  #selectionRectOnPage(): Rect | null {
    const field = this.#field;
    if (!field.attached) return null;
    const area = this.#area.getBoundingClientRect();
    const selection = this.#controller.selection;
    if (EditorSelection.isCollapsed(selection)) {
      const caret = this.#caretRectInView();
      return caret && { ...caret, left: caret.left + area.left, top: caret.top + area.top };
    }
    const layout = field.layout;
    const lines = layout.lines;
    const firstLine = this.#controller.getLineAtOffset(EditorSelection.start(selection));
    const lastLine = this.#controller.getLineAtOffset(EditorSelection.end(selection));
    const scroll = (field.scrollY ?? 0) - field.padding.top;
    const top = Math.max(lines.lineTop(firstLine) - scroll, 0);
    const bottom = Math.min(lines.lineTop(lastLine + 1) - scroll, field.viewportHeight);
    if (bottom <= top) return null;
    const left = field.coordinates.textLeft;
    return {
      left: area.left + left,
      top: area.top + top,
      width: field.viewportWidth - left,
      height: bottom - top,
    };
  }
}
