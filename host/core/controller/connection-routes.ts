/*
 * Answers GET with a snapshot built afresh from the state's connections, and DELETE by closing one
 * of them or all. Over a WebSocket the same snapshot goes out at once and then by a timer, which
 * the returned function clears so that it does not outlive its reader.
 */
import type { StandInCoreState } from '../stand-in-core-state';
import { noContent, ok, type ControllerReply, type Route } from './controller-router';
import { ruleTypeName } from './rule-routes';

const defaultIntervalMs = 1000;

/** The open connections, once or (over a WebSocket) again every interval, and their closing. */
export const connectionRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/connections',
    handler: ({ upgrade, query }, { state }): ControllerReply => {
      if (!upgrade) return ok(snapshotOf(state));
      const every = Number(query.get('interval'));
      // A missing interval reads as Number(null), which is 0, and falls back to 1000 ms, as do
      // "abc", "1.5" and "-5"; "250" is kept as 250.
      const intervalMs = Number.isInteger(every) && every > 0 ? every : defaultIntervalMs;
      return {
        stream: (send) => {
          send(snapshotOf(state));
          const timer = setInterval(() => send(snapshotOf(state)), intervalMs);
          return () => clearInterval(timer);
        },
      };
    },
  },
  {
    method: 'DELETE',
    path: '/connections',
    handler: (_, { state }) => {
      state.connections.closeAll();
      return noContent;
    },
  },
  {
    method: 'DELETE',
    path: '/connections/:id',
    handler: ({ params: [id] }, { state }) => {
      state.connections.close(id!);
      return noContent;
    },
  },
];

function snapshotOf(state: StandInCoreState): Record<string, unknown> {
  const { up, down } = state.connections.total(false);
  return {
    downloadTotal: down,
    uploadTotal: up,
    connections: state.connections
      .list()
      .connections.map((connection) => ({ ...connection, rule: ruleTypeName(connection.rule as string) })),
    memory: process.memoryUsage().rss,
  };
}
