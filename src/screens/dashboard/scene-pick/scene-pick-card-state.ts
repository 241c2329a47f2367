// The scene card apart from its view: whether the stored scenario is read, the one automatic first
// pick, and the card's ways to pick, cancel and sync.
import { ChangeNotifier } from 'trevisk_ui';
import type { ProviderContainer, ProviderSubscription } from '../../../platform/providers';
import { xboardProvider } from '../../../providers/panel';
import { overseasScenarioProvider } from '../../../providers/quick-connect/quick-connect-providers';
import { scenePickProvider } from '../../../providers/quick-connect/scene-pick';
import { AiApp, OverseasScenario } from '../../../providers/quick-connect/usage-scenarios';
import { globalState } from '../../../providers/state/global-state';
import { groupsProvider } from '../../../providers/state/proxies-run-state-providers';
import { shouldMakeFirstPick } from './scene-pick-card-model';

export class ScenePickCardState extends ChangeNotifier {
  /** The stored choice has been read. */
  loaded = false;
  /** Whether a stored scenario was found; true until the read says otherwise. */
  storedFound = true;
  #firstPickDone = false;
  #live = true;
  #subscriptions: ProviderSubscription<unknown>[] = [];

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  /** Reads the stored choice and follows the account and the groups for the first pick. */
  start(): void {
    const { container } = this;
    void container
      .readNotifier(overseasScenarioProvider)
      .ensureLoaded()
      .then((storedFound) => {
        if (!this.#live) return;
        this.loaded = true;
        this.storedFound = storedFound;
        this.notifyListeners();
        this.#maybeFirstPick();
      });
    this.#subscriptions = [
      container.listen(xboardProvider, () => this.#maybeFirstPick()),
      container.listen(groupsProvider, () => this.#maybeFirstPick()),
    ];
  }

  // The very first pick of a signed-in user with a plan who never chose a scenario is for AI.
  #maybeFirstPick(): void {
    if (
      !this.loaded ||
      !shouldMakeFirstPick({
        storedScenarioFound: this.storedFound,
        alreadyPicked: this.#firstPickDone,
        account: this.container.read(xboardProvider),
        groupCount: this.container.read(groupsProvider).length,
      })
    )
      return;
    this.#firstPickDone = true;
    void this.#pick().apply(OverseasScenario.ai);
  }

  #pick() {
    return this.container.readNotifier(scenePickProvider);
  }

  pickScenario(scenario: OverseasScenario, app?: AiApp): void {
    void this.#pick().apply(scenario, app === undefined ? {} : { app });
  }

  restoreAuto(scenario: OverseasScenario): void {
    void this.#pick().restoreAuto(scenario);
  }

  cancel(): void {
    this.#pick().cancel();
  }

  /** Syncs the account, its failure shown under `title`. */
  syncAccount(title: string): void {
    void globalState.safeRun(() => this.container.readNotifier(xboardProvider).syncAccount(), {
      silence: false,
      title,
    });
  }

  override dispose(): void {
    this.#live = false;
    for (const subscription of this.#subscriptions) subscription.close();
    super.dispose();
  }
}
