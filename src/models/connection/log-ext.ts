import { LogPayload } from '../../base/log-payload';
import type { Log } from '../core/log';

const logPayloads = new WeakMap<Log, LogPayload>();

/** The line's payload split into tag, rest and route; parsed once per line object. */
export function parsed(log: Log): LogPayload {
  let payload = logPayloads.get(log);
  if (payload === undefined) {
    payload = LogPayload.parse(log.payload);
    logPayloads.set(log, payload);
  }
  return payload;
}
