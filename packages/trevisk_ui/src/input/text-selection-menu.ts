// The kit's edit menu for fields and selection areas. A pointer's context menu is replaced by it;
// on touch the browser's own selection toolbar stays, as no page can suppress it there.
import { useContext, useEffect, useRef, type MouseEvent, type RefObject } from 'react';
import type { EditableElement } from '../focus/editable-text';
import { useIsInElevatedSurface } from '../foundation/elevated-surface-theme';
import { ValueNotifier } from '../foundation/listenable';
import { useUiLocalizations, type UiLocalizations } from '../foundation/ui-localizations';
import { NavigatorScope } from '../navigation/route-scope';
import { EditMenuRoute } from '../popups/edit-menu-route';
import type { PopupMenuItem } from '../popups/popup-menu-item';
import type { Rect } from '../shapes/rect';
import { sheetNavigatorOf } from '../sheets/sheet-provider';
import type { TextEditingController } from './text-editing-controller';
import {
  editableButtonItems,
  editableMenuButtonItems,
  textMenuItemsOf,
  wordBoundaryAt,
  type ContextMenuButtonItem,
  type EditActions,
  type EditableMenuState,
  type TextMenuItem,
} from './text-menu-items';

export interface EditableMenuRequest {
  readonly state: EditableMenuState;
  /** The platform's own items for the state. */
  readonly buttonItems: readonly ContextMenuButtonItem[];
  readonly actions: EditActions;
  readonly texts: UiLocalizations;
}

export type ContextMenuBuilder = (request: EditableMenuRequest) => readonly TextMenuItem[];

export const TextSelectionMenu = {
  /** The kit's menu of a text field. */
  editableText(request: EditableMenuRequest): readonly TextMenuItem[] {
    const { state, buttonItems, actions, texts } = request;
    return textMenuItemsOf(editableMenuButtonItems(state, buttonItems, actions, texts), texts);
  },
} as const;

/** Whether a context-menu event came from a touch or pen long press, which keeps the native menu. */
const fromTouch = (event: MouseEvent) => {
  const type = (event.nativeEvent as PointerEvent).pointerType;
  return type === 'touch' || type === 'pen';
};

const pointRect = (at: { x: number; y: number }): Rect => ({
  left: at.x,
  top: at.y,
  right: at.x,
  bottom: at.y,
});
const sameLabels = (a: readonly PopupMenuItem[], b: readonly TextMenuItem[]) =>
  a.length === b.length && a.every((item, i) => item.label === b[i]!.label);

interface OpenMenu {
  readonly route: EditMenuRoute;
  /** Builds the items again for the text's state now. */
  readonly build: () => readonly TextMenuItem[];
  readonly stop: () => void;
}

/**
 * The kit's edit menu route at a point, pushed above the page on the navigator that holds it (never
 * on a sheet's own page stack, where it would be a page). Its items follow the text's state after
 * each action and selection change; none left closes it, as do Escape and scrolling.
 */
function useEditMenu(): {
  show(at: { x: number; y: number }, build: () => readonly TextMenuItem[]): void;
} {
  const scope = useContext(NavigatorScope);
  const elevated = useIsInElevatedSurface();
  const open = useRef<OpenMenu | undefined>(undefined);
  const latest = useRef({ scope, elevated });
  latest.current = { scope, elevated };

  const close = () => {
    const menu = open.current;
    if (!menu) return;
    open.current = undefined;
    menu.stop();
    const navigator = menu.route.navigator;
    if (!navigator) return;
    if (navigator.isCurrent(menu.route)) navigator.pop();
    else if (navigator.isActive(menu.route)) navigator.removeRoute(menu.route);
  };

  const refresh = () => {
    const menu = open.current;
    if (!menu) return;
    const items = menu.build();
    if (items.length === 0) close();
    // Unchanged items keep the menu as it is, unfolded or not.
    else if (!sameLabels(menu.route.items.value, items)) menu.route.items.value = menuItemsOf(items, refresh);
  };

  useEffect(() => close, []);

  return {
    show: (at, build) => {
      const items = build();
      const navigator = latest.current.scope && sheetNavigatorOf(latest.current.scope.navigator);
      const current = open.current;
      if (current && navigator && current.route.navigator === navigator) {
        if (items.length === 0) return close();
        open.current = { ...current, build };
        current.route.anchor.value = pointRect(at);
        current.route.items.value = menuItemsOf(items, refresh);
        return;
      }
      close();
      if (items.length === 0 || !navigator) return;
      const route = new EditMenuRoute(
        new ValueNotifier<readonly PopupMenuItem[]>(menuItemsOf(items, refresh)),
        new ValueNotifier<Rect>(pointRect(at)),
        latest.current.elevated,
      );
      const document = globalThis.document;
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        close();
      };
      const onScroll = () => close();
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('scroll', onScroll, true);
      document.addEventListener('selectionchange', refresh);
      const stop = () => {
        document.removeEventListener('keydown', onKey, true);
        document.removeEventListener('scroll', onScroll, true);
        document.removeEventListener('selectionchange', refresh);
      };
      open.current = { route, build, stop };
      // Popped from outside (a press elsewhere, back): forget it.
      void navigator.push(route).then(() => {
        if (open.current?.route !== route) return;
        open.current = undefined;
        stop();
      });
    },
  };
}

