import { ProxyMarks } from '../../models/state/proxy-marks';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** The nodes quick connect marks; the group lists put them first when sorting by delay. */
export class ProxyMarksNotifier extends PlainValueNotifier(() => ProxyMarks.empty) {}

export const proxyMarksProvider = notifierProvider('proxyMarksProvider', () => new ProxyMarksNotifier(), {
  keepAlive: true,
});
