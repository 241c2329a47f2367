import { flagArgument, textArgument } from '../../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';

/** The methods that answer from, and act on, the inbound's real connections and traffic. */
export const connectionMethodHandlers: CoreMethodHandlers = {
  'traffic.current': (args, { state }) => state.connections.current(flagArgument(args, 'only-proxy')),
  'traffic.total': (args, { state }) => state.connections.total(flagArgument(args, 'only-proxy')),
  'traffic.reset': (_, { state }) => void state.connections.reset(),
  'connection.list': (_, { state }) => state.connections.list(),
  'connection.count': (_, { state }) => state.connections.count,
  'connection.close': (args, { state }) => void state.connections.close(textArgument(args, 'id')),
  'connection.closeAll': (_, { state }) => void state.connections.closeAll(),
  // The stand-in keeps no state per connection that a reset could keep: it closes them.
  'connection.reset': (_, { state }) => void state.connections.closeAll(),
};
