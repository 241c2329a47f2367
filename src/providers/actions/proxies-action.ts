import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { MessageException } from '../../base/message-exception';
import { retry } from '../../base/retry';
import { CoreController, UnansweredProxyChange, type ProxiesGroupsQuery } from '../../core/core-controller';
import type { Ref } from '../../platform/providers';
import { coreFailureLogLevel } from '../../core/core-failure-log-level';
import { CoreMethodException } from '../../core/core-method-exception';
import type { FailureTexts } from '../../core/failure-texts';
import { isUnansweredCoreError } from '../../core/unanswered-core-error';
import { BannerLevel } from '../../enum/banner-level';
import { CoreStatus } from '../../enum/core-status';
import { FunctionTag } from '../../enum/function-tag';
import { ChangeProxyParams } from '../../models/core/change-proxy-params';
import type { Delay } from '../../models/core/delay';
import type { Group } from '../../models/core/group';
import type { Proxy } from '../../models/clash-config/proxy';
import { proxySelectMethod, type CoreRefusalCode } from '../../platform/protocol/core';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { focusedNodeProvider } from '../quick-connect/quick-connect-providers';
import { debouncer } from '../scheduling/debouncer';
import { schedulerKey } from '../scheduling/scheduler-key';
import { appVisibleProvider } from '../state/app-visible-provider';
import { coreHandlerProvider } from '../state/core-handler-provider';
import { coreStatusProvider } from '../state/core-status-provider';
import { delayDataSourceProvider } from '../state/delay-data-source';
import { isStartProvider } from '../state/is-start-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { groupsProvider } from '../state/proxies-run-state-providers';
import { selectedMapProvider } from '../state/proxies-state-providers';
import { routeTrackerProvider } from '../state/route-tracker-provider';
import {
  appSettingProvider,
  currentProfileIdProvider,
  proxiesStyleSettingProvider,
} from '../state/settings-providers';
import { Action, actionProvider } from './action-provider';
import { DelayTests } from './delay-tests';
import { LatencyReporter } from './latency-report';
import { recordSelection } from './profile-selection';

const PENDING_FLUSH_DELAY_MS = 2000;

/** How the groups of a listing are sorted and picked: the app's settings, delays and picks now. */
export function groupsListingQuery(ref: Pick<Ref, 'read'>): Omit<ProxiesGroupsQuery, 'profileId'> {
  return {
    sortType: ref.read(proxiesStyleSettingProvider).sortType,
    delayMap: ref.read(delayDataSourceProvider),
    defaultTestUrl: ref.read(patchClashConfigProvider).testUrl,
    selectedMap: ref.read(selectedMapProvider),
  };
}

/** The proxy groups the core reports, the user's node selections and the delay tests of the nodes. */
export class ProxiesAction extends Action {
  /** Per group, the name selected before the first of a burst of debounced selections. */
  readonly previousSelections = new Map<string, string>();
  /** Selections the core could not take yet; they are sent again later. */
  readonly pendingSelections = new Map<string, string>();
  readonly latencyReporter = new LatencyReporter({ read: (listenable) => this.ref.read(listenable) });
  #pendingFlushTimer: ReturnType<typeof setTimeout> | null = null;
  #delayTests: DelayTests | null = null;
  /** How many listings of the groups have begun, and the latest of them. */
  #listings = 0;
  #latestListing: Promise<void> = Promise.resolve();

  override build(): void {
    this.ref.onDispose(() => {
      if (this.#pendingFlushTimer !== null) clearTimeout(this.#pendingFlushTimer);
      this.#pendingFlushTimer = null;
      this.#delayTests?.dispose();
    });
    this.ref.listen(coreStatusProvider, (_, status) => {
      if (status === CoreStatus.connected) this.#flushPendingSelections();
      else this.cancelDelayTests();
      this.#tests.syncAutoDelayTestTimer();
    });
    this.ref.listen(isStartProvider, (_, started) => {
      if (started) this.#flushPendingSelections();
      this.#tests.syncAutoDelayTestTimer();
    });
    this.ref.listen(appVisibleProvider, () => this.#tests.syncAutoDelayTestTimer());
  }

  get #tests(): DelayTests {
    this.#delayTests ??= new DelayTests(
      this.ref,
      () => this.#switchReady(),
      (results) => void this.latencyReporter.flush(results),
    );
    return this.#delayTests;
  }

