import type { Delay } from '../../models/core/delay';
import type { GeoUpdate } from '../../models/core/geo-update';

/** The actions the core container sets off when the core reports something or the core's inputs change. */
export interface CoreContainerActions {
  /** Applies the current profile from scratch: the current profile changed. */
  fullSetup(): void;
  /** Sends the changed core settings, debounced. */
  updateConfigDebounce(): void;
  /** Applies the current profile again, debounced. */
  applyProfileDebounce(): void;
  /** Applies the current profile again, debounced, unless there is none or it is a custom one. */
  applyIfGlobalRulesUsed(): void;
  /** The core went away on its own. */
  onCoreLost(): void;
  setDelay(delay: Delay): void;
  /** Fetches the proxy groups again, debounced. */
  updateGroupsDebounce(): void;
  handleGeoUpdate(update: GeoUpdate): void;
  /** Updates the MITM modules whose update is due: MITM was switched on. */
  autoUpdateMitmModules(): void;
  /** Brings the resource updating into being for the rest of the app's life. */
  startUpdating(): void;
}
