// The presentation app: a topic, an outline or a document in, first an editable page-by-page outline,
// then the slides with speaker notes, previewed one by one and exported as PPTX or PDF.
import { createElement as h, useState, type ReactNode } from 'react';
import { Switch } from 'trevisk_ui';
import { picker } from '../../../app/picker';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type {
  XboardAiAppHistoryItem,
  XboardAiAppRunResult,
  XboardAiAppSlide,
} from '../../../models/panel/xboard-ai-apps';
import { formatCents } from '../../../providers/panel/xboard-format';
import { aiBuildPdf, aiBuildPptx } from '../../../services/documents';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import { SmallNote, actionButtons, choiceChips, pageList, sectionTitle } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import { documentGlyph } from './ai-app-glyphs';
import { aiSaveBytes, aiShareBytes } from './ai-app-share';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { aiPptReadDocument } from './ai-ppt-document';
import {
  AI_PPT_PAGE_COUNTS,
  AI_PPT_RATIOS,
  AI_PPT_TEMPLATES,
  aiPptFileBase,
  aiPptOutlineRequest,
  aiPptPdfPages,
  aiPptSlidesRequest,
  aiPptSwapped,
  aiPptTemplateColour,
  aiPptTemplateLabel,
  aiPptWithoutCurrent,
  type AiPptDocument,
  type AiPptRequest,
} from './ai-ppt-rules';
import { showAiPptSlideDialog } from './ai-ppt-slide-dialog';
import { aiPptSlidePreview } from './ai-ppt-slide-preview';

const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** One of the two paid steps: what it says while it runs, what it makes of a result, where that goes. */
interface Step {
  readonly runningStatus: string;
  readonly failed: string;
  readonly made: (result: XboardAiAppRunResult) => readonly XboardAiAppSlide[];
  readonly take: (made: readonly XboardAiAppSlide[]) => void;
}

/** A slide added by hand, worded for the user to replace. */
function newSlide(texts: AppLocalizations): XboardAiAppSlide {
  return { title: texts.aiPptNewSlideTitle, points: [texts.aiPptNewSlidePoint], notes: '' };
}

