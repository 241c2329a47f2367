// The exercise app: pictures of an exercise in, its text transcribed by a model and corrected by the
// user, then a step-by-step explanation and answers to follow-up questions.
import { createElement as h, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton, useRouteOf } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import { SmallNote, actionButtons, pageList, replyBlock, sectionTitle, userBubble } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import type { AiImageSource } from './ai-image-data';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { aiLearnExplainRequest, aiLearnFollowUpRequest, aiLearnRecognizeRequest } from './ai-learn-requests';
import { aiLearnLimits, aiPickUploadImages, type AiUpload } from './ai-learn-uploads';
import { aiUploadPreviewStrip } from './ai-upload-preview-strip';

interface Turn {
  readonly answer: string;
  /** The exercise for the first explanation, the follow-up question afterwards. */
  readonly question: string;
}

const PRIVACY_SEEN = 'aiImagePrivacySeen';
const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

function PrivacyNotice() {
  const route = useRouteOf();
  const texts = useAppLocalizations();
  return h(AlertDialog, {
    title: texts.aiLearnPrivacyTitle,
    content: texts.aiLearnPrivacy,
    actions: [
      h(
        TextButton,
        { key: 'ok', onPressed: () => route?.isCurrent && route.navigator?.pop() },
        texts.aiGotIt,
      ),
    ],
  });
}

export function AiLearnAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  const [input, setInput] = useState('');
  const [exercise, setExercise] = useState('');
  const [images, setImages] = useState<readonly AiUpload[]>([]);
  const [turns, setTurns] = useState<readonly Turn[]>([]);
  const [recognized, setRecognized] = useState(false);
  const pictures = images.map(({ dataUri }) => dataUri);

  const addImages = async (source: AiImageSource) => {
    try {
      if (state.prefs.get(PRIVACY_SEEN) !== true) {
        await appDialogs().showCommonDialog(h(PrivacyNotice));
        // Unsaved, the notice shows once more next time; that is all.
        void state.savePref(PRIVACY_SEEN, true).catch(() => {});
        if (!state.shown) return;
      }
      const { maxImages, maxImageMb } = aiLearnLimits(props.app);
      const added = await aiPickUploadImages(source, maxImageMb, maxImages - images.length);
      if (added.length > 0 && state.shown) setImages((held) => [...held, ...added]);
    } catch {
      warn(texts.aiImageReadFailed);
    }
  };

  const recognize = async () => {
    if (pictures.length === 0) return warn(texts.aiLearnNeedImages);
    const request = aiLearnRecognizeRequest(pictures);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: texts.aiLearnRecognizing,
      retry: () => void recognize(),
    });
    if (result === null || !state.shown) return;
    setRecognized(true);
    setExercise(result.text);
  };

  const explain = async () => {
    const text = exercise.trim();
    if (!recognized || text === '') return warn(texts.aiLearnNeedExercise);
    const request = aiLearnExplainRequest(text, input.trim(), pictures);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: texts.aiLearnExplaining,
      retry: () => void explain(),
    });
    if (result === null || !state.shown) return;
    setTurns((held) => [...held, { answer: result.text, question: text }]);
    setInput('');
  };

  const followUp = async () => {
    const asked = input.trim();
    if (asked === '') return;
    const last = turns.at(-1);
    if (last === undefined) return explain();
    const request = aiLearnFollowUpRequest(last.question, asked);
    const result = await state.runInternalApp(request.input, request.options, {
      runningStatus: texts.aiLearnFollowingUp,
      retry: () => void followUp(),
    });
    if (result === null || !state.shown) return;
    setTurns((held) => [...held, { answer: result.text, question: asked }]);
    setInput('');
  };

  const whenIdle = (action: () => Promise<void>) => (state.busy ? null : () => void action());
  const cost = state.lastCostCents ?? 0;
  const body = pageList([
    h(SmallNote, {
      key: 'guidance',
      text: texts.aiLearnGuidance,
    }),
    h(SmallNote, {
      key: 'charges',
      text: texts.aiLearnCharges,
    }),
    h(
      'div',
      { key: 'pick' },
      actionButtons([
        [texts.aiLearnTakePhoto, () => void addImages('camera')],
        [texts.aiLearnFromGallery, () => void addImages('gallery')],
        ...(images.length > 0 ? [[texts.aiLearnRecognize, whenIdle(recognize)] as const] : []),
      ]),
    ),
    images.length > 0 &&
      h(
        'div',
        { key: 'strip', style: { marginBottom: 12 } },
        aiUploadPreviewStrip(images, (position) =>
          setImages((held) => held.filter((_, at) => at !== position)),
        ),
      ),
    recognized &&
      h(
        'div',
        { key: 'exercise', style: { margin: '12px 0' } },
        sectionTitle(texts.aiLearnExerciseTitle),
        h('textarea', {
          value: exercise,
          rows: Math.min(8, Math.max(2, exercise.split('\n').length)),
          placeholder: texts.aiLearnExerciseHint,
          'aria-label': texts.aiLearnExerciseLabel,
          onChange: (event: { target: { value: string } }) => setExercise(event.target.value),
          style: { width: '100%', boxSizing: 'border-box', font: 'inherit', padding: 10, marginBottom: 8 },
        }),
        actionButtons([
          [texts.aiLearnConfirmExplain, whenIdle(explain)],
          [texts.aiLearnRecognizeAgain, whenIdle(recognize)],
        ]),
      ),
    ...turns.flatMap((turn, at) => [
      userBubble(turn.question, `question-${at}`),
      replyBlock(turn.answer, `answer-${at}`),
      h(
        'div',
        { key: `copy-${at}`, style: { marginBottom: 14 } },
        actionButtons([[texts.aiLearnCopyExplanation, () => void appDialogs().copy(turn.answer)]]),
      ),
    ]),
    cost > 0 && h(SmallNote, { key: 'cost', text: texts.aiAppCharged(formatCents(cost)) }),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: (item) => {
      setRecognized(true);
      setExercise(item.title);
    },
    bottom: h(AiInputBar, {
      state,
      value: input,
      onChange: setInput,
      onSend: () => void followUp(),
      sendLabel: texts.send,
      placeholder: texts.aiAppLearnHint,
      leading: [barIconButton(cameraGlyph, texts.aiLearnTakePhoto, () => void addImages('camera'))],
    }),
  });
}
