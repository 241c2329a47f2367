// The two-step connectivity test of the home tab: the node itself, then a site abroad through it.
// Each run remembers its generation; a cancel or a newer run makes its late results count for nothing.
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { DEFAULT_TEST_URL } from '../../models/clash-config/patch-clash-config';

/** Answers 204 through any working node. */
export const NODE_PROBE_URL = DEFAULT_TEST_URL;
/** A well-known site abroad: reachable only when the node really leaves the country. */
export const OVERSEAS_PROBE_URL = 'https://www.google.com/generate_204';
const PROBE_TIMEOUT_MS = 5000;

export interface ConnectivityResult {
  readonly ok: boolean;
  readonly text: string;
}

export interface ConnectivityTestState {
  readonly testing: boolean;
  /** The text of the running step. */
  readonly step: string | null;
  readonly results: readonly ConnectivityResult[];
}

/** What the test reads and calls of the app. */
export interface ConnectivityTestPorts {
  /** The delay in milliseconds, or null when the node did not answer. */
  probe(proxyName: string, testUrl: string, timeout: number): Promise<number | null>;
  /** The VPN is meant to run. */
  isRunning(): boolean;
  isCoreConnected(): boolean;
  /** Refreshes every node's delay; not awaited. */
  testAllNodes(): void;
  texts(): AppLocalizations;
}

const IDLE: ConnectivityTestState = Object.freeze({ testing: false, step: null, results: Object.freeze([]) });

export class ConnectivityTest {
  #state = IDLE;
  #generation = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly ports: ConnectivityTestPorts) {}

  get state(): ConnectivityTestState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  async start(nodeName: string | null): Promise<void> {
    if (this.#state.testing || this.#disposed) return;
    const texts = this.ports.texts();
    if (nodeName === null || nodeName === '') {
      this.#set({ testing: false, step: null, results: [{ ok: false, text: texts.homeConnectivityNoNode }] });
      return;
    }
    const generation = ++this.#generation;
    this.#set({ testing: true, step: `1/2 ${texts.homeConnectivityStepNode}`, results: [] });
    if (this.ports.isRunning() && this.ports.isCoreConnected()) this.ports.testAllNodes();

    const nodeDelay = await this.ports.probe(nodeName, NODE_PROBE_URL, PROBE_TIMEOUT_MS);
    if (!this.#current(generation)) return;
    const nodeResult =
      nodeDelay === null
        ? { ok: false, text: this.ports.texts().homeConnectivityNodeFail(nodeName, this.#reason()) }
        : { ok: true, text: this.ports.texts().homeConnectivityNodeOk(nodeName, String(nodeDelay)) };
    this.#set({
      testing: true,
      step: `2/2 ${this.ports.texts().homeConnectivityStepOverseas}`,
      results: [nodeResult],
    });

    const overseasDelay = await this.ports.probe(nodeName, OVERSEAS_PROBE_URL, PROBE_TIMEOUT_MS);
    if (!this.#current(generation)) return;
    const overseas =
      overseasDelay === null
        ? { ok: false, text: this.ports.texts().homeConnectivityOverseasFail(this.#reason()) }
        : { ok: true, text: this.ports.texts().homeConnectivityOverseasOk(String(overseasDelay)) };
    this.#set({ testing: false, step: null, results: [...this.#state.results, overseas] });
  }

  cancel(): void {
    if (!this.#state.testing) return;
    this.#generation++;
    const cancelled = { ok: false, text: this.ports.texts().homeConnectivityCancelled };
    this.#set({ testing: false, step: null, results: [...this.#state.results, cancelled] });
  }

  /** Another node is picked: drops the results and a running test, whose late answers count for nothing. */
  forget(): void {
    if (!this.#state.testing && this.#state.results.length === 0) return;
    this.#generation++;
    this.#set(IDLE);
  }

  /** Late probe results of a gone view change nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#generation++;
    this.#listeners.clear();
  }

  #current(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  // Read when the record is made: the VPN may have been switched meanwhile.
  #reason(): string {
    const texts = this.ports.texts();
    return this.ports.isRunning()
      ? texts.homeConnectivityReasonTimeout
      : texts.homeConnectivityReasonNotConnected;
  }

  #set(state: ConnectivityTestState): void {
    this.#state = Object.freeze({ ...state, results: Object.freeze([...state.results]) });
    for (const listener of [...this.#listeners]) listener();
  }
}
