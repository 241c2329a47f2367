import { declareChannel, method } from './declare-channel';

/** The Android host's battery plugin. */
export const batteryChannel = declareChannel('io.quorix.app/battery', {
  /** Asks the user to exempt the app from battery optimisation; the outcome comes as an event. */
  requestIgnoreOptimizations: method<null, null>(),
});

const OPTIMIZATION_EVENTS = 'io.quorix.app/battery/optimization';

/**
 * The event channel of the exemption: after "listen" the host sends the current value and then each
 * change, until "cancel".
 */
export const batteryOptimizationChannel = declareChannel(OPTIMIZATION_EVENTS, {
  listen: method<null, null>(),
  cancel: method<null, null>(),
});

/** The host's calls on the event channel; the app answers null. */
export const batteryOptimizationEventChannel = declareChannel(OPTIMIZATION_EVENTS, {
  /** True: the app is exempt from battery optimisation. */
  event: method<boolean, null>(),
});
