// The image app apart from its view: the description, ratio, count and reference picture, and the
// pictures each run made.
import { ChangeNotifier } from 'trevisk_ui';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { XboardAiAppHistoryItem } from '../../../models/panel/xboard-ai-apps';
import type { AiImageSource } from './ai-image-data';
import { aiImageOptions, aiNoImageText } from './ai-image-options';
import type { AiAppRun } from './ai-internal-page-state';

export interface AiImageTurn {
  readonly images: readonly string[];
  readonly prompt: string;
}

/** What the image page reaches beyond the run. */
export interface AiImagePageHooks {
  readonly warn: (message: string) => void;
  /** A picture the user picked from `source` as a data URI; null when none was picked. */
  readonly pickImage: (source: AiImageSource) => Promise<string | null>;
}

export class AiImagePageState extends ChangeNotifier {
  input = '';
  ratio = '1:1';
  count = '1';
  reference: string | null = null;
  /** The description last sent, which a picture's generate-again sends once more. */
  lastPrompt: string | null = null;
  /** The pictures last shown, made by the last run or opened from the history. */
  images: readonly string[] = [];
  turns: readonly AiImageTurn[] = [];

  constructor(
    private readonly run: AiAppRun,
    private readonly hooks: AiImagePageHooks,
  ) {
    super();
  }

  set(patch: Partial<Pick<AiImagePageState, 'input' | 'ratio' | 'count' | 'reference'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async generate(given?: string): Promise<void> {
    const texts = currentAppLocalizations();
    const prompt = (given ?? this.input).trim();
    if (prompt === '') return this.hooks.warn(texts.aiImageNeedPrompt);
    this.lastPrompt = prompt;
    this.notifyListeners();
    const again = () => void this.generate(prompt);
    const result = await this.run.runInternalApp(
      prompt,
      aiImageOptions(this.ratio, this.count, this.reference),
      { runningStatus: texts.aiChatImageGenerating, retry: again },
    );
    if (result === null || !this.run.shown) return;
    if (result.images.length === 0) return this.run.setAppError(result.text || aiNoImageText(), again);
    this.images = result.images;
    this.turns = [...this.turns, { images: result.images, prompt }];
    this.input = '';
    this.notifyListeners();
  }

  async pickReference(source: AiImageSource): Promise<void> {
    try {
      const picked = await this.hooks.pickImage(source);
      if (picked !== null && this.run.shown) this.set({ reference: picked });
    } catch {
      this.hooks.warn(currentAppLocalizations().aiImageReadFailed);
    }
  }

  openHistory(item: XboardAiAppHistoryItem): void {
    this.input = item.title;
    this.images = item.result?.images ?? [];
    this.lastPrompt = item.title;
    this.notifyListeners();
  }
}
