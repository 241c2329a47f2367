// The presentation app: a topic, an outline or a document in, first an editable page-by-page outline,
// then the slides with speaker notes, previewed one by one and exported as PPTX or PDF.
import { createElement as h, useState, type ReactNode } from 'react';
import { Switch, useListenable } from 'trevisk_ui';
import { picker } from '../../../app/picker';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAppSlide } from '../../../models/panel/xboard-ai-apps';
import { formatCents } from '../../../providers/panel/xboard-format';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { AiAppScaffold, barIconButton, useAiInternalPage } from './ai-app-frame';
import { SmallNote, actionButtons, choiceChips, pageList, sectionTitle } from './ai-app-blocks';
import { AiInputBar } from './ai-app-input-bar';
import { documentGlyph } from './ai-app-glyphs';
import type { AiInternalPageProps } from './ai-internal-page-state';
import { aiPptReadDocument } from './ai-ppt-document';
import { AiPptPageState } from './ai-ppt-page-state';
import {
  AI_PPT_PAGE_COUNTS,
  AI_PPT_RATIOS,
  AI_PPT_TEMPLATES,
  aiPptTemplateColour,
  aiPptTemplateLabel,
} from './ai-ppt-rules';
import { showAiPptSlideDialog } from './ai-ppt-slide-dialog';
import { aiPptSlidePreview } from './ai-ppt-slide-preview';

/** An outline page with its edit, moves and delete. */
function OutlineRow({ page, at }: { readonly page: AiPptPageState; readonly at: number }): ReactNode {
  const texts = useAppLocalizations();
  const { outline } = page;
  // The index holds because the page renders one row per entry of this same outline. `page` is the
  // same object on every render, so memoising this row would leave old text on screen after an
  // edit.
  const slide: XboardAiAppSlide = outline[at]!;
  // A null action marks a step that isn't possible. Of three pages, the first can't move up and
  // the last can't move down. A lone page can't be moved or deleted, so the outline can't be
  // emptied from here.
  return h(
    'div',
    {
      'data-outline-row': '',
      style: { borderRadius: 14, padding: 12, marginBottom: 10, background: 'rgba(120,120,128,0.08)' },
    },
    h('div', { style: { fontWeight: 600, marginBottom: 4 } }, `${at + 1}. ${slide.title}`),
    ...slide.points.map((point, n) =>
      h('div', { key: `point-${n}`, style: { fontSize: 14, marginBottom: 2 } }, `• ${point}`),
    ),
    actionButtons([
      [texts.edit, () => void page.editSlide('outline', at)],
      [texts.aiPptMoveUp, at === 0 ? null : () => page.moveOutline(at, -1)],
      [texts.aiPptMoveDown, at === outline.length - 1 ? null : () => page.moveOutline(at, 1)],
      [texts.delete, outline.length > 1 ? () => page.deleteOutline(at) : null],
    ]),
  );
}

/** The slide previewed, with the way through the slides, its edit and delete, and the exports. */
function SlidePreview({ page, cost }: { readonly page: AiPptPageState; readonly cost: number }): ReactNode {
  const texts = useAppLocalizations();
  // `current` counts from 0 and must point at an existing slide. The page checks that before
  // rendering this preview, which is what the `!` below rests on.
  const { slides, current } = page;
  // Previous and next are null at the ends: with 5 slides and `current` at 4, next is off and
  // previous shows slide 3. The last remaining slide can't be deleted. In `exportDeck` the first
  // flag chooses PDF over PPTX and the second chooses sharing over exporting.
  return h(
    'div',
    null,
    aiPptSlidePreview(slides[current]!, aiPptTemplateColour(page.template), page.ratio),
    actionButtons([
      [texts.aiPptPrevious, current > 0 ? () => page.showSlide(current - 1) : null],
      [texts.aiPptNext, current < slides.length - 1 ? () => page.showSlide(current + 1) : null],
      [texts.aiPptEditSlide, () => void page.editSlide('slides', current)],
      [texts.aiPptDeleteSlide, slides.length > 1 ? () => page.deleteSlide() : null],
    ]),
    h(
      'div',
      { style: { marginTop: 10 } },
      actionButtons([
        [texts.aiPptExportPptx, () => page.exportDeck(false, false)],
        [texts.aiPptSharePptx, () => page.exportDeck(false, true)],
        [texts.aiPptExportPdf, () => page.exportDeck(true, false)],
        [texts.aiPptSharePdf, () => page.exportDeck(true, true)],
      ]),
    ),
    cost > 0 && h(SmallNote, { text: texts.aiAppCharged(formatCents(cost)) }),
  );
}

