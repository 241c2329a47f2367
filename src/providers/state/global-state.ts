import { logFailure } from '../../base/log-failure';
import { StateError } from '../../base/state-error';
import { TaskPool } from '../../base/task-pool';
import { userFacingErrorMessage } from '../../core/user-facing-error-message';
import { BannerLevel } from '../../enum/banner-level';
import type { LoadingTag } from '../../enum/loading-tag';
import type { PackageInfo } from '../../models/common/package-info';
import { UpdatingMessage } from '../../models/common/updating-message';
import type { ProviderContainer } from '../../platform/providers';
import { effectiveUserAgent } from '../../services/http/user-agent';
import { dialogsProvider } from '../dialogs-provider';
import { failureTextsProvider } from '../failure-texts-provider';
import { loadingProvider } from './loading-provider';
import { patchClashConfigProvider } from './patch-clash-config-provider';

/** The UI kit's text measuring object; the state only keeps the current one for the long lists. */
export type Measure = object;

export type Task<T> = () => T | PromiseLike<T>;

export interface SafeRunOptions {
  readonly title?: string | null;
  /** A banner when true (the default), an alert when false. */
  readonly silence?: boolean;
  readonly onStart?: () => void;
  readonly onEnd?: () => void;
  /** Takes the failure's message in place of the banner or alert, for a page that shows it itself. */
  readonly onFailure?: (message: string) => void;
}

export type LoadingRunOptions = Pick<SafeRunOptions, 'title' | 'silence' | 'onFailure'>;

const BATCH_SLOTS = 4;

/** A field that start-up sets once; reading it before is a programming error. */
class StartupField<T> {
  #value: T | undefined;

  constructor(private readonly name: string) {}

  get(): T {
    if (this.#value === undefined) throw new StateError(`globalState.${this.name} is not set yet`);
    return this.#value;
  }

  set(value: T): void {
    this.#value = value;
  }
}

/**
 * The one process-wide state outside the provider graph: the container itself, what start-up
 * learnt, and the wrappers through which user-triggered work runs and reports its failures.
 */
export class GlobalState {
  readonly #appEnv = new StartupField<string>('appEnv');
  readonly #packageInfo = new StartupField<PackageInfo>('packageInfo');
  readonly #measure = new StartupField<Measure>('measure');
  readonly #container = new StartupField<ProviderContainer>('container');
  /** The MD5 of the runtime configuration the core last accepted in this process. */
  appliedConfigMd5: string | null = null;
  /** True once the launch tasks ran, also when they failed; it never returns to false. */
  launched = false;

  get appEnv(): string {
    return this.#appEnv.get();
  }
  set appEnv(value: string) {
    this.#appEnv.set(value);
  }
  get packageInfo(): PackageInfo {
    return this.#packageInfo.get();
  }
  set packageInfo(value: PackageInfo) {
    this.#packageInfo.set(value);
  }
  get measure(): Measure {
    return this.#measure.get();
  }
  set measure(value: Measure) {
    this.#measure.set(value);
  }
  get container(): ProviderContainer {
    return this.#container.get();
  }
  set container(value: ProviderContainer) {
    this.#container.set(value);
  }

  /**
   * Runs the task; a failure is logged and shown to the user, and the caller gets null. `onEnd`
   * runs in every case; only a failure to log or show the message reaches the caller.
   */
  async safeRun<T>(task: Task<T>, options: SafeRunOptions = {}): Promise<T | null> {
    const { title = null, silence = true, onStart, onEnd, onFailure } = options;
    let value: T;
    try {
      onStart?.();
      value = await task();
    } catch (error) {
      try {
        this.#showFailure(error, title, silence, onFailure);
      } finally {
        onEnd?.();
      }
      return null;
    }
    onEnd?.();
    return value;
  }

  /** `safeRun` with the busy flag of `tag` on while the task runs; failures show an alert by default. */
  loadingRun<T>(task: Task<T>, tag: LoadingTag | null, options: LoadingRunOptions = {}): Promise<T | null> {
    const flag = tag === null ? null : loadingProvider(tag);
    return this.safeRun(task, {
      title: options.title,
      silence: options.silence ?? false,
      onFailure: options.onFailure,
      onStart: flag === null ? undefined : () => this.container.readNotifier(flag).start(),
      onEnd: flag === null ? undefined : () => this.container.readNotifier(flag).stop(),
    });
  }

  /**
   * Runs the task for every item, four at a time, under the busy flag of `tag`. A failed item does
   * not stop the others; the failures are shown together at the end, in item order.
   */
  async batchRun<I>(
    items: readonly I[],
    task: (item: I) => PromiseLike<unknown> | unknown,
    label: (item: I) => string,
    tag: LoadingTag | null,
  ): Promise<void> {
    const pool = new TaskPool(BATCH_SLOTS);
    const failures: (UpdatingMessage | null)[] = items.map(() => null);
    await this.loadingRun(async () => {
      const texts = this.container.read(failureTextsProvider);
      const runs = items.map((item, index) =>
        pool.run(async () => {
          try {
            await task(item);
          } catch (error) {
            const name = label(item);
            logFailure(`${name} ===> `, error);
            failures[index] = new UpdatingMessage({
              label: name,
              message: userFacingErrorMessage(error, texts),
            });
          }
        }),
      );
      await Promise.all(runs);
    }, tag);
    this.container
      .read(dialogsProvider)
      .showFailures(failures.filter((failure): failure is UpdatingMessage => failure !== null));
  }

  /** The user agent of the app's own downloads: the core's global one when set, else the app's. */
  get ua(): string {
    const globalUa = this.container.read(patchClashConfigProvider.select((config) => config.globalUa));
    return effectiveUserAgent(globalUa, this.packageInfo.version);
  }

  /** Whether the developer options offer to crash the core; never in this app. */
  get canCrashCore(): boolean {
    return false;
  }

  #showFailure(
    error: unknown,
    title: string | null,
    silence: boolean,
    onFailure: ((message: string) => void) | undefined,
  ): void {
    logFailure(title === null ? '' : `${title} ===> `, error);
    const texts = this.container.read(failureTextsProvider);
    const message = userFacingErrorMessage(error, texts);
    if (onFailure !== undefined) {
      onFailure(message);
      return;
    }
    const dialogs = this.container.read(dialogsProvider);
    if (silence) dialogs.showBanner(message, BannerLevel.error);
    else dialogs.showAlert(message, title ?? texts.tip);
  }
}

export const globalState = new GlobalState();
