// The image app: a description, ratio and count (and a reference picture) in, pictures out, each
// with save, share and generate-again.
import { createElement as h, useState, type ReactNode } from 'react';
import { useListenable } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppScaffold, barIconButton } from './ai-app-frame';
import { SmallNote, actionButtons, choiceChips, pageList, sectionTitle, userBubble } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import { pictureGlyph } from './ai-app-glyphs';
import { aiSaveBytes, aiShareBytes, aiShareText } from './ai-app-share';
import { aiImageBytes, aiPickImageData, aiResultImage } from './ai-image-data';
import {
  AI_IMAGE_COUNTS,
  AI_IMAGE_RATIOS,
  aiImageEstimateCents,
  aiImageEstimateNote,
} from './ai-image-options';
import { AiImagePageState } from './ai-image-page-state';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { useAiInternalPage } from './ai-app-frame';

/**
 * Joins two states: `state`, shared with the scaffold and the input bar, holds the model and the
 * last cost, while `page` holds the prompt, the options and the pictures. The choices and the text
 * field write through `page.set`, and generating goes through `page.generate`.
 */
export function AiImageAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  // Built once per mount around the first `state`; the picture picker and the banners are passed
  // in, so the page state needs no view of its own.
  const [page] = useState(
    () =>
      new AiImagePageState(state, {
        warn: (message) => appDialogs().showBanner(message, BannerLevel.warning),
        // A pick that brings no picture becomes null, and of a picked one just the data URI is
        // passed on.
        pickImage: async (source) => (await aiPickImageData(source))?.dataUri ?? null,
      }),
  );
  // `page` is the same object on each render, so this subscription is what makes its changes show.
  useListenable(page);
  const { lastPrompt, images, turns, reference, ratio, count } = page;

  // One picture with its three buttons, used for pictures of a conversation as well as for a
  // single result.
  const card = (picture: string, key: string) => {
    // Null when the picture gives no bytes. Saving then has no action, and sharing sends the
    // picture's own string as text in place of a PNG file.
    const bytes = aiImageBytes(picture);
    return h(
      'div',
      { key, 'data-image-card': '', style: { marginBottom: 14 } },
      h('div', { style: { borderRadius: 18, overflow: 'hidden', marginBottom: 8 } }, aiResultImage(picture)),
      actionButtons([
        [
          texts.aiImageSaveToAlbum,
          bytes === null ? null : () => void aiSaveBytes(bytes, 'lumenark-image.png'),
        ],
        [
          texts.aiImageShare,
          () =>
            void (bytes === null
              ? aiShareText(picture)
              : aiShareBytes(bytes, 'image/png', 'lumenark-image.png')),
        ],
        [texts.aiImageRegenerate, lastPrompt === null ? null : () => void page.generate(lastPrompt)],
      ]),
    );
  };

  // With turns, each prompt is followed by its own pictures; otherwise the last prompt and the
  // current images stand alone. The keys carry the turn and the picture, such as `turn-1-0` for
  // the first picture of the second turn, so they stay unique in the flat list.
  const results: ReactNode[] =
    turns.length > 0
      ? turns.flatMap((turn, at) => [
          userBubble(turn.prompt, `prompt-${at}`),
          ...turn.images.map((picture, n) => card(picture, `turn-${at}-${n}`)),
        ])
      : [
          lastPrompt !== null && userBubble(lastPrompt, 'prompt'),
          ...images.map((picture, n) => card(picture, `image-${n}`)),
        ];
  // A missing cost counts as 0, and the note on the charge appears just for an amount above 0.
  const cost = state.lastCostCents ?? 0;
  // The estimate is worked out again in each render from the chosen model and count, so it follows
  // the chips before anything is generated. The reference picture, with its remove button, takes
  // up room only while one is set.
  const body = pageList([
    h(SmallNote, { key: 'note', text: texts.aiImageNote }),
    sectionTitle(texts.aiAppRatio),
    h(
      'div',
      { key: 'ratios' },
      choiceChips((ratio) => page.set({ ratio }), AI_IMAGE_RATIOS, ratio),
    ),
    sectionTitle(texts.aiImageCount),
    h(
      'div',
      { key: 'counts' },
      choiceChips((count) => page.set({ count }), AI_IMAGE_COUNTS, count),
    ),
    h(SmallNote, {
      key: 'estimate',
      text: aiImageEstimateNote(aiImageEstimateCents(props.app, state.model, count), count),
    }),
    reference !== null &&
      h(
        'div',
        { key: 'reference' },
        sectionTitle(texts.aiImageReference),
        aiResultImage(reference, 160),
        actionButtons([[texts.aiImageRemoveReference, () => page.set({ reference: null })]]),
      ),
    ...results,
    cost > 0 && h(SmallNote, { key: 'cost', text: texts.aiAppCharged(formatCents(cost)) }),
  ]);
  // The scaffold and the input bar both get the shared `state`, while the typed text lives in
  // `page`.
  return h(AiAppScaffold, {
    state,
    body,
    // Opening a history item goes to the page state, which holds the results drawn above.
    onOpenHistory: (item) => page.openHistory(item),
    bottom: h(AiInputBar, {
      state,
      value: page.input,
      onChange: (input) => page.set({ input }),
      // Sends without a prompt argument, unlike generate-again on a card, which passes the last
      // prompt.
      onSend: () => void page.generate(),
      sendLabel: texts.aiImageGenerate,
      leading: [
        barIconButton(pictureGlyph, texts.aiImagePickReference, () => void page.pickReference('gallery')),
        barIconButton(cameraGlyph, texts.aiImageShootReference, () => void page.pickReference('camera')),
      ],
    }),
  });
}
