import { ViewMode } from '../enum/view-mode';

const CARD_SPACING: ReadonlyMap<ViewMode, number> = new Map<ViewMode, number>([
  [ViewMode.mobile, 8],
  [ViewMode.laptop, 12],
  [ViewMode.desktop, 16],
]);

/**
 * The spacing between cards in logical pixels for the view mode, scaled by the layout's adaptive
 * size factor, which may shrink it but never grow it.
 */
export function cardSpacingOf(viewMode: ViewMode, adaptiveFactor: number): number {
  return CARD_SPACING.get(viewMode)! * Math.min(adaptiveFactor, 1);
}

/** The columns of the profile grid: as many cards as fit, one to three. */
export function getProfilesColumns(availableWidth: number, cardWidth: number, spacing: number): number {
  const fitting = Math.floor((availableWidth + spacing) / (cardWidth + spacing));
  return Math.min(3, Math.max(1, fitting));
}
