import type { CoreMethodHandlers } from './core-method-handlers';

/** The methods that answer from, and act on, the inbound's real connections and traffic. */
export const connectionMethodHandlers: CoreMethodHandlers = {
  'traffic.current': ({ 'only-proxy': onlyProxy }, { state }) => state.connections.current(onlyProxy),
  'traffic.total': ({ 'only-proxy': onlyProxy }, { state }) => state.connections.total(onlyProxy),
  'traffic.reset': (_, { state }) => void state.connections.reset(),
  'connection.list': (_, { state }) => state.connections.list(),
  'connection.count': (_, { state }) => state.connections.count,
  'connection.close': ({ id }, { state }) => void state.connections.close(id),
  'connection.closeAll': (_, { state }) => void state.connections.closeAll(),
  // The stand-in keeps no state per connection that a reset could keep: it closes them.
  'connection.reset': (_, { state }) => void state.connections.closeAll(),
};
