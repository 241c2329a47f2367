import type { ChannelEndpoint } from './channel-endpoint';
import { platformEndpoint } from './platform-binding';
import { channelClient, serveChannel } from './protocol/declare-channel';
import {
  batteryChannel,
  batteryOptimizationChannel,
  batteryOptimizationEventChannel,
} from './protocol/battery';
import type { EventStream, StreamSubscription } from './providers/event-stream';

interface Listener {
  readonly onData: (exempt: boolean) => void;
  readonly onError: (error: unknown) => void;
}

/** One subscription to the host per connection, shared by every listener of the stream. */
class Subscription {
  readonly listeners = new Set<Listener>();
  latest: boolean | null = null;

  constructor(readonly endpoint: ChannelEndpoint) {}
}

const subscriptions = new WeakMap<ChannelEndpoint, Subscription>();
const battery = channelClient(batteryChannel);
const eventsOn = (endpoint: ChannelEndpoint) => channelClient(batteryOptimizationChannel, () => endpoint);

function subscribe(endpoint: ChannelEndpoint): Subscription {
  const subscription = new Subscription(endpoint);
  subscriptions.set(endpoint, subscription);
  serveChannel(endpoint, batteryOptimizationEventChannel, {
    event: (exempt) => {
      if (typeof exempt !== 'boolean') throw new TypeError('A battery optimisation event must be a flag');
      subscription.latest = exempt;
      for (const listener of [...subscription.listeners]) listener.onData(exempt);
      return null;
    },
  });
  eventsOn(endpoint)
    .listen(null)
    .catch((error: unknown) => {
      // A refused listen ends this subscription; the next listener tries again.
      unsubscribe(subscription);
      for (const listener of [...subscription.listeners]) listener.onError(error);
    });
  return subscription;
}

/** Ends the subscription unless it has ended already; gives whether it was still live. */
function unsubscribe(subscription: Subscription): boolean {
  const { endpoint } = subscription;
  if (subscriptions.get(endpoint) !== subscription) return false;
  subscriptions.delete(endpoint);
  endpoint.setHandler(batteryOptimizationEventChannel.name, null);
  return true;
}

/** The Android host's battery plugin; a platform without it refuses its calls as unimplemented. */
export const BatteryOptimization = Object.freeze({
  /** Asks for the exemption; the outcome comes through `onChanged`. */
  requestIgnore: async (): Promise<void> => {
    await battery.requestIgnoreOptimizations(null);
  },

  /** Whether the app is exempt from battery optimisation: the current value, then each change. */
  onChanged: Object.freeze<EventStream<boolean>>({
    listen(onData, onError): StreamSubscription {
      const endpoint = platformEndpoint();
      const existing = subscriptions.get(endpoint);
      const subscription = existing ?? subscribe(endpoint);
      const listener = { onData, onError };
      subscription.listeners.add(listener);
      const latest = subscription.latest;
      if (existing && latest !== null)
        queueMicrotask(() => subscription.listeners.has(listener) && onData(latest));
      return {
        cancel() {
          if (!subscription.listeners.delete(listener) || subscription.listeners.size > 0) return;
          // A cancel that fails found the connection gone, and the host's subscription with it.
          if (unsubscribe(subscription))
            void eventsOn(endpoint)
              .cancel(null)
              .catch(() => {});
        },
      };
    },
  }),
});