export function AiPptAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  const [input, setInput] = useState('');
  const [pages, setPages] = useState<string>('10');
  const [template, setTemplate] = useState(AI_PPT_TEMPLATES[0]!);
  const [ratio, setRatio] = useState<string>('16:9');
  const [withImages, setWithImages] = useState(false);
  const [document, setDocument] = useState<AiPptDocument | null>(null);
  const [outline, setOutline] = useState<readonly XboardAiAppSlide[]>([]);
  const [slides, setSlides] = useState<readonly XboardAiAppSlide[]>([]);
  const [current, setCurrent] = useState(0);
  const settings = { pages, template, ratio, withImages };

  const outlineStep: Step = {
    runningStatus: texts.aiPptOutlining,
    failed: texts.aiPptOutlineFailed,
    made: (result) => (result.outline.length > 0 ? result.outline : result.slides),
    take: (made) => {
      setOutline(made);
      setSlides([]);
      setCurrent(0);
    },
  };
  const slidesStep: Step = {
    runningStatus: texts.aiPptGenerating,
    failed: texts.aiPptGenerateFailed,
    made: (result) => (result.slides.length > 0 ? result.slides : result.outline),
    take: (made) => {
      setSlides(made);
      setCurrent(0);
    },
  };

  // An empty list in the result is an error too; either retry sends the same request again.
  const send = async (step: Step, { prompt, options }: AiPptRequest) => {
    const again = () => void send(step, { prompt, options });
    const result = await state.runInternalApp(prompt, options, {
      runningStatus: step.runningStatus,
      retry: again,
    });
    if (result === null || !state.shown) return;
    const made = step.made(result);
    if (made.length === 0) state.setAppError(result.text || step.failed, again);
    else step.take(made);
  };

  const makeOutline = () => {
    if (input.trim() === '' && document === null) {
      appDialogs().showBanner(texts.aiPptNeedInput, BannerLevel.warning);
      return;
    }
    void send(outlineStep, aiPptOutlineRequest(input, settings, document));
  };

  const generateSlides = () => {
    if (outline.length === 0) return;
    void send(slidesStep, aiPptSlidesRequest(input, settings, outline, document));
  };

  const uploadDocument = async () => {
    // A chooser that would not open is a failed read.
    const file = await picker.pickerFile().catch(() => undefined);
    if (file === null || !state.shown) return;
    const read =
      file === undefined ? { warning: texts.aiPptDocumentReadFailed } : await aiPptReadDocument(file);
    if (!state.shown) return;
    if ('warning' in read) {
      appDialogs().showBanner(read.warning, BannerLevel.warning);
      return;
    }
    setDocument(read.document);
    appDialogs().showBanner(texts.aiPptDocumentRead(read.document.name), BannerLevel.info);
  };

  const editSlide = async (
    list: readonly XboardAiAppSlide[],
    update: (change: (held: readonly XboardAiAppSlide[]) => XboardAiAppSlide[]) => void,
    index: number,
  ) => {
    const edited = await showAiPptSlideDialog(index, list[index]!);
    if (edited === null || !state.shown) return;
    update((held) => held.map((slide, at) => (at === index ? edited : slide)));
  };

  const exportDeck = (pdf: boolean, share: boolean) => {
    const deck = slides.length > 0 ? slides : outline;
    if (deck.length === 0) return;
    const base = aiPptFileBase(input);
    const bytes = pdf
      ? aiBuildPdf(aiPptPdfPages(deck))
      : aiBuildPptx(deck, aiPptTemplateColour(template), base, ratio === '16:9');
    const fileName = `${base}.${pdf ? 'pdf' : 'pptx'}`;
    void (share
      ? aiShareBytes(bytes, pdf ? 'application/pdf' : PPTX_TYPE, fileName)
      : aiSaveBytes(bytes, fileName));
  };

  const openHistory = (item: XboardAiAppHistoryItem) => {
    setInput(item.title);
    setSlides(item.result?.slides ?? []);
    setOutline(item.result?.outline ?? []);
    setCurrent(0);
  };

  const outlineRow = (slide: XboardAiAppSlide, at: number) =>
    h(
      'div',
      {
        key: `outline-${at}`,
        'data-outline-row': '',
        style: { borderRadius: 14, padding: 12, marginBottom: 10, background: 'rgba(120,120,128,0.08)' },
      },
      h('div', { style: { fontWeight: 600, marginBottom: 4 } }, `${at + 1}. ${slide.title}`),
      ...slide.points.map((point, n) =>
        h('div', { key: `point-${n}`, style: { fontSize: 14, marginBottom: 2 } }, `• ${point}`),
      ),
      actionButtons([
        [texts.edit, () => void editSlide(outline, setOutline, at)],
        [texts.aiPptMoveUp, at === 0 ? null : () => setOutline((held) => aiPptSwapped(held, at, at - 1))],
        [
          texts.aiPptMoveDown,
          at === outline.length - 1 ? null : () => setOutline((held) => aiPptSwapped(held, at, at + 1)),
        ],
        [
          texts.delete,
          outline.length > 1 ? () => setOutline((held) => held.filter((_, other) => other !== at)) : null,
        ],
      ]),
    );

  const shownSlide = slides[current];
  const cost = state.lastCostCents ?? 0;
  const body = pageList([
    h(SmallNote, {
      key: 'note',
      text: texts.aiPptNote,
    }),
    sectionTitle(texts.aiPptPages),
    h('div', { key: 'pages' }, choiceChips(setPages, AI_PPT_PAGE_COUNTS, pages)),
    sectionTitle(texts.aiPptTemplate),
    h('div', { key: 'templates' }, choiceChips(setTemplate, AI_PPT_TEMPLATES, template, aiPptTemplateLabel)),
    sectionTitle(texts.aiAppRatio),
    h('div', { key: 'ratios' }, choiceChips(setRatio, AI_PPT_RATIOS, ratio)),
    h(
      'div',
      { key: 'images', style: { display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' } },
      h('span', { style: { flex: 1 } }, texts.aiPptWithImages),
      h(Switch, { value: withImages, onChanged: setWithImages, label: texts.aiPptWithImages }),
    ),
    document !== null && h(SmallNote, { key: 'document', text: texts.aiPptDocumentUploaded(document.name) }),
    h(
      'div',
      { key: 'start', style: { marginBottom: 14 } },
      actionButtons([
        [texts.aiPptUploadDocumentTypes, () => void uploadDocument()],
        [texts.aiPptOutlineFirst, makeOutline],
      ]),
    ),
    outline.length > 0 && sectionTitle(texts.aiPptOutlineTitle),
    ...outline.map(outlineRow),
    outline.length > 0 &&
      h(
        'div',
        { key: 'outline-actions', style: { marginBottom: 14 } },
        actionButtons([
          [texts.aiPptAddSlide, () => setOutline((held) => [...held, newSlide(texts)])],
          [texts.aiPptConfirmOutline, generateSlides],
        ]),
      ),
    shownSlide !== undefined && sectionTitle(texts.aiPptPreview(current + 1, slides.length)),
    shownSlide !== undefined &&
      h(
        'div',
        { key: 'preview' },
        aiPptSlidePreview(shownSlide, aiPptTemplateColour(template), ratio),
        actionButtons([
          [texts.aiPptPrevious, current > 0 ? () => setCurrent(current - 1) : null],
          [texts.aiPptNext, current < slides.length - 1 ? () => setCurrent(current + 1) : null],
          [texts.aiPptEditSlide, () => void editSlide(slides, setSlides, current)],
          [
            texts.aiPptDeleteSlide,
            slides.length > 1
              ? () => {
                  const rest = aiPptWithoutCurrent(slides, current);
                  setSlides(rest.slides);
                  setCurrent(rest.current);
                }
              : null,
          ],
        ]),
        h(
          'div',
          { style: { marginTop: 10 } },
          actionButtons([
            [texts.aiPptExportPptx, () => exportDeck(false, false)],
            [texts.aiPptSharePptx, () => exportDeck(false, true)],
            [texts.aiPptExportPdf, () => exportDeck(true, false)],
            [texts.aiPptSharePdf, () => exportDeck(true, true)],
          ]),
        ),
        cost > 0 && h(SmallNote, { text: texts.aiAppCharged(formatCents(cost)) }),
      ),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    onOpenHistory: openHistory,
    bottom: h(AiInputBar, {
      state,
      value: input,
      onChange: setInput,
      onSend: makeOutline,
      sendLabel: texts.aiPptMakeOutline,
      leading: [barIconButton(documentGlyph, texts.aiPptUploadDocument, () => void uploadDocument())],
    }),
  });
}
