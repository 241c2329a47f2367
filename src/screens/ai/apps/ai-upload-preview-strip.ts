// The held pictures as 72-square thumbnails that wrap across lines; a tap shows one large, the badge
// in its corner removes it.
import { createElement as h, type ReactNode } from 'react';
import { AlertDialog, GlyphIcon, TextButton, useRouteOf } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { aiResultImage } from './ai-image-data';
import type { AiUpload } from './ai-learn-uploads';

/**
 * Sizes both the frame and the picture button inside it, so the remove badge, placed from the
 * frame's corner, lands on the picture.
 */
const SIDE = 72;
/**
 * Rounds the picture's corners and, being half of the badge's 24, makes the badge a full circle.
 */
const RADIUS = 12;

/**
 * The button pops only while this dialog is the current route, so a repeated tap cannot close what
 * lies beneath.
 */
function PictureDialog({ upload }: { upload: AiUpload }) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  return h(AlertDialog, {
    title: upload.name,
    content: h('div', { style: { width: 520, maxWidth: '100%' } }, aiResultImage(upload.dataUri)),
    actions: [
      h(
        TextButton,
        { key: 'close', onPressed: () => route?.isCurrent && route.navigator?.pop() },
        texts.close,
      ),
    ],
  });
}

/**
 * A plain function and not a component, which is why it reads its text from
 * `currentAppLocalizations` instead of a hook. It keeps no list: removal is left to the owner of
 * `uploads`, who passes the shorter list in again.
 */
export function aiUploadPreviewStrip(
  uploads: readonly AiUpload[],
  onRemove: (position: number) => void,
): ReactNode {
  // With no pictures an element without size is returned, so the strip's top margin takes no room.
  if (uploads.length === 0) return h('div', { style: { width: 0, height: 0 } });
  // The keys join position and name, so two pictures with the same file name still have different
  // keys.
  return h(
    'div',
    { 'data-upload-strip': '', style: { display: 'flex', flexWrap: 'wrap', gap: 10, marginTop: 4 } },
    uploads.map((upload, at) =>
      h(
        'div',
        { key: `${at}-${upload.name}`, style: { position: 'relative', width: SIDE, height: SIDE } },
        h(
          'button',
          {
            type: 'button',
            'aria-label': upload.name,
            // The dialog gets the upload itself and not its position, so it goes on showing the
            // same picture if the list changes meanwhile.
            onClick: () => void appDialogs().showCommonDialog(h(PictureDialog, { upload })),
            style: {
              width: SIDE,
              height: SIDE,
              padding: 0,
              border: 0,
              borderRadius: RADIUS,
              overflow: 'hidden',
            },
          },
          h('img', {
            src: upload.dataUri,
            alt: '',
            style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
          }),
        ),
        h(
          'button',
          {
            type: 'button',
            'aria-label': currentAppLocalizations().aiUploadRemoveImage,
            // Passes the position in the list rendered here, so `onRemove` must apply it to that
            // same list. The badge is a sibling of the picture button and not its child, so
            // removing a picture does not also open it.
            onClick: () => onRemove(at),
            style: {
              position: 'absolute',
              top: 2,
              right: 2,
              width: 24,
              height: 24,
              padding: 0,
              border: 0,
              borderRadius: RADIUS,
              background: 'rgba(0,0,0,0.8)',
              display: 'grid',
              placeItems: 'center',
            },
          },
          h(GlyphIcon, { glyph: crossGlyph, size: 14, color: 0xffffffff }),
        ),
      ),
    ),
  );
}
