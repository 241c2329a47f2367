// The image app: a description, ratio and count (and a reference picture) in, pictures out, each
// with save, share and generate-again.
import { createElement as h, useState, type ReactNode } from 'react';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppScaffold, barIconButton } from './ai-app-frame';
import { SmallNote, actionButtons, choiceChips, pageList, sectionTitle, userBubble } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import { pictureGlyph } from './ai-app-glyphs';
import { aiSaveBytes, aiShareBytes, aiShareText } from './ai-app-share';
import { aiImageBytes, aiPickImageData, aiResultImage, type AiImageSource } from './ai-image-data';
import {
  AI_IMAGE_COUNTS,
  AI_IMAGE_RATIOS,
  aiImageEstimateCents,
  aiImageEstimateNote,
  aiImageOptions,
  aiNoImageText,
} from './ai-image-options';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { useAiInternalPage } from './ai-app-frame';

interface Turn {
  readonly images: readonly string[];
  readonly prompt: string;
}

export function AiImageAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  const [input, setInput] = useState('');
  const [ratio, setRatio] = useState<string>('1:1');
  const [count, setCount] = useState<string>('1');
  const [reference, setReference] = useState<string | null>(null);
  const [lastPrompt, setLastPrompt] = useState<string | null>(null);
  const [images, setImages] = useState<readonly string[]>([]);
  const [turns, setTurns] = useState<readonly Turn[]>([]);

  const generate = async (given?: string) => {
    const prompt = (given ?? input).trim();
    if (prompt === '') {
      appDialogs().showBanner(texts.aiImageNeedPrompt, BannerLevel.warning);
      return;
    }
    setLastPrompt(prompt);
    const result = await state.runInternalApp(prompt, aiImageOptions(ratio, count, reference), {
      runningStatus: texts.aiChatImageGenerating,
      retry: () => void generate(prompt),
    });
    if (result === null || !state.shown) return;
    if (result.images.length === 0) {
      state.setAppError(result.text || aiNoImageText(), () => void generate(prompt));
      return;
    }
    setImages(result.images);
    setTurns((held) => [...held, { images: result.images, prompt }]);
    setInput('');
  };

  const pickReference = async (source: AiImageSource) => {
    try {
      const picked = await aiPickImageData(source);
      if (picked !== null && state.shown) setReference(picked.dataUri);
    } catch {
      appDialogs().showBanner(texts.aiImageReadFailed, BannerLevel.warning);
    }
  };

  const openHistory = (item: XboardAiAppHistoryItem) => {
    setInput(item.title);
    setImages(item.result?.images ?? []);
    setLastPrompt(item.title);
  };

  const card = (picture: string, key: string) => {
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
        [texts.aiImageRegenerate, lastPrompt === null ? null : () => void generate(lastPrompt)],
      ]),
    );
  };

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
  const cost = state.lastCostCents ?? 0;
  const body = pageList([
    h(SmallNote, { key: 'note', text: texts.aiImageNote }),
    sectionTitle(texts.aiAppRatio),
    h('div', { key: 'ratios' }, choiceChips(setRatio, AI_IMAGE_RATIOS, ratio)),
    sectionTitle(texts.aiImageCount),
    h('div', { key: 'counts' }, choiceChips(setCount, AI_IMAGE_COUNTS, count)),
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
        actionButtons([[texts.aiImageRemoveReference, () => setReference(null)]]),
      ),
    ...results,
    cost > 0 && h(SmallNote, { key: 'cost', text: texts.aiAppCharged(formatCents(cost)) }),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: openHistory,
    bottom: h(AiInputBar, {
      state,
      value: input,
      onChange: setInput,
      onSend: () => void generate(),
      sendLabel: texts.aiImageGenerate,
      leading: [
        barIconButton(pictureGlyph, texts.aiImagePickReference, () => void pickReference('gallery')),
        barIconButton(cameraGlyph, texts.aiImageShootReference, () => void pickReference('camera')),
      ],
    }),
  });
}
