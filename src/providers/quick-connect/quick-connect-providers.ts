/*
 * Keeps what the user chose for quick connect and what was learned about nodes, as provider state
 * that outlives its listeners. The stored notifiers start on a default, replace it with what
 * readStored finds in the preferences, and on a change update the value first and save it
 * afterwards. Code that must not act on the default awaits the load through ensureLoaded. The
 * verification results alone have no stored form and start empty with each container.
 */
import { AutoDisposeNotifierMixin, notifierProvider } from '../../platform/providers';
import { preferences } from '../preferences';
import { StoredValueNotifier } from '../state/stored-value-notifier';
import { SceneNodeMemories, SceneVerifyState, type SceneNodeMemory } from './scene-verification';
import {
  AiApp,
  AiAppInfo,
  AiTask,
  AiTaskInfo,
  OverseasScenario,
  OverseasScenarioInfo,
} from './usage-scenarios';

const keepAlive = { keepAlive: true };

export class OverseasScenarioNotifier extends StoredValueNotifier<OverseasScenario>(
  () => OverseasScenario.general,
) {
  /**
   * Stays false until readStored has run, so it may only be read after loaded().
   */
  #found = false;

  protected async readStored(): Promise<OverseasScenario> {
    const stored = await preferences.getOverseasScenario();
    // Noted before the key is mapped, because the mapping yields a scenario for null too and the
    // result no longer tells whether one was stored.
    this.#found = stored !== null;
    return OverseasScenarioInfo.fromStorageKey(stored);
  }

  /** Waits for the first load; true when a scenario had been stored before. */
  async ensureLoaded(): Promise<boolean> {
    await this.loaded();
    return this.#found;
  }

  select(scenario: OverseasScenario): void {
    this.write(scenario);
    this.persist(preferences.saveOverseasScenario(scenario.name));
  }
}

export const overseasScenarioProvider = notifierProvider(
  'overseasScenarioProvider',
  () => new OverseasScenarioNotifier(),
  keepAlive,
);

export class AiAppNotifier extends StoredValueNotifier<AiApp>(() => AiApp.general) {
  protected async readStored(): Promise<AiApp | undefined> {
    const stored = await preferences.getAiApp();
    if (stored !== null) return AiAppInfo.fromStorageKey(stored);
    // Earlier versions kept the AI app in the scenario key.
    const legacy = AiApp.byName((await preferences.getOverseasScenario()) ?? '');
    // The general app is the default already and needs no migration. The written flag is read
    // after both awaits, so that an app chosen while they ran is not saved over with the legacy
    // one.
    if (legacy === undefined || legacy === AiApp.general || this.written) return undefined;
    // Once saved under its own key, the next load returns above and no longer looks at the
    // scenario key.
    this.persist(preferences.saveAiApp(legacy.name));
    return legacy;
  }

  select(app: AiApp): void {
    this.write(app);
    this.persist(preferences.saveAiApp(app.name));
  }
}

export const aiAppProvider = notifierProvider('aiAppProvider', () => new AiAppNotifier(), keepAlive);

export class AiTaskNotifier extends StoredValueNotifier<AiTask>(() => AiTask.none) {
  protected async readStored(): Promise<AiTask> {
    return AiTaskInfo.fromStorageKey(await preferences.getAiTask());
  }

  select(task: AiTask): void {
    this.write(task);
    this.persist(preferences.saveAiTask(task.name));
  }
}

export const aiTaskProvider = notifierProvider('aiTaskProvider', () => new AiTaskNotifier(), keepAlive);

/** The node the user last selected anywhere. */
export class FocusedNodeNotifier extends StoredValueNotifier<string | null>(() => null) {
  protected async readStored(): Promise<string | undefined> {
    const stored = await preferences.getFocusedNode();
    // An empty text counts as nothing stored, just like null, which matches focus() refusing an
    // empty name.
    return stored ? stored : undefined;
  }

  focus(name: string): void {
    if (name === '') return;
    // Focusing the same node again does not write the value anew, but the name is still saved.
    if (name !== this.value) this.write(name);
    this.persist(preferences.saveFocusedNode(name));
  }
}

export const focusedNodeProvider = notifierProvider(
  'focusedNodeProvider',
  () => new FocusedNodeNotifier(),
  keepAlive,
);

export class SceneVerifyNotifier extends AutoDisposeNotifierMixin<SceneVerifyState>() {
  build(): SceneVerifyState {
    return SceneVerifyState.initial;
  }

  /**
   * The time can be passed in, so that a success found earlier is recorded with the moment of its
   * probe and does not look fresher than it is.
   */
  recordSuccess(name: string, at = Date.now()): void {
    this.value = this.value.withSuccess(name, at);
  }

  recordFailure(name: string): void {
    this.value = this.value.withFailure(name, Date.now());
  }
}

export const sceneVerifyProvider = notifierProvider(
  'sceneVerifyProvider',
  () => new SceneVerifyNotifier(),
  keepAlive,
);

export class SceneNodeMemoryNotifier extends StoredValueNotifier(() => SceneNodeMemories.empty) {
  protected async readStored(): Promise<SceneNodeMemories> {
    return SceneNodeMemories.decode(await preferences.getSceneNodeMemory());
  }

  remember(scenario: OverseasScenario, memory: SceneNodeMemory): void {
    // All scenarios share one stored text, so the full set is encoded on each change; saving one
    // scenario's memory alone would lose the others.
    const next = this.change((memories) => memories.withMemory(scenario, memory));
    this.persistChange(() => preferences.saveSceneNodeMemory(next.encode()));
  }

  clear(scenario: OverseasScenario): void {
    // A null memory stands for none, and the scenario is picked anew next time.
    const next = this.change((memories) => memories.withMemory(scenario, null));
    this.persistChange(() => preferences.saveSceneNodeMemory(next.encode()));
  }

  async ensureLoaded(): Promise<SceneNodeMemories> {
    await this.loaded();
    return this.value;
  }

  protected override storeRebased(memories: SceneNodeMemories): void {
    this.persist(preferences.saveSceneNodeMemory(memories.encode()));
  }
}

export const sceneNodeMemoryProvider = notifierProvider(
  'sceneNodeMemoryProvider',
  () => new SceneNodeMemoryNotifier(),
  keepAlive,
);
