import { ChangeNotifier } from 'trevisk_ui';
import type { XboardAiModel, XboardAiOverview } from '../../models/panel/xboard-ai-overview';
import { aiChatStore } from './ai-chat-store';
import { aiCheapestBoardModel } from './ai-model-rules';

/**
 * The chat's default model as the models tab keeps it: the cheapest model of each new overview until
 * the user picks one, that pick from then on, and back to the cheapest on request. Every change is
 * stored through the chat store, and heard by the listeners.
 */
export class AiDefaultModel extends ChangeNotifier {
  defaultModelId: string | null = null;
  manualDefault = false;
  defaultsLoaded = false;

  /** Reads the stored id and manual flag; then, unless the user picked it, follows the cheapest model. */
  async load(overview: XboardAiOverview | null): Promise<void> {
    const id = await aiChatStore.loadDefaultModel();
    const manual = await aiChatStore.loadDefaultModelManual();
    this.defaultModelId = id;
    this.manualDefault = manual;
    this.defaultsLoaded = true;
    if (!manual) this.applyCheapest(overview);
    this.notifyListeners();
  }

  /**
   * Makes the cheapest model the default while the user has picked none; the write is not awaited.
   * True when the default changed.
   */
  applyCheapest(overview: XboardAiOverview | null): boolean {
    if (!this.defaultsLoaded || this.manualDefault || overview === null) return false;
    const cheapest = aiCheapestBoardModel(overview);
    if (cheapest === null || cheapest.id === this.defaultModelId) return false;
    this.defaultModelId = cheapest.id;
    void aiChatStore.saveDefaultModel(cheapest.id, { manual: false });
    this.notifyListeners();
    return true;
  }

  /** The user's pick, stored before it is taken. */
  async set(model: XboardAiModel): Promise<void> {
    await aiChatStore.saveDefaultModel(model.id, { manual: true });
    this.defaultModelId = model.id;
    this.manualDefault = true;
    this.notifyListeners();
  }

  /** Back to the cheapest model; null (and nothing changed) without one. */
  async restoreCheapest(overview: XboardAiOverview | null): Promise<XboardAiModel | null> {
    const cheapest = overview === null ? null : aiCheapestBoardModel(overview);
    if (cheapest === null) return null;
    await aiChatStore.saveDefaultModel(cheapest.id, { manual: false });
    this.defaultModelId = cheapest.id;
    this.manualDefault = false;
    this.notifyListeners();
    return cheapest;
  }

  /** The model the default row shows: the default by id or alias, else the cheapest. */
  shown(overview: XboardAiOverview | null): XboardAiModel | null {
    if (overview === null) return null;
    return overview.modelById(this.defaultModelId) ?? aiCheapestBoardModel(overview);
  }
}
