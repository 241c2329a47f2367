// An anchored menu of options: it opens over the end of its anchor, marks the chosen option, puts a
// separator before each section start, and closes on a choice, Escape, Tab or a tap outside.
// The kit has no popup menu yet, so rows keep this small one of their own.
import {
  createElement as h,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  AppRadius,
  cssColor,
  radiusCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  ColorExtension,
} from 'trevisk_ui';

/**
 * One row of the menu; the order of the array is the order on screen and the order the arrow keys
 * follow.
 */
export interface OptionsMenuEntry {
  readonly label: string;
  /**
   * Drives the row's `aria-checked`, tint and tick mark; nothing here stops two entries from both
   * being selected.
   */
  readonly selected: boolean;
  /** Starts a section: a separator before it unless it comes first. */
  readonly sectionStart: boolean;
  readonly onSelected: () => void;
}

const MARGIN = 8;
/**
 * Includes the menu's padding, because the box is sized as `border-box`. `placeMenu` reads the
 * measured width instead of this constant, so a change here needs no second edit there.
 */
const MENU_WIDTH = 240;

interface Placement {
  readonly top: number;
  readonly left: number;
}

/** Over the anchor's end edge, kept inside the window. */
function placeMenu(anchor: DOMRect, menu: DOMRect, rtl: boolean): Placement {
  const width = menu.width;
  // Lines up the end edges: the right ones in left-to-right text, the left ones in right-to-left.
  // With an anchor ending at 398 in a 400 px window, a 240 px menu would start at 158, and the
  // clamp below moves it to 152 to keep the 8 px margin.
  const left = rtl ? anchor.left : anchor.right - width;
  return {
    left: Math.min(Math.max(MARGIN, left), window.innerWidth - MARGIN - width),
    top: Math.min(Math.max(MARGIN, anchor.top), window.innerHeight - MARGIN - menu.height),
  };
}

function Menu(props: { anchor: HTMLElement; entries: readonly OptionsMenuEntry[]; onClose: () => void }) {
  const { anchor, entries, onClose } = props;
  const scheme = useColorScheme();
  const style = useAppTextStyle('body');
  const menu = useRef<HTMLDivElement>(null);
  // Undefined until the menu has been measured. The first render has to put it in the page at full
  // size but hidden at 0, 0; the layout effect then sets the real position before the browser
  // paints, so it is not seen in the corner.
  const [placement, setPlacement] = useState<Placement | undefined>();
  // Read from the anchor because the portal puts the menu under `body`, where it would not inherit
  // a direction set further down the page.
  const rtl = getComputedStyle(anchor).direction === 'rtl';
  // The parent passes a new `onClose` on each of its renders. Going through the ref lets the key
  // listener call the newest one without listing it as a dependency, which would measure and place
  // the menu again every time.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useLayoutEffect(() => {
    const element = menu.current!;
    setPlacement(placeMenu(anchor.getBoundingClientRect(), element.getBoundingClientRect(), rtl));
    const chosen =
      element.querySelector<HTMLElement>('[aria-checked="true"]') ?? element.querySelector('button');
    chosen?.focus({ preventScroll: true });
    // Escape and Tab close the menu wherever the focus is, before the page under it sees them.
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' && event.key !== 'Tab') return;
      event.preventDefault();
      event.stopPropagation();
      latestClose.current();
    };
    const document = anchor.ownerDocument;
    // The `true` asks for the capture phase, which is what puts this listener ahead of handlers
    // deeper in the page. The removal must pass the same flag, or the listener would stay after
    // the menu is gone.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [anchor, rtl]);

  // Reads the rows from the page at each key press, in document order; separators have another
  // role and are left out.
  const items = () => [...menu.current!.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const all = items();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends: with four rows, Down on index 3 gives (3 + 1 + 4) % 4 = 0 and Up on
      // index 0 gives (0 - 1 + 4) % 4 = 3. Adding the length keeps the remainder from going
      // negative. With no rows the index is NaN and the optional call does nothing.
      all[(at + step + all.length) % all.length]?.focus();
    }
  };

  const children: ReactNode[] = [];
  entries.forEach((entry, index) => {
    if (entry.sectionStart && index > 0)
      children.push(
        h('div', {
          key: `separator-${index}`,
          role: 'separator',
          style: { height: 1, margin: '4px 0', background: cssColor(scheme.outlineVariant) },
        }),
      );
    children.push(
      h(
        'button',
        {
          key: index,
          type: 'button',
          role: 'menuitemradio',
          'aria-checked': entry.selected,
          'data-option': index,
          // Closes first, so focus has already gone back to the anchor when the choice runs; a
          // choice that moves focus elsewhere then keeps it.
          onClick: () => {
            onClose();
            entry.onSelected();
          },
          style: {
            ...textStyleCss(style),
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            minHeight: 44,
            padding: '0 16px',
            border: 'none',
            background: entry.selected ? cssColor(ColorExtension.opacity10(scheme.primary)) : 'transparent',
            color: cssColor(entry.selected ? scheme.primary : scheme.onSurface),
            textAlign: 'start',
            cursor: 'pointer',
          },
        },
        h('span', { style: { flex: '1 1 auto', minWidth: 0 } }, entry.label),
        h('span', { 'aria-hidden': true, style: { width: 16, flex: 'none' } }, entry.selected ? '✓' : ''),
      ),
    );
  });

  // Rendering into `body` keeps the fixed positions relative to the window and the menu free of
  // clipping by the anchor's ancestors.
  return createPortal(
    h(
      'div',
      {
        'data-options-menu-scrim': '',
        // Presses inside the menu bubble up to the scrim too, but with another target, so a press
        // on a separator or the padding leaves the menu open.
        onPointerDown: (event: { target: unknown; currentTarget: unknown }) => {
          if (event.target === event.currentTarget) onClose();
        },
        style: { position: 'fixed', inset: 0, zIndex: 1000 },
      },
      h(
        'div',
        {
          ref: menu,
          role: 'menu',
          dir: rtl ? 'rtl' : 'ltr',
          onKeyDown,
          style: {
            position: 'fixed',
            top: placement?.top ?? 0,
            left: placement?.left ?? 0,
            visibility: placement ? 'visible' : 'hidden',
            width: MENU_WIDTH,
            maxHeight: `calc(100vh - ${2 * MARGIN}px)`,
            overflowY: 'auto',
            padding: '6px 0',
            boxSizing: 'border-box',
            background: cssColor(scheme.surfaceContainerHigh),
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.16)',
            ...radiusCss(AppRadius.all(16)),
          },
        },
        children,
      ),
    ),
    anchor.ownerDocument.body,
  );
}

/** The anchor's button, given the callback that opens the menu, and the menu while it is open. */
export function OptionsMenuAnchor(props: {
  readonly entries: readonly OptionsMenuEntry[];
  readonly buttonBuilder: (open: () => void) => ReactNode;
}) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  // The menu's rows are about to be removed, so focus is handed to the first focusable match
  // inside the anchor span. The menu lives outside that span and its rows cannot be matched here.
  const close = () => {
    setOpen(false);
    anchor.current?.querySelector<HTMLElement>('button, [tabindex]')?.focus({ preventScroll: true });
  };
  return h(
    'span',
    { ref: anchor, style: { display: 'inline-flex', minWidth: 0 } },
    props.buttonBuilder(() => setOpen(true)),
    open && anchor.current
      ? h(Menu, { anchor: anchor.current, entries: props.entries, onClose: close })
      : null,
  );
}
