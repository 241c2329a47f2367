import { coreLogLevels, type CoreLog } from '../core-events';
import { badRequest, type Route } from './controller-router';

const everyMs = 1000;

/** The traffic and memory in use per second and the log lines, sent for as long as the reader stays. */
export const streamRoutes: readonly Route[] = [
  {
    method: 'GET',
    path: '/traffic',
    handler: (_, { state }) => ({
      stream: (send) => {
        // Read from the totals, so the app's own rate questions see no sample taken here.
        let last = state.connections.total(false);
        const timer = setInterval(() => {
          const now = state.connections.total(false);
          // A reset of the totals between two ticks counts as nothing sent.
          send({ up: Math.max(0, now.up - last.up), down: Math.max(0, now.down - last.down) });
          last = now;
        }, everyMs);
        return () => clearInterval(timer);
      },
    }),
  },
  {
    method: 'GET',
    path: '/memory',
    handler: () => ({
      stream: (send) => {
        // The host process is the core here: its resident bytes, with no limit set by the system.
        const timer = setInterval(() => send({ inuse: process.memoryUsage.rss(), oslimit: 0 }), everyMs);
        return () => clearInterval(timer);
      },
    }),
  },
  {
    method: 'GET',
    path: '/logs',
    handler: ({ query }, { state }) => {
      const level = query.get('level') || 'info';
      const from = (coreLogLevels as readonly string[]).indexOf(level);
      if (from === -1) throw badRequest();
      return {
        stream: (send) => {
          const read: CoreLog = (lineLevel, payload) => {
            if (coreLogLevels.indexOf(lineLevel) >= from) send({ type: lineLevel, payload });
          };
          state.logReaders.add(read);
          return () => state.logReaders.delete(read);
        },
      };
    },
  },
];
