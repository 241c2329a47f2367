import type { TrafficConnection } from '../models/panel/traffic-accumulator';
import { defineConnectionPresenter } from './core-result-models';

/**
 * The live connections as the traffic accounting counts them: a large list is cut down where it is
 * decoded, so the page receives only ids, counters, start times and nodes.
 */
export const trafficConnectionsModel = defineConnectionPresenter(
  'trafficConnections',
  (infos): TrafficConnection[] =>
    infos.map((info) => ({
      id: info.id,
      upload: info.upload,
      download: info.download,
      start: info.start.microsecondsSinceEpoch,
      node: info.chains[0] ?? '',
    })),
)(null);
