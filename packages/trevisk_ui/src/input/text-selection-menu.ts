// The kit's edit menu for fields and selection areas. A pointer's context menu is replaced by it;
// on touch the browser's own selection toolbar stays, as no page can suppress it there.
import {
  createElement as h,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { cssColor } from '../foundation/css-color';
import type { EditableElement } from '../focus/editable-text';
import { useAppTextStyle } from '../foundation/app-text-style';
import { textStyleCss } from '../foundation/text-style-css';
import { useColorScheme } from '../foundation/theme';
import { useUiLocalizations, type UiLocalizations } from '../foundation/ui-localizations';
import { GlyphIcon } from '../glyph/glyph-icon';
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

interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** Whether a context-menu event came from a touch or pen long press, which keeps the native menu. */
const fromTouch = (event: MouseEvent) => {
  const type = (event.nativeEvent as PointerEvent).pointerType;
  return type === 'touch' || type === 'pen';
};

/** The open menu at an anchor; it closes on a press elsewhere, Escape, scrolling or a chosen item. */
export function useEditMenu(): {
  show(anchor: Anchor, items: readonly TextMenuItem[]): void;
  view: ReactNode;
} {
  const [open, setOpen] = useState<{ anchor: Anchor; items: readonly TextMenuItem[] } | undefined>();
  const close = () => setOpen(undefined);
  return {
    show: (anchor, items) => setOpen(items.length === 0 ? undefined : { anchor, items }),
    view: open === undefined ? null : h(EditMenu, { ...open, onClose: close }),
  };
}

function EditMenu({
  anchor,
  items,
  onClose,
}: {
  anchor: Anchor;
  items: readonly TextMenuItem[];
  onClose: () => void;
}) {
  const scheme = useColorScheme();
  const label = useAppTextStyle('subheadline');
  const ref = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  const [place, setPlace] = useState<{ left: number; top: number } | undefined>();

  useLayoutEffect(() => {
    const menu = ref.current!;
    menu.showPopover();
    // Above the anchor when it fits, else below; kept inside the window.
    const { width, height } = menu.getBoundingClientRect();
    const view = menu.ownerDocument.defaultView!;
    setPlace({
      left: Math.max(8, Math.min(anchor.x - width / 2, view.innerWidth - width - 8)),
      top: anchor.y - height - 8 >= 8 ? anchor.y - height - 8 : anchor.y + 8,
    });
    const outside = (event: Event) => {
      if (!menu.contains(event.target as Node)) latestClose.current();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    const document = menu.ownerDocument;
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', key, true);
    document.addEventListener('scroll', outside, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', key, true);
      document.removeEventListener('scroll', outside, true);
      if (menu.matches(':popover-open')) menu.hidePopover();
    };
  }, [anchor]);

  return h(
    'div',
    {
      ref,
      popover: 'manual',
      role: 'menu',
      'data-text-menu': '',
      style: {
        position: 'fixed',
        inset: 'auto',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place === undefined ? 'hidden' : undefined,
        margin: 0,
        padding: 4,
        border: 'none',
        display: 'flex',
        gap: 2,
        borderRadius: 16,
        background: cssColor(scheme.surfaceContainerHigh),
        boxShadow: '0 4px 16px #0000002e',
        color: cssColor(scheme.onSurface),
      },
      // Keeps focus, and with it the selection, in the text while the menu is pressed.
      onPointerDown: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    ...items.map((item) =>
      h(
        'button',
        {
          key: item.label,
          type: 'button',
          role: 'menuitem',
          'data-text-menu-item': item.label,
          onClick: () => {
            onClose();
            item.onPressed();
          },
          style: {
            ...textStyleCss(label),
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 12px',
            border: 'none',
            borderRadius: 12,
            background: 'transparent',
            color: 'inherit',
            cursor: 'pointer',
          },
        },
        h(GlyphIcon, { glyph: item.glyph, size: 20, color: scheme.onSurface }),
        item.label,
      ),
    ),
  );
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
}): { open(event: MouseEvent): void; view: ReactNode } {
  const texts = useUiLocalizations();
  const menu = useEditMenu();
  return {
    view: menu.view,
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
      sync();
      const state: EditableMenuState = {
        text: element.value,
        selection: options.controller.selection,
        obscured: options.obscured,
        readOnly: options.readOnly,
      };
      const actions = editActions(options.input, sync);
      const buttonItems = editableButtonItems(state, actions);
      const build = options.builder ?? TextSelectionMenu.editableText;
      menu.show({ x: event.clientX, y: event.clientY }, build({ state, buttonItems, actions, texts }));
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
export function useRegionMenu(region: RefObject<HTMLElement | null>): {
  open(event: MouseEvent): void;
  view: ReactNode;
} {
  const texts = useUiLocalizations();
  const menu = useEditMenu();
  return {
    view: menu.view,
    open: (event) => {
      const element = region.current;
      if (!element || fromTouch(event)) return;
      event.preventDefault();
      menu.show({ x: event.clientX, y: event.clientY }, textMenuItemsOf(regionButtonItems(element), texts));
    },
  };
}
