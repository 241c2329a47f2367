// The presentation app apart from its view: the topic and settings, the document, the outline and
// the slides, the two paid steps and the edits between them.
import { ChangeNotifier } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type {
  XboardAiAppHistoryItem,
  XboardAiAppRunResult,
  XboardAiAppSlide,
} from '../../../models/panel/xboard-ai-apps';
import { aiBuildPdf, aiBuildPptx } from '../../../services/documents';
import { aiSaveBytes, aiShareBytes } from './ai-app-share';
import type { AiAppRun } from './ai-internal-page-state';
import type { AiPptDocumentRead } from './ai-ppt-document';
import {
  AI_PPT_TEMPLATES,
  aiPptFileBase,
  aiPptOutlineRequest,
  aiPptPdfPages,
  aiPptSlidesRequest,
  aiPptSwapped,
  aiPptTemplateColour,
  aiPptWithoutCurrent,
  type AiPptDocument,
  type AiPptRequest,
} from './ai-ppt-rules';

const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** What the presentation page reaches beyond the run: banners, the document chooser, the slide editor. */
export interface AiPptPageHooks {
  readonly showBanner: (message: string, level: BannerLevel) => void;
  /** The document the user picked, read; null when none was picked. */
  readonly pickDocument: () => Promise<AiPptDocumentRead | null>;
  /** The slide as the user edited it; null when the edit was cancelled. */
  readonly editSlide: (index: number, slide: XboardAiAppSlide) => Promise<XboardAiAppSlide | null>;
}

/** One of the two paid steps: what it says while it runs, what it makes of a result, where that goes. */
interface Step {
  readonly runningStatus: string;
  readonly failed: string;
  readonly made: (result: XboardAiAppRunResult) => readonly XboardAiAppSlide[];
  readonly take: (made: readonly XboardAiAppSlide[]) => void;
}

export type AiPptDeck = 'outline' | 'slides';

export class AiPptPageState extends ChangeNotifier {
  input = '';
  pages = '10';
  template: string = AI_PPT_TEMPLATES[0]!;
  ratio = '16:9';
  withImages = false;
  document: AiPptDocument | null = null;
  outline: readonly XboardAiAppSlide[] = [];
  slides: readonly XboardAiAppSlide[] = [];
  /** The slide previewed. */
  current = 0;

  constructor(
    private readonly run: AiAppRun,
    private readonly hooks: AiPptPageHooks,
  ) {
    super();
  }

  /** Changes any of the typed topic and the settings. */
  set(patch: Partial<Pick<AiPptPageState, 'input' | 'pages' | 'template' | 'ratio' | 'withImages'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  get #settings() {
    return { pages: this.pages, template: this.template, ratio: this.ratio, withImages: this.withImages };
  }

  makeOutline(): void {
    const texts = currentAppLocalizations();
    if (this.input.trim() === '' && this.document === null) {
      this.hooks.showBanner(texts.aiPptNeedInput, BannerLevel.warning);
      return;
    }
    const step: Step = {
      runningStatus: texts.aiPptOutlining,
      failed: texts.aiPptOutlineFailed,
      made: (result) => (result.outline.length > 0 ? result.outline : result.slides),
      take: (made) => this.#take({ outline: made, slides: [], current: 0 }),
    };
    void this.#send(step, aiPptOutlineRequest(this.input, this.#settings, this.document));
  }

  generateSlides(): void {
    if (this.outline.length === 0) return;
    const texts = currentAppLocalizations();
    const step: Step = {
      runningStatus: texts.aiPptGenerating,
      failed: texts.aiPptGenerateFailed,
      made: (result) => (result.slides.length > 0 ? result.slides : result.outline),
      take: (made) => this.#take({ slides: made, current: 0 }),
    };
    void this.#send(step, aiPptSlidesRequest(this.input, this.#settings, this.outline, this.document));
  }

  // An empty list in the result is an error too; either retry sends the same request again.
  async #send(step: Step, { prompt, options }: AiPptRequest): Promise<void> {
    const again = () => void this.#send(step, { prompt, options });
    const result = await this.run.runInternalApp(prompt, options, {
      runningStatus: step.runningStatus,
      retry: again,
    });
    if (result === null || !this.run.shown) return;
    const made = step.made(result);
    if (made.length === 0) this.run.setAppError(result.text || step.failed, again);
    else step.take(made);
  }

  #take(patch: Partial<Pick<AiPptPageState, 'outline' | 'slides' | 'current'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async uploadDocument(): Promise<void> {
    // A chooser that would not open is a failed read.
    const read = await this.hooks
      .pickDocument()
      .catch(() => ({ warning: currentAppLocalizations().aiPptDocumentReadFailed }));
    if (read === null || !this.run.shown) return;
    if ('warning' in read) return this.hooks.showBanner(read.warning, BannerLevel.warning);
    this.document = read.document;
    this.notifyListeners();
    this.hooks.showBanner(currentAppLocalizations().aiPptDocumentRead(read.document.name), BannerLevel.info);
  }

  async editSlide(deck: AiPptDeck, index: number): Promise<void> {
    const edited = await this.hooks.editSlide(index, this[deck][index]!);
    if (edited === null || !this.run.shown) return;
    this.#take({ [deck]: this[deck].map((slide, at) => (at === index ? edited : slide)) });
  }

  /** Moves the outline's `at`-th page by one, up for -1. */
  moveOutline(at: number, by: -1 | 1): void {
    this.#take({ outline: aiPptSwapped(this.outline, at, at + by) });
  }

  deleteOutline(at: number): void {
    this.#take({ outline: this.outline.filter((_, other) => other !== at) });
  }

  /** A slide added by hand, worded for the user to replace. */
  addOutlineSlide(): void {
    const texts = currentAppLocalizations();
    const slide = { title: texts.aiPptNewSlideTitle, points: [texts.aiPptNewSlidePoint], notes: '' };
    this.#take({ outline: [...this.outline, slide] });
  }

  showSlide(index: number): void {
    this.#take({ current: index });
  }

  deleteSlide(): void {
    this.#take(aiPptWithoutCurrent(this.slides, this.current));
  }

  exportDeck(pdf: boolean, share: boolean): void {
    const deck = this.slides.length > 0 ? this.slides : this.outline;
    if (deck.length === 0) return;
    const base = aiPptFileBase(this.input);
    const bytes = pdf
      ? aiBuildPdf(aiPptPdfPages(deck))
      : aiBuildPptx(deck, aiPptTemplateColour(this.template), base, this.ratio === '16:9');
    const fileName = `${base}.${pdf ? 'pdf' : 'pptx'}`;
    void (share
      ? aiShareBytes(bytes, pdf ? 'application/pdf' : PPTX_TYPE, fileName)
      : aiSaveBytes(bytes, fileName));
  }

  openHistory(item: XboardAiAppHistoryItem): void {
    this.input = item.title;
    this.#take({ slides: item.result?.slides ?? [], outline: item.result?.outline ?? [], current: 0 });
  }
}
