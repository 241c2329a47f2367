import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** Whether the user confirmed, in this process, that exported captures carry private data. */
export class MitmExportWarned extends PlainValueNotifier(() => false) {
  accept(): true {
    this.value = true;
    return true;
  }
}

export const mitmExportWarnedProvider = notifierProvider(
  'mitmExportWarnedProvider',
  () => new MitmExportWarned(),
  {
    keepAlive: true,
  },
);
