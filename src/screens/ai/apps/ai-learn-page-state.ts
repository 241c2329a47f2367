// The exercise app apart from its view: the pictures, the exercise as transcribed and corrected, and
// the explanations with their follow-up questions.
import { ChangeNotifier } from 'trevisk_ui';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AiImageSource } from './ai-image-data';
import type { AiAppRun } from './ai-internal-page-state';
import { aiLearnExplainRequest, aiLearnFollowUpRequest, aiLearnRecognizeRequest } from './ai-learn-requests';
import type { AiUpload } from './ai-learn-uploads';

export interface AiLearnTurn {
  readonly answer: string;
  /** The exercise for the first explanation, the follow-up question afterwards. */
  readonly question: string;
}

/** What the exercise page reaches beyond the run. */
export interface AiLearnPageHooks {
  readonly warn: (message: string) => void;
  /** The privacy notice shown before the first pictures; resolves once it is dismissed. */
  readonly showPrivacy: () => Promise<void>;
  /** Up to `count` pictures the user picks from `source`. */
  readonly pickImages: (source: AiImageSource, count: number) => Promise<readonly AiUpload[]>;
  /** How many pictures one exercise takes. */
  readonly maxImages: () => number;
}

const PRIVACY_SEEN = 'aiImagePrivacySeen';

export class AiLearnPageState extends ChangeNotifier {
  input = '';
  exercise = '';
  images: readonly AiUpload[] = [];
  turns: readonly AiLearnTurn[] = [];
  /** The pictures have been read into an exercise the user may correct. */
  recognized = false;

  constructor(
    private readonly run: AiAppRun,
    private readonly hooks: AiLearnPageHooks,
  ) {
    super();
  }

  set(patch: Partial<Pick<AiLearnPageState, 'input' | 'exercise'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  get #pictures(): string[] {
    return this.images.map(({ dataUri }) => dataUri);
  }

  async addImages(source: AiImageSource): Promise<void> {
    try {
      if (this.run.prefs.get(PRIVACY_SEEN) !== true) {
        await this.hooks.showPrivacy();
        // Unsaved, the notice shows once more next time; that is all.
        void this.run.savePref(PRIVACY_SEEN, true).catch(() => {});
        if (!this.run.shown) return;
      }
      const added = await this.hooks.pickImages(source, this.hooks.maxImages() - this.images.length);
      if (added.length === 0 || !this.run.shown) return;
      this.images = [...this.images, ...added];
      this.notifyListeners();
    } catch {
      this.hooks.warn(currentAppLocalizations().aiImageReadFailed);
    }
  }

  removeImage(position: number): void {
    this.images = this.images.filter((_, at) => at !== position);
    this.notifyListeners();
  }

  async recognize(): Promise<void> {
    const texts = currentAppLocalizations();
    if (this.images.length === 0) return this.hooks.warn(texts.aiLearnNeedImages);
    const request = aiLearnRecognizeRequest(this.#pictures);
    const result = await this.run.runInternalApp(request.input, request.options, {
      runningStatus: texts.aiLearnRecognizing,
      retry: () => void this.recognize(),
    });
    if (result === null || !this.run.shown) return;
    this.openExercise(result.text);
  }

  /** Shows `exercise` as the one to explain, as read from the pictures or from the history. */
  openExercise(exercise: string): void {
    this.recognized = true;
    this.exercise = exercise;
    this.notifyListeners();
  }

  async explain(): Promise<void> {
    const texts = currentAppLocalizations();
    const text = this.exercise.trim();
    if (!this.recognized || text === '') return this.hooks.warn(texts.aiLearnNeedExercise);
    const request = aiLearnExplainRequest(text, this.input.trim(), this.#pictures);
    const result = await this.run.runInternalApp(request.input, request.options, {
      runningStatus: texts.aiLearnExplaining,
      retry: () => void this.explain(),
    });
    if (result === null || !this.run.shown) return;
    this.#answered({ answer: result.text, question: text });
  }

  async followUp(): Promise<void> {
    const asked = this.input.trim();
    if (asked === '') return;
    const last = this.turns.at(-1);
    if (last === undefined) return this.explain();
    const request = aiLearnFollowUpRequest(last.question, asked);
    const result = await this.run.runInternalApp(request.input, request.options, {
      runningStatus: currentAppLocalizations().aiLearnFollowingUp,
      retry: () => void this.followUp(),
    });
    if (result === null || !this.run.shown) return;
    this.#answered({ answer: result.text, question: asked });
  }

  #answered(turn: AiLearnTurn): void {
    this.turns = [...this.turns, turn];
    this.input = '';
    this.notifyListeners();
  }
}
