import type { CoreConnection } from './core-connection';
import { CoreLifecycleResult } from './core-lifecycle-result';
import type { Service } from './service';
import type { ServiceStateSource } from './service-state-source';

const { applied, coalesced, superseded } = CoreLifecycleResult;

type Step = () => Promise<CoreLifecycleResult>;

/**
 * Connects and disconnects the core through the VPN service, one step at a time in call order. The
 * latest wish (start, stop or close) is kept apart from the steps: a step checks it when it begins
 * and after each wait, which is how a later wish overtakes an earlier step.
 */
export class CoreLifecycle {
  #tail: Promise<unknown> = Promise.resolve();
  #wanted = false;
  #closed = false;
  #closing: Promise<CoreLifecycleResult> | null = null;

  constructor(
    private readonly connection: CoreConnection,
    private readonly service: () => Service,
    private readonly state: () => ServiceStateSource,
  ) {}

  start(): Promise<CoreLifecycleResult> {
    return this.#wish(true, () => this.#start());
  }

  stop(): Promise<CoreLifecycleResult> {
    return this.#wish(false, () => this.#stop());
  }

  /** A failed stop fails the restart before any start is queued. */
  async restart(): Promise<CoreLifecycleResult> {
    await this.stop();
    return this.start();
  }

  /** Stops the core for good; every later close gives the first one's result. */
  close(): Promise<CoreLifecycleResult> {
    if (this.#closing === null) {
      this.#closed = true;
      this.#wanted = false;
      this.#closing = this.#enqueue(() => this.#stop());
    }
    return this.#closing;
  }

  #wish(wanted: boolean, step: Step): Promise<CoreLifecycleResult> {
    if (this.#closed) return Promise.reject(new Error('Core lifecycle is closed'));
    this.#wanted = wanted;
    return this.#enqueue(step);
  }

  /** Runs the step after the ones before it, whether they failed or not. */
  #enqueue(step: Step): Promise<CoreLifecycleResult> {
    const result = this.#tail.then(step);
    // The step's caller sees its failure; the tail only orders the steps.
    this.#tail = result.catch(() => undefined);
    return result;
  }

  async #start(): Promise<CoreLifecycleResult> {
    if (this.connection.isConnected) return coalesced;
    if (!this.#wanted) return superseded;
    const service = this.service();
    const refusal = await service.init();
    if (refusal !== '') throw new Error(refusal);
    await this.state().vpnOptions();
    if (!this.#wanted) {
      await service.shutdown();
      return superseded;
    }
    this.connection.connect();
    let failure: string;
    try {
      failure = await service.syncState(this.state().sharedState());
    } catch (error) {
      await this.#disconnect();
      throw error;
    }
    if (failure !== '') {
      await this.#disconnect();
      throw new Error(failure);
    }
    return this.#wanted ? applied : superseded;
  }

  async #stop(): Promise<CoreLifecycleResult> {
    if (!this.connection.isConnected) return coalesced;
    this.connection.disconnect();
    if (!(await this.service().shutdown())) throw new Error('Android Core service shutdown failed');
    return applied;
  }

  async #disconnect(): Promise<void> {
    this.connection.disconnect();
    await this.service()
      .shutdown()
      // A service that is already gone needs no shutdown.
      .catch(() => undefined);
  }
}
