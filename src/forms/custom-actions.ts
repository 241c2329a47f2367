// The two bar actions of the custom-profile editors.
import { IconButtonData } from 'trevisk_ui';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { FormGlyphs } from './form-glyphs';

/**
 * The label is read from the catalogue when the button is built, so after a language change the
 * action has to be built again to show the new one.
 */
export function customSaveAction(texts: AppLocalizations, onPressed: () => void): IconButtonData {
  return new IconButtonData({ glyph: FormGlyphs.check, tooltip: texts.save, onPressed });
}

export function customQuickEditAction(texts: AppLocalizations, onPressed: () => void): IconButtonData {
  return new IconButtonData({ glyph: FormGlyphs.quickEdit, tooltip: texts.quickEdit, onPressed });
}
