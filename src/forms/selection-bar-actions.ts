// The bar actions of a list while some of its rows are selected.
import { IconButtonData } from 'trevisk_ui';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { FormGlyphs } from './form-glyphs';

export function selectionBarActions(
  texts: AppLocalizations,
  handlers: {
    /** Left out while nothing that shows is selected. */
    readonly onDelete: (() => void) | undefined;
    readonly onSelectAll: () => void;
  },
): IconButtonData[] {
  return [
    new IconButtonData({ glyph: FormGlyphs.delete, tooltip: texts.delete, onPressed: handlers.onDelete }),
    new IconButtonData({
      glyph: FormGlyphs.selectAll,
      tooltip: texts.selectAll,
      onPressed: handlers.onSelectAll,
    }),
  ];
}