  get #controller(): CoreController {
    return new CoreController(this.ref.read(coreHandlerProvider));
  }

  /** Reads the groups from the core again; a failure is only logged. */
  updateGroups(): Promise<void> {
    this.#listings += 1;
    return (this.#latestListing = this.#listGroups());
  }

  // An empty answer is asked again (the core may still be taking a profile up), but not once a later
  // listing has begun: that one reads the core as it is now and sets the groups, and listing a large
  // profile twice at once holds both up.
  async #listGroups(): Promise<void> {
    const listing = this.#listings;
    const overtaken = () => this.#listings !== listing;
    try {
      const groups = await retry(
        async () => (overtaken() ? null : await this.#readGroups()),
        (result) => result?.length === 0,
      );
      if (groups === null || overtaken()) return;
      this.ref.readNotifier(groupsProvider).value = groups;
    } catch (error) {
      commonPrint.log(`updateGroups failed: ${compactError(error)}`, coreFailureLogLevel(error));
    }
  }

  /**
   * Reads the groups again once the asks have been quiet for a while. A listing begun since the last
   * ask reads everything that ask was for, so a large profile's groups are not listed twice.
   */
  updateGroupsDebounce(): void {
    const listingsAtAsk = this.#listings;
    debouncer.call(FunctionTag.updateGroups, () =>
      this.#listings > listingsAtAsk ? this.#latestListing : this.updateGroups(),
    );
  }

  /** Records the selection at once and sends it after the group has been quiet for a while. */
  changeProxyDebounce(groupName: string, proxyName: string): void {
    if (!this.previousSelections.has(groupName)) {
      this.previousSelections.set(groupName, this.#currentSelectedName(groupName));
    }
    recordSelection(this.ref, groupName, proxyName);
    debouncer.call(
      schedulerKey(FunctionTag.changeProxy, groupName),
      async (group: string, proxy: string) => {
        await this.changeProxy(group, proxy);
        this.updateGroupsDebounce();
      },
      { args: [groupName, proxyName] },
    );
  }

  /** Sends the selection now, or holds it back while the core cannot take it; never fails. */
  async changeProxy(groupName: string, proxyName: string): Promise<void> {
    const previous = this.previousSelections.get(groupName) ?? this.#currentSelectedName(groupName);
    this.previousSelections.delete(groupName);
    recordSelection(this.ref, groupName, proxyName);
    if (!this.#switchReady()) {
      this.pendingSelections.set(groupName, proxyName);
      return;
    }
    let changed: boolean;
    try {
      const result = await this.#controller.changeProxy(new ChangeProxyParams({ groupName, proxyName }));
      if (result instanceof UnansweredProxyChange) throw result.error;
      if (result.message !== '') throw new MessageException(result.message);
      changed = result.changed;
    } catch (error) {
      commonPrint.log(
        `changeProxy(${groupName} -> ${proxyName}) failed: ${compactError(error)}`,
        coreFailureLogLevel(error),
      );
      // A core that did not answer has not refused: the selection is sent again later.
      if (isUnansweredCoreError(error)) {
        this.pendingSelections.set(groupName, proxyName);
        this.#schedulePendingFlush();
        return;
      }
      recordSelection(this.ref, groupName, previous);
      this.#unfocusRefused(groupName, proxyName, previous);
      this.ref
        .read(dialogsProvider)
        .showBanner(this.#changeProxyFailureText(groupName, proxyName, error), BannerLevel.error);
      return;
    }
    this.pendingSelections.delete(groupName);
    if (!changed) return;
    try {
      const handler = this.ref.read(coreHandlerProvider);
      if (this.ref.read(appSettingProvider).closeConnections) await handler.closeConnections();
      else await handler.resetConnections();
    } catch (error) {
      commonPrint.log(
        `changeProxy(${groupName} -> ${proxyName}) connection reset failed: ${compactError(error)}`,
        coreFailureLogLevel(error),
      );
    }
    this.ref.readNotifier(routeTrackerProvider).markPicked();
  }

  /** The row shown checked goes back with a refused pick, to the node the group still uses. */
  #unfocusRefused(groupName: string, refused: string, previous: string): void {
    if (this.ref.read(focusedNodeProvider) !== refused) return;
    const group = this.ref.read(groupsProvider).find((each) => each.name === groupName);
    const used = group?.getCurrentSelectedName(previous) ?? previous;
    if (used !== '' && used !== refused) this.ref.readNotifier(focusedNodeProvider).focus(used);
  }

  /**
   * Takes a pick the core took at another's asking; false, changing nothing, while this app's own pick
   * for the group is still on its way, which is the newer.
   */
  followCorePick(groupName: string, proxyName: string): boolean {
    if (this.previousSelections.has(groupName) || this.pendingSelections.has(groupName)) return false;
    recordSelection(this.ref, groupName, proxyName);
    return true;
  }

  testAllNodes(options: { automatic?: boolean } = {}): Promise<void> {
    return this.#tests.testAllNodes(options);
  }

  delayTest(proxies: readonly Proxy[]): Promise<void> {
    return this.#tests.delayTest(proxies);
  }

  delayTestGroups(groups: readonly Group[]): Promise<void> {
    return this.#tests.delayTestGroups(groups);
  }

  probeProxy(options: { proxyName: string; testUrl: string; timeout?: number }): Promise<number | null> {
    return this.#tests.probeProxy(options);
  }

  setDelay(delay: Delay): void {
    this.#tests.setDelay(delay);
  }

  cancelDelayTests(): void {
    this.#tests.cancelDelayTests();
  }

  #switchReady(): boolean {
    return this.ref.read(isStartProvider) && this.ref.read(coreStatusProvider) === CoreStatus.connected;
  }

  #currentSelectedName(groupName: string): string {
    return this.ref.read(selectedMapProvider).get(groupName) ?? '';
  }

  async #readGroups(): Promise<readonly Group[]> {
    try {
      return await this.#controller.getProxiesGroups({
        ...groupsListingQuery(this.ref),
        profileId: this.ref.read(currentProfileIdProvider),
      });
    } catch (error) {
      commonPrint.log(`updateGroups error: ${compactError(error)}`, coreFailureLogLevel(error));
      return [];
    }
  }

  #schedulePendingFlush(): void {
    this.#pendingFlushTimer ??= setTimeout(() => {
      this.#pendingFlushTimer = null;
      this.#flushPendingSelections();
    }, PENDING_FLUSH_DELAY_MS);
  }

  #flushPendingSelections(): void {
    if (!this.#switchReady() || this.pendingSelections.size === 0) return;
    const selections = [...this.pendingSelections];
    this.pendingSelections.clear();
    for (const [group, proxy] of selections) void this.changeProxy(group, proxy);
  }

  #changeProxyFailureText(groupName: string, proxyName: string, error: unknown): string {
    const texts = this.ref.read(failureTextsProvider);
    if (error instanceof CoreMethodException && Object.hasOwn(refusalTexts, error.code)) {
      return refusalTexts[error.code as ProxySelectRefusal](texts, groupName, proxyName);
    }
    const reason =
      error instanceof MessageException || error instanceof CoreMethodException
        ? error.message
        : String(error);
    return texts.changeProxyFailedWithReason(reason);
  }
}

type ProxySelectRefusal = CoreRefusalCode<typeof proxySelectMethod>;

// The core's refusals of a pick, each in the user's words.
const refusalTexts: Readonly<
  Record<ProxySelectRefusal, (texts: FailureTexts, group: string, proxy: string) => string>
> = {
  [proxySelectMethod.refusals.noGroup]: (texts, group) => texts.changeProxyFailedGroupMissing(group),
  [proxySelectMethod.refusals.notSelectable]: (texts, group) => texts.changeProxyFailedNotSelectable(group),
  [proxySelectMethod.refusals.notMember]: (texts, group, proxy) =>
    texts.changeProxyFailedNotMember(proxy, group),
};

export const proxiesActionProvider = actionProvider('proxiesActionProvider', () => new ProxiesAction());
