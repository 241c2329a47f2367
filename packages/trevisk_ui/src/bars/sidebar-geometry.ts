// The sidebar's measures: a 48 px rail of glyphs that opens to 220 px with labels, and the stretch
// of the selection indicator between two rows.
import { Curves } from '../motion/curves';

export const EXPANDED_WIDTH = 220;
export const INDICATOR_HEIGHT = 16;

export interface SidebarGeometry {
  /** Width of the collapsed rail. */
  readonly collapsedWidth: number;
  /** Room between the pane's edge and a button. */
  readonly inset: number;
  /** Width of a destination row once the pane is open. */
  readonly rowWidth: number;
  /** Width of a button in the collapsed rail. */
  readonly buttonWidth: number;
  /** Room before a glyph, which centres it in the collapsed button. */
  readonly leading: number;
  /** Room for a label in the open pane. */
  readonly labelRoom: number;
}

export function sidebarGeometry(reservedWidth = 0): SidebarGeometry {
  const collapsedWidth = Math.max(48, reservedWidth);
  const inset = Math.min(12, (collapsedWidth - 40) / 2);
  const rowWidth = EXPANDED_WIDTH - 2 * inset;
  const buttonWidth = collapsedWidth - 2 * inset;
  const leading = (buttonWidth - 24) / 2;
  return { collapsedWidth, inset, rowWidth, buttonWidth, leading, labelRoom: rowWidth - leading - 48 };
}

export function paneWidthAt(geometry: SidebarGeometry, expansion: number): number {
  return geometry.collapsedWidth + (EXPANDED_WIDTH - geometry.collapsedWidth) * expansion;
}

/** Rows grow with the text only by the label's own growth: 40 at scale 1. */
export function sidebarRowHeight(labelFontSize: number, textScaleFactor: number): number {
  return labelFontSize * textScaleFactor + 40 - labelFontSize;
}

/** Labels show only after 40 % of the opening. */
export function labelOpacityAt(expansion: number): number {
  return Math.min(1, Math.max(0, (expansion - 0.4) / 0.6));
}

const rowTop = (index: number, pitch: number) => index * pitch + (pitch - INDICATOR_HEIGHT) / 2;

/**
 * The indicator's top and bottom at progress u of a move between two rows: the edge toward the new
 * row leads over the first 60 %, the other follows from 35 % on.
 */
export function indicatorEdges(
  from: number,
  to: number,
  u: number,
  pitch: number,
): { readonly top: number; readonly bottom: number } {
  const lead = Curves.easeOutCubic.transform(Math.min(1, u / 0.6));
  const trail = Curves.easeInOutCubic.transform(Math.max(0, (u - 0.35) / 0.65));
  const a = rowTop(from, pitch);
  const span = rowTop(to, pitch) - a;
  return span >= 0
    ? { top: a + span * trail, bottom: a + span * lead + INDICATOR_HEIGHT }
    : { top: a + span * lead, bottom: a + span * trail + INDICATOR_HEIGHT };
}
