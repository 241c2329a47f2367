// The interaction states a control is in, and the observable set that press surfaces write and
// neighbours (row separators) read.
import { ChangeNotifier } from '../foundation/listenable';

export type InteractionState = 'hovered' | 'focused' | 'pressed' | 'selected' | 'disabled';

export class StatesController extends ChangeNotifier {
  private current: ReadonlySet<InteractionState>;

  constructor(initial: Iterable<InteractionState> = []) {
    super();
    this.current = new Set(initial);
  }

  get value(): ReadonlySet<InteractionState> {
    return this.current;
  }

  has(state: InteractionState): boolean {
    return this.current.has(state);
  }

  /** Adds or removes `state`; listeners hear only of real changes. */
  update(state: InteractionState, on: boolean): void {
    if (this.current.has(state) === on) return;
    const next = new Set(this.current);
    if (on) next.add(state);
    else next.delete(state);
    this.current = next;
    this.notifyListeners();
  }
}