export function AiPptAppPage(props: AiInternalPageProps): ReactNode {
  const state = useAiInternalPage(props);
  const texts = useAppLocalizations();
  // Built once per mount, so the outline, slides and choices survive re-renders. What needs the
  // user, such as banners, the file picker and the slide dialog, is passed in as hooks.
  const [page] = useState(
    () =>
      new AiPptPageState(state, {
        showBanner: (message, level) => appDialogs().showBanner(message, level),
        // A dismissed picker gives null, which is passed on without trying to read anything. A
        // failure while picking or reading rejects this promise, so the page state receives it.
        pickDocument: async () => {
          const file = await picker.pickerFile();
          return file === null ? null : aiPptReadDocument(file);
        },
        editSlide: showAiPptSlideDialog,
      }),
  );
  // The rows and the preview don't subscribe themselves; they redraw because this page does on
  // each notification.
  useListenable(page);
  const { outline, slides, current, document } = page;
  // The outline and the preview are shown independently, so both can be on the page at once.
  // Outline rows are keyed by position, which works while `OutlineRow` keeps no state of its own:
  // after a move each position just draws another slide. Local state in a row would stay with the
  // position instead of moving with its slide. The `slides[current]` checks cover both an empty
  // deck and an index past its end; the heading counts from 1, so index 0 of 8 slides is passed as
  // 1 and 8.
  const body = pageList([
    h(SmallNote, { key: 'note', text: texts.aiPptNote }),
    sectionTitle(texts.aiPptPages),
    h(
      'div',
      { key: 'pages' },
      choiceChips((pages) => page.set({ pages }), AI_PPT_PAGE_COUNTS, page.pages),
    ),
    sectionTitle(texts.aiPptTemplate),
    h(
      'div',
      { key: 'templates' },
      choiceChips((template) => page.set({ template }), AI_PPT_TEMPLATES, page.template, aiPptTemplateLabel),
    ),
    sectionTitle(texts.aiAppRatio),
    h(
      'div',
      { key: 'ratios' },
      choiceChips((ratio) => page.set({ ratio }), AI_PPT_RATIOS, page.ratio),
    ),
    h(
      'div',
      { key: 'images', style: { display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' } },
      h('span', { style: { flex: 1 } }, texts.aiPptWithImages),
      h(Switch, {
        value: page.withImages,
        // The switch shows `page.withImages`, so it flips only once `set` has stored the value and
        // the page has redrawn.
        onChanged: (withImages: boolean) => page.set({ withImages }),
        label: texts.aiPptWithImages,
      }),
    ),
    document !== null && h(SmallNote, { key: 'document', text: texts.aiPptDocumentUploaded(document.name) }),
    h(
      'div',
      { key: 'start', style: { marginBottom: 14 } },
      actionButtons([
        [texts.aiPptUploadDocumentTypes, () => void page.uploadDocument()],
        [texts.aiPptOutlineFirst, () => page.makeOutline()],
      ]),
    ),
    outline.length > 0 && sectionTitle(texts.aiPptOutlineTitle),
    ...outline.map((_, at) => h(OutlineRow, { key: `outline-${at}`, page, at })),
    outline.length > 0 &&
      h(
        'div',
        { key: 'outline-actions', style: { marginBottom: 14 } },
        actionButtons([
          [texts.aiPptAddSlide, () => page.addOutlineSlide()],
          [texts.aiPptConfirmOutline, () => page.generateSlides()],
        ]),
      ),
    slides[current] !== undefined && sectionTitle(texts.aiPptPreview(current + 1, slides.length)),
    slides[current] !== undefined &&
      h(SlidePreview, { key: 'preview', page, cost: state.lastCostCents ?? 0 }),
  ]);
  return h(AiAppScaffold, {
    state,
    body,
    // The whole history item is handed over, so what to restore from it is decided in the page
    // state.
    onOpenHistory: (item) => page.openHistory(item),
    bottom: h(AiInputBar, {
      state,
      value: page.input,
      onChange: (input) => page.set({ input }),
      // Sending asks for an outline, just like the outline button above. Slides are requested
      // separately, by the confirm button under the outline, which leaves room to edit the pages
      // first.
      onSend: () => page.makeOutline(),
      sendLabel: texts.aiPptMakeOutline,
      leading: [barIconButton(documentGlyph, texts.aiPptUploadDocument, () => void page.uploadDocument())],
    }),
  });
}
