// The exercise app: pictures of an exercise in, its text transcribed by a model and corrected by the
// user, then a step-by-step explanation and answers to follow-up questions.
import { createElement as h, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton, useListenable, useRouteOf } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import { SmallNote, actionButtons, pageList, replyBlock, sectionTitle, userBubble } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { AiLearnPageState } from './ai-learn-page-state';
import { aiLearnLimits, aiPickUploadImages } from './ai-learn-uploads';
import { aiUploadPreviewStrip } from './ai-upload-preview-strip';

const warn = (text: string) => appDialogs().showBanner(text, BannerLevel.warning);

/**
 * Pressing OK pops this dialog's own route, which ends the wait in `showPrivacy`. The `isCurrent`
 * check makes a second press during closing, or one while another route lies on top, do nothing
 * instead of popping the wrong route.
 */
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
  // The initializer runs once per mount, so pictures, exercise and turns outlive re-renders. The
  // page state keeps the `state` of the first render, so this relies on `useAiInternalPage`
  // returning the same object each time.
  const [page] = useState(
    () =>
      new AiLearnPageState(state, {
        warn,
        // Awaited because `addImages` opens the picker and marks the notice as seen only after
        // this promise resolves.
        showPrivacy: async () => void (await appDialogs().showCommonDialog(h(PrivacyNotice))),
        // `count` is the room left: with a limit of 4 and 3 pictures held it is 1. At 0 the picker
        // is not opened and a banner is shown instead.
        pickImages: (source, count) =>
          aiPickUploadImages(source, aiLearnLimits(state.props.app).maxImageMb, count),
        maxImages: () => aiLearnLimits(state.props.app).maxImages,
      }),
  );
  // The page state changes its fields in place, which React can't notice. This subscription
  // triggers the re-render, and the line below then reads the current values.
  useListenable(page);
  const { images, exercise, recognized, turns } = page;

  // Gives the button null instead of a callback during a run, so recognizing and explaining can't
  // be started on top of each other from here. `busy` is read while rendering, so it is as fresh
  // as the last render.
  const whenIdle = (action: () => Promise<void>) => (state.busy ? null : () => void action());
  // No known cost counts as 0, which hides the charge note. The note tests `cost > 0` because a
  // bare `cost &&` would yield the number 0, which React prints.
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
        [texts.aiLearnTakePhoto, () => void page.addImages('camera')],
        [texts.aiLearnFromGallery, () => void page.addImages('gallery')],
        ...(images.length > 0 ? [[texts.aiLearnRecognize, whenIdle(() => page.recognize())] as const] : []),
      ]),
    ),
    images.length > 0 &&
      h(
        'div',
        { key: 'strip', style: { marginBottom: 12 } },
        aiUploadPreviewStrip(images, (position) => page.removeImage(position)),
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
          // The corrected text goes into the same field `explain` reads. Each change notifies, so
          // the box re-renders and its height follows the text: 1 line gives 2 rows, 5 lines give
          // 5, 12 lines give 8.
          onChange: (event: { target: { value: string } }) => page.set({ exercise: event.target.value }),
          style: { width: '100%', boxSizing: 'border-box', font: 'inherit', padding: 10, marginBottom: 8 },
        }),
        actionButtons([
          [texts.aiLearnConfirmExplain, whenIdle(() => page.explain())],
          [texts.aiLearnRecognizeAgain, whenIdle(() => page.recognize())],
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
    // The stored title becomes the exercise text and the editor opens even with no pictures held;
    // explaining then sends an empty image list.
    onOpenHistory: (item) => page.openExercise(item.title),
    bottom: h(AiInputBar, {
      state,
      value: page.input,
      onChange: (input) => page.set({ input }),
      // Before the first explanation this falls through to `explain`, which sends the typed text
      // as a remark beside the exercise. Afterwards it asks about the last turn's question. Blank
      // input does nothing.
      onSend: () => void page.followUp(),
      sendLabel: texts.send,
      placeholder: texts.aiAppLearnHint,
      leading: [barIconButton(cameraGlyph, texts.aiLearnTakePhoto, () => void page.addImages('camera'))],
    }),
  });
}
