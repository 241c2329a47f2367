import { defineEnum, type MemberOf } from '../base/enumeration';
import { ValueObject, type Field } from '../base/value';

/** What became of one lifecycle step. */
export const CoreLifecycleOutcome = defineEnum('CoreLifecycleOutcome', [
  /** The step ran and did its work. */
  'applied',
  /** The core was already in the asked state. */
  'coalesced',
  /** A later wish overtook the step while it waited or ran. */
  'superseded',
]);
export type CoreLifecycleOutcome = MemberOf<typeof CoreLifecycleOutcome>;

/** The result of a start, stop, restart or close of the core. */
export class CoreLifecycleResult extends ValueObject {
  static readonly applied = new CoreLifecycleResult(CoreLifecycleOutcome.applied);
  static readonly coalesced = new CoreLifecycleResult(CoreLifecycleOutcome.coalesced);
  static readonly superseded = new CoreLifecycleResult(CoreLifecycleOutcome.superseded);

  constructor(readonly outcome: CoreLifecycleOutcome) {
    super('CoreLifecycleResult');
  }

  protected fields(): readonly Field[] {
    return [['outcome', this.outcome]];
  }
}
