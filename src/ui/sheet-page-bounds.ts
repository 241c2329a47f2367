// A sheet's page takes the height of its content, so a scroller filling its page would grow with its
// rows and never scroll: in a sheet it stops at the sheet's highest stop instead.
import type { CSSProperties } from 'react';
import { scaffoldBarHeightOf, useSheetProvider, useViewSize } from 'trevisk_ui';

const HIGHEST_STOP = 0.9;

/** The height a page's scroller takes: its page's, or at most the room of the sheet it sits in. */
export function useScrollerBounds(): CSSProperties {
  const sheetType = useSheetProvider()?.type;
  const viewSize = useViewSize();
  const inSheet = sheetType !== undefined && sheetType !== 'page';
  return inSheet
    ? { maxHeight: Math.max(0, viewSize.height * HIGHEST_STOP - scaffoldBarHeightOf({ compact: true })) }
    : { height: '100%' };
}
