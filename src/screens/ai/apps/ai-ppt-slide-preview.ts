// One slide as the deck will show it: a white card in the deck's ratio under the template's band.
import { createElement as h, type ReactNode } from 'react';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiAppSlide } from '../../../models/panel/xboard-ai-apps';

/**
 * `colour` is hex digits without the "#", which is added here. Any ratio other than "4:3" is drawn
 * as 16:9.
 */
export function aiPptSlidePreview(slide: XboardAiAppSlide, colour: string, ratio: string): ReactNode {
  // The title is cut after two lines. The body's `minHeight: 0` lets it shrink below its content,
  // so a long slide scrolls inside the card and does not stretch it out of ratio. Points are keyed
  // by position, since two may have the same text. Empty notes yield false, which React draws as
  // nothing; otherwise pre-wrap keeps their line breaks.
  return h(
    'div',
    {
      'data-slide-preview': '',
      style: {
        aspectRatio: ratio === '4:3' ? '4 / 3' : '16 / 9',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        border: '1px solid rgba(0,0,0,0.12)',
        borderRadius: 12,
        overflow: 'hidden',
        marginBottom: 10,
      },
    },
    h(
      'div',
      {
        'data-slide-title': '',
        style: {
          background: `#${colour}`,
          color: '#FFFFFF',
          padding: '10px 14px',
          fontSize: 17,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        },
      },
      slide.title,
    ),
    h(
      'div',
      { style: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 14px' } },
      ...slide.points.map((point, at) =>
        h(
          'div',
          { key: `point-${at}`, style: { color: '#1C1C1E', fontSize: 14, marginBottom: 4 } },
          `• ${point}`,
        ),
      ),
      slide.notes !== '' &&
        h(
          'div',
          { key: 'notes', style: { color: '#6B7280', fontSize: 12, marginTop: 6, whiteSpace: 'pre-wrap' } },
          currentAppLocalizations().aiPptSlideNotesLine(slide.notes),
        ),
    ),
  );
}
