// What a popup menu shows: items grouped into sections, an item with children opening a nested level.
import type { Glyph } from '../glyph/glyph';

export interface PopupMenuSection {
  readonly title?: string | undefined;
}

export interface PopupMenuItem {
  readonly label: string;
  /** Shown after the label on the same line, in tabular figures. */
  readonly value?: string | undefined;
  /** A second line under the label. */
  readonly detail?: string | undefined;
  readonly glyph?: Glyph | undefined;
  /** Without it (and without children) the item is disabled. */
  readonly onSelected?: (() => void) | undefined;
  readonly destructive?: boolean | undefined;
  /** Absent: not checkable; otherwise the initial check state. */
  readonly checked?: boolean | undefined;
  /** A tap flips the check mark and runs the action without closing the menu. */
  readonly toggles?: boolean | undefined;
  /** Set on the first item of a section. */
  readonly section?: PopupMenuSection | undefined;
  readonly children?: readonly PopupMenuItem[] | undefined;
}

export const hasChildren = (item: PopupMenuItem) => (item.children?.length ?? 0) > 0;
