import type { PopupMenuItem } from 'trevisk_ui';
import { appDialogs } from '../dialogs/app-dialogs';
import { copyGlyph } from '../glyphs/error-glyphs';

/** A menu entry that puts `text` on the clipboard and says so. */
export function copyMenuItem(label: string, text: string): PopupMenuItem {
  return { label, glyph: copyGlyph, onSelected: () => void appDialogs().copy(text) };
}