/** The kit's menu rows of the text items; after each action the items follow the text's new state. */
function menuItemsOf(items: readonly TextMenuItem[], refresh: () => void): PopupMenuItem[] {
  return items.map((item) => ({
    label: item.label,
    glyph: item.glyph,
    onSelected: () => {
      item.onPressed();
      refresh();
    },
  }));
}

function editActions(input: RefObject<EditableElement | null>, sync: () => void): EditActions {
  const run = (command: string, value?: string) => {
    const element = input.current;
    if (!element) return;
    element.focus();
    element.ownerDocument.execCommand(command, false, value);
    sync();
  };
  return {
    cut: () => run('cut'),
    copy: () => run('copy'),
    paste: () => {
      void navigator.clipboard?.readText().then(
        (text) => run('insertText', text),
        // A clipboard the page may not read pastes nothing; the text stays as it was.
        () => undefined,
      );
    },
    selectWord: () => {
      const element = input.current;
      if (!element) return;
      const { start, end } = wordBoundaryAt(element.value, element.selectionStart ?? 0);
      element.focus();
      element.setSelectionRange(start, end);
      sync();
    },
    selectAll: () => {
      input.current?.focus();
      input.current?.select();
      sync();
    },
  };
}

/** The menu of a field: `open` handles its context-menu event, `view` is the open menu. */
export function useTextSelectionMenu(options: {
  input: RefObject<EditableElement | null>;
  controller: TextEditingController;
  obscured: boolean;
  readOnly: boolean;
  enabled: boolean;
  builder: ContextMenuBuilder | undefined;
}): { open(event: MouseEvent): void } {
  const texts = useUiLocalizations();
  const menu = useEditMenu();
  return {
    open: (event) => {
      if (!options.enabled) {
        event.preventDefault();
        return;
      }
      if (fromTouch(event)) return;
      event.preventDefault();
      const element = options.input.current;
      if (!element) return;
      const sync = () => {
        const start = element.selectionStart ?? -1;
        const end = element.selectionEnd ?? -1;
        options.controller.selection = { base: start, extent: end };
      };
      const build = () => {
        sync();
        const state: EditableMenuState = {
          text: element.value,
          selection: options.controller.selection,
          obscured: options.obscured,
          readOnly: options.readOnly,
        };
        const actions = editActions(options.input, sync);
        const buttonItems = editableButtonItems(state, actions);
        return (options.builder ?? TextSelectionMenu.editableText)({ state, buttonItems, actions, texts });
      };
      menu.show({ x: event.clientX, y: event.clientY }, build);
    },
  };
}

/** The platform's items for a read-only region: copy a selection, select all of the region. */
export function regionButtonItems(region: HTMLElement): ContextMenuButtonItem[] {
  const selection = region.ownerDocument.getSelection();
  const inside =
    !!selection &&
    selection.rangeCount > 0 &&
    !selection.isCollapsed &&
    region.contains(selection.anchorNode);
  const items: ContextMenuButtonItem[] = [];
  if (inside) {
    items.push({ type: 'copy', onPressed: () => void navigator.clipboard?.writeText(selection.toString()) });
  }
  items.push({ type: 'selectAll', onPressed: () => selection?.selectAllChildren(region) });
  return items;
}

/** The menu of a selectable region: pointer context menus show the kit's copy and select all. */
export function useRegionMenu(region: RefObject<HTMLElement | null>): { open(event: MouseEvent): void } {
  const texts = useUiLocalizations();
  const menu = useEditMenu();
  return {
    open: (event) => {
      const element = region.current;
      if (!element || fromTouch(event)) return;
      event.preventDefault();
      menu.show({ x: event.clientX, y: event.clientY }, () =>
        textMenuItemsOf(regionButtonItems(element), texts),
      );
    },
  };
}
